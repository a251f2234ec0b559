import type { Locator, Page } from '@playwright/test';
import { listingFairPrice, isGoodPrice } from '../core/fair-price';
import { bothThemes, checkA11y, expect, manat, test, waitForApp, type StandIn } from './fixtures';

// A new user's roads through what lies beyond the listing itself: how its price compares with its
// district's, what a mortgage for it costs a month, and listings the user does not want to see.

type Summary = {
  id: string | number;
  slug: string;
  title: string;
  price: number;
  area?: number;
  transactionType: string;
  districtMedianPricePerM2?: number;
};

/** The fixed monthly payment of a loan, by the annuity formula, as a bank writes it. */
const annuity = (loan: number, ratePercent: number, years: number) => {
  const r = ratePercent / 1200;
  const n = years * 12;
  return r === 0 ? loan / n : (loan * r) / (1 - (1 + r) ** -n);
};

/**
 * A sale listing well under its district median, priced unlike any other sale listing, so that a
 * search for exactly its price shows it alone. Taken from further down the results than the other
 * roads look, so that the views it gets here are counted by no other test.
 */
async function goodPriceListing(standIn: StandIn): Promise<Summary> {
  for (let n = 6; n <= 15; n++) {
    const { items } = await standIn.call<{ items: Summary[] }>(`properties?type=sale&page=${n}`);
    for (const s of items.filter(isGoodPrice)) {
      const { total } = await standIn.call<{ total: number }>(`properties?type=sale&minPrice=${s.price}&maxPrice=${s.price}&page=1`);
      if (total === 1) return s;
    }
  }
  throw new Error('no sale listing well under its district median');
}

/** A card of the results by its listing's title; the title names its picture's link. */
const card = (page: Page, title: string): Locator => page.getByRole('link', { name: title, exact: true }).first();

test('a listing under its district median: the badge on its card, the chip on its page, and the calculator with the preferential programme', async ({
  page,
  standIn,
}) => {
  const listing = await goodPriceListing(standIn);
  const signal = listingFairPrice(listing)!;
  expect(signal.tone).toBe('success');

  await page.goto(`/elanlar?type=sale&minPrice=${listing.price}&maxPrice=${listing.price}`);
  await waitForApp(page);
  await expect(card(page, listing.title)).toBeVisible();
  // The badges lie over the cover, outside its link.
  await expect(card(page, listing.title).locator('xpath=..').getByText('Sərfəli')).toBeVisible();
  await bothThemes(page, 'beyond-card-badge');

  await card(page, listing.title).click();
  await expect(page.getByRole('heading', { name: listing.title, exact: true })).toBeVisible();
  await expect(page.getByTestId('fair-price')).toHaveText(signal.text);
  expect(signal.text).toMatch(/^Rayon ortalamasından \d+% aşağı$/);
  await page.getByTestId('fair-price').scrollIntoViewIfNeeded();
  await bothThemes(page, 'beyond-detail-chip');

  // The calculator starts at the listing's price; the programme sets its rate and term, and lends
  // at most 100 000 ₼ of the 80 % that the default down payment leaves.
  await page.getByRole('button', { name: /İpoteka kalkulyatoru/ }).click();
  // Grouped by thousands, as the app writes manat.
  await expect(page.getByLabel('Qiymət', { exact: true })).toHaveValue(manat(listing.price).replace(' ₼', ''));
  await page.getByRole('radio', { name: 'Güzəştli ipoteka' }).click();
  await expect(page.getByLabel('İllik faiz', { exact: true })).toHaveValue('4');
  await expect(page.getByLabel('Müddət', { exact: true })).toHaveValue('30');
  const monthly = page.getByTestId('mortgage-monthly');
  await expect(monthly).toContainText(manat(annuity(Math.min(listing.price * 0.8, 100000), 4, 30)));
  await bothThemes(page, 'beyond-mortgage');
  await checkA11y(page, 'the mortgage calculator');

  // A price of the user's own, under the programme's ceiling.
  await page.getByLabel('Qiymət', { exact: true }).fill('90000');
  await expect(page.getByLabel('Qiymət', { exact: true })).toHaveValue('90 000');
  await expect(monthly).toContainText(manat(annuity(72000, 4, 30)));
  // Digits typed in the middle stay where they were typed while the groups move around them.
  const price = page.getByLabel('Qiymət', { exact: true });
  await price.press('End');
  for (let i = 0; i < 3; i++) await price.press('ArrowLeft');
  await price.pressSequentially('51');
  await expect(price).toHaveValue('9 051 000');
  await price.fill('90000');
  await expect(monthly).toContainText(manat(annuity(72000, 4, 30)));
  await page.getByLabel('Müddət', { exact: true }).fill('45');
  await expect(page.getByText('Müddət 1 ilə 40 il arasında tam ədəd olmalıdır')).toBeVisible();
  await expect(monthly).toContainText('—');
});

test('hiding a listing: gone from the results with an undo, still gone after a reload, back from the settings', async ({ page }) => {
  await page.goto('/elanlar');
  await waitForApp(page);
  const list = page.getByTestId('listings');
  const links = list.getByRole('link');
  await expect(links.first()).toBeVisible();
  const [first, second] = await Promise.all([links.nth(0).getAttribute('aria-label'), links.nth(1).getAttribute('aria-label')]);

  // The undo brings the first one straight back.
  await list.getByRole('button', { name: 'Elan menyusu' }).first().click();
  await expect(page.getByRole('button', { name: /^Gizlət/ })).toBeVisible();
  await bothThemes(page, 'beyond-card-menu');
  await page.getByRole('button', { name: /^Gizlət/ }).click();
  await expect(card(page, first!)).toHaveCount(0);
  await expect(page.getByText('Elan gizlədildi')).toBeVisible();
  await bothThemes(page, 'beyond-hidden-toast');
  await page.getByRole('button', { name: 'Geri qaytar' }).click();
  await expect(card(page, first!)).toBeVisible();

  // The second stays hidden, also after a reload.
  await list.getByRole('button', { name: 'Elan menyusu' }).nth(1).click();
  await page.getByRole('button', { name: /^Gizlət/ }).click();
  await expect(card(page, second!)).toHaveCount(0);
  await page.reload();
  await waitForApp(page);
  await expect(card(page, first!)).toBeVisible();
  await expect(card(page, second!)).toHaveCount(0);

  // Settings count it and bring it back.
  await page.goto('/ayarlar');
  await waitForApp(page);
  await expect(page.getByRole('button', { name: 'Gizlədilən elanlar 1' })).toBeVisible();
  await bothThemes(page, 'beyond-settings');
  await page.getByRole('button', { name: 'Gizlədilən elanlar 1' }).click();
  await expect(page.getByRole('link', { name: second! })).toBeVisible();
  await bothThemes(page, 'beyond-hidden-list');
  await page.getByRole('button', { name: `Qaytar: ${second}` }).click();
  await expect(page.getByText('Gizlədilən elan yoxdur')).toBeVisible();

  await page.goto('/elanlar');
  await waitForApp(page);
  await expect(card(page, second!)).toBeVisible();
});
