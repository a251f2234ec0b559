// Price changes and private notes as a new user meets them: a listing whose price dropped lately, marked on its
// card and told on its detail with its history; a favourite with a note; an agent lowering a price, which reaches
// the user who keeps the listing as a push message, and the favourites' chip that keeps the cheaper ones.
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { checkA11y, expect, seedSession, seedTheme, settled, test, waitForApp, type StandIn } from './fixtures';
import { DEMO } from './env';

type Summary = { id: string; slug: string; title: string; price: number; priceDrop?: { previous: number; changedAt: string } };

const SHOTS = 'artifacts/issue-28';

/** Both themes of what is on screen: the app follows the phone, so switching the phone is enough. */
async function shots(page: Page, name: string, target?: Locator) {
  mkdirSync(SHOTS, { recursive: true });
  for (const theme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: theme });
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await page.screenshot({ path: `${SHOTS}/${name}-${theme}.png`, ...(target ? { clip: (await target.boundingBox())! } : {}) });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

const manat = (n: number) => `${String(Math.round(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ')} ₼`;

/** The newest listing whose price dropped within the last 30 days, as the seed left some. */
async function droppedListing(standIn: StandIn): Promise<Summary> {
  for (let page = 1; page <= 10; page++) {
    const reply = await standIn.call<{ items: Summary[] }>(`properties?type=sale&page=${page}`);
    const found = reply.items.find((p) => p.priceDrop && p.priceDrop.previous > p.price);
    if (found) return found;
  }
  throw new Error('no listing with a recent drop in the seed');
}

test('a listing whose price dropped: the badge on its card, the previous price struck through and the history chart on its detail', async ({
  page,
  standIn,
}) => {
  const listing = await droppedListing(standIn);
  const percent = Math.max(1, Math.round(((listing.priceDrop!.previous - listing.price) * 100) / listing.priceDrop!.previous));

  await seedTheme(page, 'light');
  await page.goto(`/elanlar?type=sale&q=${encodeURIComponent(listing.title)}`);
  await waitForApp(page);
  const card = page.getByTestId(`listing-card-${listing.id}`);
  await expect(card).toBeVisible();
  await expect(card.getByText('Qiymət düşüb')).toBeVisible();
  await checkA11y(page);

  await card.getByRole('link', { name: listing.title }).first().click();
  await expect(page).toHaveURL(new RegExp(`/elan/${listing.slug}`));
  const drop = page.getByTestId('price-drop');
  await expect(drop.getByText(`Qiymət ${percent}% düşüb`)).toBeVisible();
  const before = drop.getByTestId('price-before');
  await expect(before).toHaveText(manat(listing.priceDrop!.previous));
  await expect(before).toHaveCSS('text-decoration-line', 'line-through');

  const history = page.getByTestId('price-history');
  await history.scrollIntoViewIfNeeded();
  await expect(history.getByRole('heading', { name: 'Qiymət tarixçəsi' })).toBeVisible();
  const chart = history.getByRole('img');
  await expect(chart).toHaveAttribute('aria-label', new RegExp(`^Qiymət tarixçəsi: .*${manat(listing.price)}$`));
  await expect(chart.locator('path').first()).toHaveAttribute('d', /^M/);
  await expect(history.getByTestId('price-change').first()).toContainText(manat(listing.price));
  await checkA11y(page);
  await shots(page, 'detail-history', history);
});
