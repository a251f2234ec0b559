// Search and browse as a new user would: quick search, filters, sort, endless paging, hearts,
// favourites kept on the device, then a saved search once signed in.
import type { Locator, Page } from '@playwright/test';
import { expect, seedSession, seedTheme, settled, shot, test, waitForApp } from './fixtures';

/** The screen on top: stack screens below it stay in the page, hidden from the accessibility tree. */
const list = (page: Page) => page.getByTestId('listings');
const titleOf = (heart: Locator) => heart.locator('xpath=..').getByRole('link').first().getAttribute('aria-label');

const SEARCH = 'type=rent&city=baki&minPrice=300&maxPrice=3000&rooms=3';

test('search, filter, sort, page, heart, keep favourites, save the search', async ({ page, standIn }) => {
  test.setTimeout(120_000);
  const searches: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/mobile/v1/properties?')) searches.push(r.url().split('?')[1]);
  });

  await page.goto('/');
  await waitForApp(page);
  await expect(page.getByText('Yeni əlavə olunanlar')).toBeVisible();
  await shot(page, 'browse-home-light');

  // Quick search: rent, a city, a room count.
  await page.getByRole('radio', { name: 'Kirayə' }).click();
  await page.getByRole('button', { name: 'Şəhər' }).click();
  await page.getByRole('button', { name: 'Bakı', exact: true }).click();
  await page.getByRole('button', { name: '3 otaq' }).click();
  await page.getByRole('button', { name: 'Elanları göstər' }).click();

  await expect(page).toHaveURL(/\/elanlar\?type=rent&city=baki&rooms=3$/);
  await expect(page.getByText('Kirayə elanları', { exact: true }).last()).toBeVisible();
  const first = await standIn.call<{ total: number }>('properties?type=rent&city=baki&rooms=3&page=1');
  await expect(list(page).getByText(`${first.total} elan tapıldı`)).toBeVisible();
  await shot(page, 'browse-listings-light');

  // A price range from the filter sheet.
  await list(page).getByRole('button', { name: 'Filtrlər · 3' }).click();
  await page.getByLabel('Qiymət: min').fill('300');
  await page.getByLabel('Qiymət: maks').fill('3 000');
  await expect(page.getByLabel('Qiymət: maks')).toHaveValue('3000');
  await settled(page.getByRole('button', { name: 'Göstər' }));
  await shot(page, 'browse-filter-sheet-light');
  await page.getByRole('button', { name: 'Göstər' }).click();
  await expect(list(page).getByRole('button', { name: 'Filtrlər · 5' })).toBeVisible();
  const filtered = await standIn.call<{ total: number; pageCount: number }>(`properties?${SEARCH}&page=1`);
  expect(filtered.pageCount).toBeGreaterThanOrEqual(3);
  await expect(list(page).getByText(`${filtered.total} elan tapıldı`)).toBeVisible();

  // Cheapest first.
  await list(page).getByRole('button', { name: 'Ən yenilər ▾' }).click();
  await page.getByRole('button', { name: 'Əvvəlcə ucuz' }).click();
  await expect(list(page).getByRole('button', { name: 'Əvvəlcə ucuz ▾' })).toBeVisible();
  const cheapest = await standIn.call<{ items: { title: string }[] }>(`properties?${SEARCH}&sort=cheap&page=1`);
  await expect(list(page).getByRole('link', { name: cheapest.items[0].title }).first()).toBeVisible();

  // Scroll on until the third page has come.
  const third = page.waitForResponse((r) => r.url().endsWith(`?${SEARCH}&sort=cheap&page=3`) && r.ok());
  await list(page).hover();
  let done = false;
  void third.then(() => (done = true));
  for (let i = 0; i < 60 && !done; i++) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(150);
  }
  await third;
  expect(searches).toEqual([
    'type=rent&city=baki&rooms=3&page=1',
    `${SEARCH}&page=1`,
    `${SEARCH}&sort=cheap&page=1`,
    `${SEARCH}&sort=cheap&page=2`,
    `${SEARCH}&sort=cheap&page=3`,
  ]);

  // Heart two cards.
  // The seed repeats titles; two different ones keep the cards apart on the favourites tab.
  const hearts = list(page).getByRole('button', { name: 'Seçilmişlərə əlavə et' });
  const a = await titleOf(hearts.first());
  await hearts.first().click();
  let next = 0;
  while ((await titleOf(hearts.nth(next))) === a) next++;
  const b = await titleOf(hearts.nth(next));
  await hearts.nth(next).click();
  expect(a && b && a !== b).toBeTruthy();
  await expect(page.getByTestId('favorites-badge').last()).toHaveText('2');

  // Both on the favourites tab, also after a reload (the guest copy on the device).
  await page.getByRole('tab', { name: 'Seçilmişlər' }).last().click();
  await expect(page).toHaveURL(/\/favoriler$/);
  for (let round = 0; round < 2; round++) {
    await expect(page.getByText('2 elan yadda saxlanılıb')).toBeVisible();
    await expect(page.getByText('Seçilmişlər bu cihazda saxlanılır.', { exact: false })).toBeVisible();
    await expect(page.getByRole('link', { name: a! })).toBeVisible();
    await expect(page.getByRole('link', { name: b! })).toBeVisible();
    if (round === 0) {
      await shot(page, 'browse-favorites-light');
      await page.reload();
      await waitForApp(page);
    }
  }

  // Un-hearting hides the card at once, before the backend has answered for the new set.
  await page.route('**/api/mobile/v1/properties/ids*', async (route) => {
    await new Promise((r) => setTimeout(r, 3000));
    await route.fallback();
  });
  const card = page.getByRole('link', { name: a! }).locator('xpath=..');
  await card.getByRole('button', { name: 'Seçilmişlərdən çıxar' }).click();
  await expect(page.getByRole('link', { name: a! })).toHaveCount(0, { timeout: 1000 });
  await expect(page.getByText('1 elan yadda saxlanılıb')).toBeVisible({ timeout: 1000 });
  await expect(page.getByRole('link', { name: b! })).toBeVisible();
  await page.unroute('**/api/mobile/v1/properties/ids*');

  // Signed in, the search is saved with its summary as the name.
  const { token } = await standIn.newUser('browse');
  await seedSession(page, token);
  await page.goto(`/elanlar?${SEARCH}&sort=cheap`);
  await waitForApp(page);
  await list(page).getByRole('button', { name: 'Yadda saxla' }).click();
  const name = page.getByRole('textbox', { name: 'Ad' });
  await expect(name).toHaveValue('Kirayə · Bakı · 3 otaq · 300–3 000 ₼');
  await name.fill('');
  await page.getByRole('button', { name: 'Yadda saxla' }).last().click();
  await expect(page.getByText('Axtarış yadda saxlanıldı')).toBeVisible();
  // The web has no push token: the search is saved and the sheet says push is off.
  await expect(page.getByText('Bildirişlərə icazə verilmədi. Ayarlardan aça bilərsiniz.')).toBeVisible();
  const saved = await standIn.call<{ items: { name: string; query: string }[] }>('saved-searches', { token });
  expect(saved.items.map(({ name: n, query }) => ({ name: n, query }))).toEqual([
    { name: 'Kirayə · Bakı · 3 otaq · 300–3 000 ₼', query: SEARCH },
  ]);
});

test('the browse screens in the dark theme', async ({ page, standIn }) => {
  await seedTheme(page, 'dark');
  const { items } = await standIn.call<{ items: { id: unknown }[] }>(`properties?${SEARCH}&page=1`);
  const ids = JSON.stringify(items.slice(0, 2).map((p) => p.id));
  await page.addInitScript((v) => window.localStorage.setItem('favorites:v1', v), ids);

  await page.goto('/');
  await waitForApp(page);
  await expect(page.getByText('Yeni əlavə olunanlar')).toBeVisible();
  await shot(page, 'browse-home-dark');

  await page.goto(`/elanlar?${SEARCH}`);
  await waitForApp(page);
  await expect(list(page).getByText(/\d+ elan tapıldı/)).toBeVisible();
  await expect(list(page).getByRole('link').first()).toBeVisible();
  await shot(page, 'browse-listings-dark');
  await list(page).getByRole('button', { name: 'Filtrlər · 5' }).click();
  await expect(page.getByLabel('Qiymət: min')).toHaveValue('300');
  await settled(page.getByRole('button', { name: 'Göstər' }));
  await shot(page, 'browse-filter-sheet-dark');

  await page.goto('/favoriler');
  await waitForApp(page);
  await expect(page.getByText('2 elan yadda saxlanılıb')).toBeVisible();
  await expect(page.getByRole('link').filter({ hasText: /./ }).first()).toBeVisible();
  await shot(page, 'browse-favorites-dark');
});
