// District prices as a new user meets them: from the home page's section into "Qiymətlər", from sale to rent,
// into one district's twelve months and on to its listings.
import type { Page } from '@playwright/test';
import { bothThemes, checkA11y, expect, seedTheme, settled, test, waitForApp } from './fixtures';

type District = { id: number; slug: string; name: string; median: number; count: number; change12m: number | null };
type Market = { districts: District[] };

const SHOTS = 'artifacts/issue-29';

const shots = (page: Page, name: string) => bothThemes(page, name, { dir: SHOTS });

/**
 * The locator is looked up afresh on each use, so it follows the chart from sale to rent. barNames
 * reads it once without waiting, so a caller must wait for the bars first or poll.
 */
const bars = (page: Page) => page.getByTestId('market-bars').getByTestId('market-bar');
// A bar's first text is its district's name.
const barNames = (page: Page) => bars(page).evaluateAll((els) => els.map((e) => e.querySelector('[dir="auto"]')?.textContent ?? ''));

test('from the home section to a district\'s listings, through sale and rent bars and the trend', async ({ page, standIn }) => {
  test.setTimeout(90_000);
  const { cities, types } = await standIn.call<{ cities: { id: number; slug: string }[]; types: { id: number; slug: string }[] }>('reference');
  const baku = cities.find((c) => c.slug === 'baki')!;
  // The test never picks a category on screen, so this first type has to be the one the screen
  // starts with: the expected bars and the final address both rest on it.
  const category = types[0];
  const sale = await standIn.call<Market>(`market?city=${baku.id}&type=sale&category=${category.id}`);
  const rent = await standIn.call<Market>(`market?city=${baku.id}&type=rent&category=${category.id}`);
  expect(sale.districts.length).toBeGreaterThan(2);

  await seedTheme(page, 'light');
  await page.goto('/');
  await waitForApp(page);
  // The section comes last, once the page has been scrolled through.
  const section = page.getByTestId('home-market');
  // Wheel events go to whatever lies under the pointer, so it must be over the home screen before
  // the loop.
  await page.getByTestId('home').hover();
  // The section may not be in the page until scrolling brings it in. The loop stops as soon as it
  // exists, or after 80 turns, which is 8 seconds of pauses.
  for (let i = 0; i < 80 && !(await section.count()); i++) {
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(100);
  }
  await section.scrollIntoViewIfNeeded();
  await expect(section.getByRole('heading', { name: 'Rayonlar üzrə qiymətlər' })).toBeVisible();
  await expect(section.getByText(sale.districts[0].name, { exact: true })).toBeVisible();
  await section.getByText('Hamısına bax →').click();

  await expect(page).toHaveURL(/\/qiymetler$/);
  // This waits for the full number of bars, so the single read of their names below doesn't catch
  // a half-drawn chart.
  await expect(bars(page)).toHaveCount(sale.districts.length);
  expect(await barNames(page)).toEqual(sale.districts.map((d) => d.name));
  await expect(page.getByText(/Şəhər üzrə median: /)).toBeVisible();
  await checkA11y(page);
  await shots(page, 'bars-sale');

  await page.getByRole('radio', { name: 'Kirayə' }).click();
  // Polled because the sale bars can still be on screen just after the click.
  await expect.poll(() => barNames(page)).toEqual(rent.districts.map((d) => d.name));
  await shots(page, 'bars-rent');

  // The dearest rent district, with its months.
  const district = rent.districts[0];
  // The first bar is districts[0], since the poll above matched the bars to the server's order.
  await bars(page).first().click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('heading', { name: district.name })).toBeVisible();
  const trend = sheet.getByTestId('market-trend');
  await expect(trend).toBeVisible();
  await expect(trend).toHaveAttribute('aria-label', /kifayət qədər elan yoxdur|elan/);
  await settled(sheet);
  await checkA11y(page);
  await shots(page, 'trend-rent');

  await sheet.getByRole('button', { name: 'Bu rayonda elanlar' }).click();
  // The closing $ fixes the parameters and their order: one more filter after propertyType would
  // fail.
  await expect(page).toHaveURL(new RegExp(`/elanlar\\?type=rent&city=baki&district=${district.slug}&propertyType=${category.slug}$`));
  const found = await standIn.call<{ total: number; items: { title: string }[] }>(
    `properties?type=rent&city=baki&district=${district.slug}&propertyType=${category.slug}&page=1`,
  );
  await expect(page.getByText(`${found.total} elan tapıldı`)).toBeVisible();
  await expect(page.getByRole('link', { name: found.items[0].title }).first()).toBeVisible();
  // The search may find more than the market counted for the district, but not fewer.
  expect(found.total).toBeGreaterThanOrEqual(district.count);
});
