/*
 * Finds a sale listing with a price drop through the API, opens it and takes three screenshots:
 * the top, the price history, and the history in dark colours.
 */
import { mkdirSync } from 'node:fs';
import { expect, seedTheme, test, waitForApp } from './fixtures';
test('scratch', async ({ page, standIn }) => {
  let found: any;
  for (let p = 1; p <= 10 && !found; p++) {
    const r = await standIn.call<any>(`properties?type=sale&page=${p}`);
    found = r.items.find((i: any) => i.priceDrop);
  }
  await seedTheme(page, 'light');
  await page.goto(`/elan/${found.slug}`);
  // A failed wait is ignored here; the visible price-drop mark below decides whether the page is
  // ready.
  await waitForApp(page).catch(() => {});
  await expect(page.getByTestId('price-drop')).toBeVisible();
  mkdirSync('artifacts/scratch', { recursive: true });
  await page.screenshot({ path: 'artifacts/scratch/top.png' });
  const h = page.getByTestId('price-history');
  await h.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'artifacts/scratch/history.png' });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'artifacts/scratch/history-dark.png' });
});
