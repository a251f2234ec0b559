import { test as base, expect, type CDPSession, type Locator, type Page, type APIRequestContext, request as pwRequest } from '@playwright/test';
import { AxeBuilder } from '@axe-core/playwright';
import { mkdirSync } from 'node:fs';
import { API_URL, DEMO } from './env';

export { expect };

const MOBILE = '/api/mobile/v1/';

/** A thin client of the stand-in for arranging and checking state from a test. */
export class StandIn {
  constructor(private readonly http: APIRequestContext) {}

  async call<T = any>(path: string, init: { method?: string; body?: unknown; token?: string } = {}): Promise<T> {
    const res = await this.http.fetch(path.startsWith('/') ? `${API_URL}${path}` : `${API_URL}${MOBILE}${path}`, {
      method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
      headers: {
        'X-Korvalun-Client': 'android',
        Accept: 'application/json',
        ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}),
        ...(init.body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      data: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
    const text = await res.text();
    const json = text ? JSON.parse(text) : null;
    if (!res.ok()) throw new Error(`${res.status()} ${path}: ${text}`);
    return json as T;
  }

  async signIn(email: string, password: string): Promise<{ token: string; user: any }> {
    return this.call('auth/login', { body: { email, password } });
  }

  admin() {
    return this.signIn(DEMO.admin.email, DEMO.admin.password).then((r) => r.token);
  }

  /** A new account per test keeps tests independent of each other on the shared stand-in. */
  async newUser(prefix = 'e2e'): Promise<{ email: string; password: string; token: string; user: any }> {
    const email = `${prefix}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
    const password = 'sinaq-parol-123';
    const r = await this.call('auth/register', {
      body: { firstName: 'Test', lastName: 'İstifadəçi', email, password, acceptTerms: true },
    });
    return { email, password, token: r.token, user: r.user };
  }
}

/** Puts a session token where the app's secure-store twin looks for it on the web. */
/** A manat amount as the app writes it (the app's formatter reads the build's config, which a test process has not). */
export const manat = (n: number) => `${String(Math.round(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ')} ₼`;

export async function seedSession(page: Page, token: string) {
  await page.addInitScript((t) => window.sessionStorage.setItem('korvalun.session', t), token);
}

const THEME_KEY = 'theme:v2';

/** A device that has never chosen a theme in the app follows the phone's light or dark mode. */
const followDevice = (page: Page) =>
  page.addInitScript((k) => {
    if (window.localStorage.getItem(k) == null) window.localStorage.setItem(k, 'system');
  }, THEME_KEY);

/**
 * Starts the app in a theme: the phone's mode, which the app follows, so that `checkA11y` can
 * still look at the other theme by switching the phone.
 */
export async function seedTheme(page: Page, theme: 'light' | 'dark') {
  await followDevice(page);
  await page.emulateMedia({ colorScheme: theme });
}

/**
 * Until what is sliding or fading in has arrived (a half-faded text would be measured at half its
 * contrast), and two frames more: enough for a change of the device's scheme to be drawn.
 */
const atRest = (page: Page) =>
  page.evaluate(async () => {
    const ending = document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.all(ending.map((a) => a.finished.catch(() => undefined)));
    await new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));
  });

/** One axe run over the page as it is now: the serious and critical faults, one line each. */
async function axeFaults(page: Page): Promise<string[]> {
  await atRest(page);
  // A control named other than what it shows (WCAG 2.5.3) is still an experimental rule of axe's.
  const { violations } = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')} — ${n.failureSummary?.split('\n').slice(1).join(' ').trim() ?? v.help}`),
    );
}

/**
 * Fails on any serious or critical accessibility fault axe finds on the screen as it stands, in
 * both themes: the page is looked at in its theme, then with the phone switched to the other
 * mode, then switched back. Where the app does not follow the phone (a theme chosen in the app, or
 * a test that turned `deviceTheme` off) only the theme shown is looked at.
 */
export async function checkA11y(page: Page, what = new URL(page.url()).pathname) {
  const faults: string[] = [];
  const followsDevice = (await page.evaluate((k) => window.localStorage.getItem(k), THEME_KEY)) === 'system';
  const scheme = await page.evaluate(() => (matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light'));
  faults.push(...(await axeFaults(page)).map((f) => `${scheme}: ${f}`));
  if (followsDevice) {
    const other = scheme === 'dark' ? 'light' : 'dark';
    await page.emulateMedia({ colorScheme: other });
    faults.push(...(await axeFaults(page)).map((f) => `${other}: ${f}`));
    await page.emulateMedia({ colorScheme: scheme });
    await atRest(page);
  }
  expect(faults, `accessibility faults on ${what}`).toEqual([]);
}

/**
 * The app's alerts (drawn by the app in the browser) answered as a user going ahead would: each is
 * kept as its title, a blank line and its message, and its one button, or else the last one that
 * is not the cancel one, is pressed. Returns the texts seen so far, oldest first.
 */
export async function acceptAlerts(page: Page): Promise<string[]> {
  const seen: string[] = [];
  await page.exposeBinding('__alertShown', async (_source, text: string) => {
    seen.push(text);
    const buttons = page.getByTestId('page-alert').getByRole('button');
    const go = page.getByTestId('page-alert').locator('[data-testid^="alert-button"]:not([data-testid="alert-button-cancel"])');
    await ((await buttons.count()) === 1 ? buttons : go.last()).click();
  });
  await page.addInitScript(() => {
    const told = new WeakSet<Element>();
    new MutationObserver(() => {
      const box = document.querySelector('[data-testid="page-alert"]');
      if (!box || told.has(box)) return;
      told.add(box);
      const [title, message] = [box.querySelector('[role="heading"]')?.textContent ?? '', box.getAttribute('data-message') ?? ''];
      void (window as unknown as { __alertShown: (t: string) => Promise<void> }).__alertShown(message ? `${title}\n\n${message}` : title);
    }).observe(document, { childList: true, subtree: true });
  });
  return seen;
}

/** Waits until start-up is over: the splash has faded and the tab bar answers. */
export async function waitForApp(page: Page) {
  await expect(page.getByRole('tab').first()).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('app-splash')).toHaveCount(0, { timeout: 20_000 });
}

/** Waits until an element (a sheet sliding in) has come to rest, so that a screenshot shows it in place. */
export async function settled(target: Locator) {
  let last = '';
  await expect
    .poll(async () => {
      const box = JSON.stringify(await target.boundingBox());
      const same = box === last;
      last = box;
      return same;
    })
    .toBe(true);
}

type ShotPlace = { dir?: string; clip?: Locator };

/** A screenshot saved as `dir/name.png`; with `clip`, of that element alone. */
export async function shot(page: Page, name: string, { dir = 'artifacts/screenshots', clip }: ShotPlace = {}) {
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: `${dir}/${name}.png`, ...(clip ? { clip: (await clip.boundingBox())! } : {}) });
}

/** A screenshot once sheets, layers and images have finished sliding or fading in. */
export async function settledShot(page: Page, name: string) {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        // Spinners turn for ever; only what ends is waited for.
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  await shot(page, name);
}

/**
 * What is on screen in both themes, as `name-light` and `name-dark`: the app follows the phone, so switching the
 * phone is enough. The phone is left in light mode.
 */
export async function bothThemes(page: Page, name: string, place?: ShotPlace) {
  for (const theme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: theme });
    await atRest(page);
    await shot(page, `${name}-${theme}`, place);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

/** A finger swipe from one point to another, as the phone's touch screen reports it. */
export async function swipe(cdp: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }) {
  const steps = 8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

type Fixtures = { standIn: StandIn; consoleErrors: string[]; allowedConsole: RegExp[]; deviceTheme: boolean; followDeviceTheme: void };

export const test = base.extend<Fixtures>({
  // A test that cuts the network on purpose lists the browser's own load errors it expects.
  allowedConsole: [[], { option: true }],
  // A new device follows the phone's light or dark mode, which is what lets `checkA11y` look at
  // both themes; a choice made in the app is kept as usual. A test of the app's own first choice
  // turns this off.
  deviceTheme: [true, { option: true }],
  followDeviceTheme: [
    async ({ page, deviceTheme }, use) => {
      if (deviceTheme) await followDevice(page);
      await use();
    },
    { auto: true },
  ],
  standIn: async ({}, use) => {
    const http = await pwRequest.newContext();
    await use(new StandIn(http));
    await http.dispose();
  },
  // Every test fails if the app logs an error or throws: the app logs nothing on purpose.
  consoleErrors: [
    async ({ page, allowedConsole }, use) => {
      const errors: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'error' && !allowedConsole.some((r) => r.test(m.text()))) errors.push(m.text());
      });
      page.on('pageerror', (e) => errors.push(String(e)));
      await use(errors);
      expect(errors, 'console errors').toEqual([]);
    },
    { auto: true },
  ],
});
