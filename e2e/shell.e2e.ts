import { mkdirSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { API_URL, DEMO } from './env';
import { checkA11y, expect, seedSession, shot, test, waitForApp } from './fixtures';

const TABS: [label: string, path: string][] = [
  ['Xəritə', '/xarite'],
  ['Videolar', '/videolar'],
  ['Seçilmişlər', '/favoriler'],
  ['Daxil ol', '/hesab'],
  ['Ana səhifə', '/'],
];

const selectedTab = (page: Page) => page.getByRole('tab', { selected: true });
const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

async function shotOf(locator: Locator, name: string) {
  mkdirSync('artifacts/screenshots', { recursive: true });
  await locator.screenshot({ path: `artifacts/screenshots/${name}.png` });
}

/** Waits until the menu sheet has slid into place, so that a screenshot shows it whole. */
async function menuSettled(page: Page) {
  const panel = page.getByTestId('sheet-panel');
  let last = -1;
  await expect
    .poll(async () => {
      const y = (await panel.boundingBox())?.y ?? -2;
      const still = y === last;
      last = y;
      return still;
    }, { intervals: [100] })
    .toBe(true);
}

/**
 * The theme's screen background as the chrome shows it: behind the header, and around the
 * floating bottom bar. Content in between belongs to each screen.
 */
function screenColour(page: Page) {
  return page.evaluate(() => {
    const header = document.querySelector('[data-testid="app-header"]');
    const around = document.querySelector('[role="tablist"]')?.parentElement;
    const colours = [header, around].map((el) => (el ? getComputedStyle(el).backgroundColor : null));
    return colours[0] === colours[1] ? colours[0] : `header ${colours[0]}, bar area ${colours[1]}`;
  });
}

test('the bottom bar switches between the five tabs', async ({ page }) => {
  await page.goto('/');
  await waitForApp(page);
  await expect(selectedTab(page)).toHaveAccessibleName('Ana səhifə');
  for (const [label, target] of TABS) {
    await page.getByRole('tab', { name: label }).click();
    await expect(selectedTab(page)).toHaveAccessibleName(label);
    expect(path(page)).toBe(target);
    // The map, video and account screens are looked at in their own files.
    if (target === '/' || target === '/favoriler') await checkA11y(page);
  }
});

/** Where Tab stops on the way through the page, and whether each stop can be seen. */
async function tabStops(page: Page) {
  const stops: { name: string; seen: boolean }[] = [];
  for (let i = 0; i < 400; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return null;
      if (el.dataset.walked) return 'again';
      el.dataset.walked = '1';
      // Seen: some of it is in the window, nothing hides it, and what is drawn in the middle of that
      // part is it or inside it (a strip's card half in view counts; one under another screen not).
      const box = el.getBoundingClientRect();
      const left = Math.max(box.left, 0);
      const right = Math.min(box.right, innerWidth);
      const top = Math.max(box.top, 0);
      const bottom = Math.min(box.bottom, innerHeight);
      const hit = right > left && bottom > top ? document.elementFromPoint((left + right) / 2, (top + bottom) / 2) : null;
      const seen =
        !!hit && el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) && !el.closest('[aria-hidden="true"]') &&
        (hit === el || el.contains(hit));
      return { name: el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40) ?? el.tagName, seen };
    });
    if (stop === 'again') break;
    if (stop) stops.push(stop);
  }
  return stops;
}

test('a keyboard walk of home stops only on controls in view, also after the other tabs were opened', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await waitForApp(page);
  await expect(page.getByRole('heading', { name: 'Seçilmiş elanlar' })).toBeVisible();
  // The tabs shown once stay laid out under home.
  for (const label of ['Xəritə', 'Seçilmişlər', 'Daxil ol', 'Ana səhifə']) {
    await page.getByRole('tab', { name: label }).click();
    await expect(selectedTab(page)).toHaveAccessibleName(label);
  }
  // Home draws its lower sections as it is scrolled near them: all of them are brought in first.
  const home = page.getByTestId('home');
  await home.hover();
  for (let i = 0; i < 12; i++) {
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(150);
  }
  await home.evaluate((el) => el.scrollTo(0, 0));
  const stops = await tabStops(page);
  expect(stops.length).toBeGreaterThan(50);
  expect(stops.filter((s) => !s.seen).map((s) => s.name)).toEqual([]);
});

test('the header switch turns the whole app dark and back, and the menu opens in both', async ({ page }) => {
  await page.goto('/');
  await waitForApp(page);
  const header = page.getByTestId('app-header');
  const bar = page.getByRole('tablist');
  expect(await screenColour(page)).toBe('rgb(247, 248, 250)');
  await shotOf(header, 'shell-header-light');
  await shotOf(bar, 'shell-bottom-bar-light');
  await page.getByRole('button', { name: 'Menyu' }).click();
  await expect(page.getByText('Korvalun-a xoş gəlmisiniz')).toBeVisible();
  await menuSettled(page);
  await shot(page, 'shell-menu-light');
  await checkA11y(page, 'the menu');
  await page.getByRole('button', { name: 'Bağla' }).click();
  await expect(page.getByText('Korvalun-a xoş gəlmisiniz')).toBeHidden();

  await page.getByRole('button', { name: 'Gecə rejiminə keç' }).click();
  await expect(page.getByRole('button', { name: 'Gündüz rejiminə keç' })).toBeVisible();
  await expect.poll(() => screenColour(page)).toBe('rgb(12, 20, 17)');
  await expect(bar).toHaveCSS('background-color', 'rgb(27, 45, 38)');
  await shotOf(header, 'shell-header-dark');
  await shotOf(bar, 'shell-bottom-bar-dark');
  await page.getByRole('button', { name: 'Menyu' }).click();
  await expect(page.getByText('Korvalun-a xoş gəlmisiniz')).toBeVisible();
  await menuSettled(page);
  await shot(page, 'shell-menu-dark');
  await page.getByRole('button', { name: 'Bağla' }).click();

  // The other tabs follow, and the choice outlives a reload.
  await page.getByRole('tab', { name: 'Seçilmişlər' }).click();
  expect(await screenColour(page)).toBe('rgb(12, 20, 17)');
  await page.reload();
  await waitForApp(page);
  expect(await screenColour(page)).toBe('rgb(12, 20, 17)');

  await page.getByRole('button', { name: 'Gündüz rejiminə keç' }).click();
  await expect.poll(() => screenColour(page)).toBe('rgb(247, 248, 250)');
  await expect(bar).toHaveCSS('background-color', 'rgb(233, 244, 238)');
});

test.describe('offline', () => {
  // With the network cut the browser reports its own failed loads; the app itself logs nothing.
  test.use({ allowedConsole: [/ERR_INTERNET_DISCONNECTED|Failed to load resource/] });

  test('the banner comes with the browser going offline and leaves when it is back', async ({ page, context }) => {
    await page.goto('/');
    await waitForApp(page);
    const banner = page.getByText('İnternet bağlantısı yoxdur — saxlanmış məlumatlar göstərilir');
    await expect(banner).toHaveCount(0);
    await context.setOffline(true);
    await expect(banner).toBeVisible();
    // It takes no touches: the bar below still answers.
    await page.getByRole('tab', { name: 'Xəritə' }).click();
    await expect(selectedTab(page)).toHaveAccessibleName('Xəritə');
    await shot(page, 'shell-offline-banner');
    await checkA11y(page, 'the offline banner');
    await context.setOffline(false);
    await expect(banner).toHaveCount(0);
  });

  test('every screen\'s code arrives once the app has started, so a screen first opened offline still draws', async ({ page, context }) => {
    await page.goto('/');
    await waitForApp(page);
    // The page lists the route files still to come; wait until each has arrived.
    await expect
      .poll(
        () =>
          page.evaluate(() => {
            const listed: string[] = JSON.parse(document.getElementById('route-files')?.textContent ?? '[]');
            const arrived = new Set(performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname));
            return listed.length > 0 && listed.every((f) => arrived.has(f));
          }),
        { timeout: 20_000 },
      )
      .toBe(true);
    await context.setOffline(true);
    const drawn: [tab: string, what: Locator][] = [
      ['Xəritə', page.locator('iframe[title="Xəritə"]')],
      ['Videolar', page.getByTestId('videos')],
      ['Seçilmişlər', page.getByText('Hələ seçilmiş elan yoxdur')],
      ['Daxil ol', page.getByText('Hesabınıza daxil olun')],
    ];
    // Well short of the page's own wait for a file it has to fetch.
    for (const [tab, what] of drawn) {
      await page.getByRole('tab', { name: tab }).click();
      await expect(what, tab).toBeVisible({ timeout: 5_000 });
    }
    await page.getByRole('tab', { name: 'Ana səhifə' }).click();
    await page.getByRole('button', { name: 'Menyu' }).click();
    await page.getByRole('button', { name: 'Maklerlər' }).click();
    await expect(page.getByPlaceholder('Makler adı ilə axtar')).toBeVisible({ timeout: 5_000 });
    await expect(page.locator('#load-failed')).toHaveCount(0);
    await shot(page, 'shell-offline-stack-screen');
  });
});

test('an address without a screen opens in the browser and the app shows the home tab', async ({ page }) => {
  const popup = page.waitForEvent('popup');
  await page.goto('/haqqimizda');
  const site = await popup;
  await site.waitForLoadState('domcontentloaded');
  expect(site.url()).toBe(`${API_URL}/haqqimizda`);
  await waitForApp(page);
  await expect(selectedTab(page)).toHaveAccessibleName('Ana səhifə');
  expect(path(page)).toBe('/');
  await expect(page.getByRole('tablist')).toHaveCount(1);
});

test('a video link lands on the video tab starting at that video', async ({ page }) => {
  await page.goto('/video/v-42');
  await waitForApp(page);
  await expect(selectedTab(page)).toHaveAccessibleName('Videolar');
  expect(path(page)).toBe('/videolar?v=v-42');
  await expect(page.getByRole('tablist')).toHaveCount(1);
  await shot(page, 'shell-video-tab');
});

test('a menu tile closes the menu and opens the listings; going back shows the tab without the menu', async ({ page }) => {
  await page.goto('/');
  await waitForApp(page);
  await page.getByRole('button', { name: 'Menyu' }).click();
  await page.getByRole('button', { name: 'Satış' }).click();
  await expect.poll(() => path(page)).toBe('/elanlar?type=sale');
  await page.goBack();
  await expect.poll(() => path(page)).toBe('/');
  await expect(selectedTab(page)).toHaveAccessibleName('Ana səhifə');
  await expect(page.getByText('Korvalun-a xoş gəlmisiniz')).toHaveCount(0);
});

test('an agent sees the account card and saved searches in the menu, and "Hesabım" in the bar', async ({ page, standIn }) => {
  const { token } = await standIn.signIn(DEMO.agent.email, DEMO.agent.password);
  await seedSession(page, token);
  await page.goto('/');
  await waitForApp(page);
  await expect(page.getByRole('tab', { name: 'Hesabım' })).toBeVisible();
  await page.getByRole('button', { name: 'Menyu' }).click();
  await expect(page.getByText('Hesabıma keç')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Axtarışlarım' })).toBeVisible();
  await expect(page.getByText('Makler kimi qoşul')).toHaveCount(0);
  await menuSettled(page);
  await shot(page, 'shell-menu-agent');
  await checkA11y(page, "an agent's menu");
});

test('a menu row opens a stack screen whose bar leads back to a tab; a modal opened from a link closes to home', async ({ page }) => {
  await page.goto('/');
  await waitForApp(page);
  // A menu row opens one; its bar leads back to a tab.
  await page.getByRole('button', { name: 'Menyu' }).click();
  await page.getByRole('button', { name: 'Maklerlər' }).click();
  await expect.poll(() => path(page)).toBe('/maklerler');
  await expect(page.getByText('Maklerlər', { exact: true }).last()).toBeVisible();
  await checkA11y(page);
  await page.getByRole('tab', { name: 'Seçilmişlər' }).last().click();
  await expect.poll(() => path(page)).toBe('/favoriler');
  await expect(selectedTab(page)).toHaveAccessibleName('Seçilmişlər');
  // Opened from a link with nothing below, a modal's close button leads to the home tab.
  await page.goto('/daxil-ol');
  // The modal covers the tab bar, so the app counts as started once the splash has gone.
  await expect(page.getByTestId('app-splash')).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByText('Daxil ol', { exact: true }).last()).toBeVisible();
  await checkA11y(page);
  await page.getByRole('button', { name: 'Bağla' }).last().click();
  await expect.poll(() => path(page)).toBe('/');
  await expect(selectedTab(page)).toHaveAccessibleName('Ana səhifə');
});
