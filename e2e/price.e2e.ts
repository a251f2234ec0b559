// Price changes and private notes as a new user meets them: a listing whose price dropped lately, marked on its
// card and told on its detail with its history; a favourite with a note; an agent lowering a price, which reaches
// the user who keeps the listing as a push message, and the favourites' chip that keeps the cheaper ones.
import type { Locator, Page } from '@playwright/test';
import { bothThemes, checkA11y, expect, manat, seedSession, seedTheme, settled, test, waitForApp, type StandIn } from './fixtures';
import { DEMO } from './env';

type Summary = { id: string; slug: string; title: string; price: number; priceDrop?: { previous: number; changedAt: string } };

const SHOTS = 'artifacts/issue-28';

const shots = (page: Page, name: string, clip?: Locator) => bothThemes(page, name, { dir: SHOTS, clip });

/** A card of the results by its listing's title; the title names its picture's link, the badges lie beside it. */
const card = (page: Page, title: string): Locator => page.getByRole('link', { name: title, exact: true }).first().locator('xpath=..');

/**
 * A sale listing whose price dropped within the last 30 days, priced unlike any other sale listing, so that a search
 * for exactly its price shows it alone. Taken from further down than the other roads look, so no other test's
 * views or favourites touch it.
 */
async function droppedListing(standIn: StandIn): Promise<Summary> {
  for (let n = 16; n <= 40; n++) {
    const { items } = await standIn.call<{ items: Summary[] }>(`properties?type=sale&page=${n}`);
    for (const s of items.filter((p) => p.priceDrop && p.priceDrop.previous > p.price)) {
      const { total } = await standIn.call<{ total: number }>(`properties?type=sale&minPrice=${s.price}&maxPrice=${s.price}&page=1`);
      if (total === 1) return s;
    }
  }
  throw new Error('no sale listing with a recent drop in the seed');
}

test('a listing whose price dropped: the badge on its card, the previous price struck through and the history chart on its detail', async ({
  page,
  standIn,
}) => {
  const listing = await droppedListing(standIn);
  const percent = Math.max(1, Math.round(((listing.priceDrop!.previous - listing.price) * 100) / listing.priceDrop!.previous));

  await seedTheme(page, 'light');
  await page.goto(`/elanlar?type=sale&minPrice=${listing.price}&maxPrice=${listing.price}`);
  await waitForApp(page);
  await expect(card(page, listing.title).getByText('Qiymət düşüb')).toBeVisible();
  await checkA11y(page);
  await shots(page, 'card-badge');

  await page.getByRole('link', { name: listing.title, exact: true }).first().click();
  await expect(page).toHaveURL(new RegExp(`/elan/${listing.slug}`));
  const drop = page.getByTestId('price-drop');
  await expect(drop.getByText(`Qiymət ${percent}% düşüb`)).toBeVisible();
  const before = drop.getByTestId('price-before');
  await expect(before).toHaveText(manat(listing.priceDrop!.previous));
  await expect(before).toHaveCSS('text-decoration-line', 'line-through');
  await expect(before).toHaveAttribute('aria-label', `Əvvəlki qiymət: ${manat(listing.priceDrop!.previous)}`);

  const history = page.getByTestId('price-history');
  await history.scrollIntoViewIfNeeded();
  await expect(history.getByRole('heading', { name: 'Qiymət tarixçəsi' })).toBeVisible();
  const chart = history.getByTestId('price-chart');
  await expect(chart).toHaveAttribute('role', 'img');
  await expect(chart).toHaveAttribute('aria-label', new RegExp(`^Qiymət tarixçəsi: .*${manat(listing.price)}$`));
  await expect(chart.locator('path').first()).toHaveAttribute('d', /^M[\d.]+,[\d.]+(L[\d.]+,[\d.]+)+$/);
  await expect(history.getByTestId('price-change').first()).toContainText(manat(listing.price));
  await checkA11y(page);
  await shots(page, 'detail-history', history);
});

type AgentListing = { id: string; slug: string; title: string; price: number; status: string; transactionType: string };
type Outbox = { items: { userId: number; title: string; body: string; data: { url?: string; propertyId?: string } }[] };

test('a note on a favourite, the agent lowering its price, the alert in the outbox and the chip that keeps it', async ({
  page,
  browser,
  standIn,
}) => {
  test.setTimeout(120_000);
  const user = await standIn.signIn(DEMO.user.email, DEMO.user.password);
  const agent = await standIn.signIn(DEMO.agent.email, DEMO.agent.password);
  // One of the agent's published sale listings that the user does not keep yet and whose price has not dropped lately.
  const [own, kept] = await Promise.all([
    standIn.call<{ items: AgentListing[] }>('agent/properties', { token: agent.token }),
    standIn.call<{ ids: string[] }>('favorites/merge', { body: { ids: [] }, token: user.token }),
  ]);
  const candidates = own.items.filter((l) => l.status === 'APPROVED' && l.transactionType === 'SALE' && !kept.ids.includes(l.id));
  const summaries = await standIn.call<{ items: Summary[] }>(`properties/ids?ids=${candidates.map((l) => l.id).join(',')}`);
  const listing = candidates.find((l) => !summaries.items.find((s) => s.id === l.id)?.priceDrop)!;
  expect(listing).toBeTruthy();
  await standIn.call('account/price-alerts', { body: { priceDropAlerts: true }, token: user.token });

  // The user keeps the listing and writes a note on it, from the favourite's card menu.
  await seedSession(page, user.token);
  await seedTheme(page, 'light');
  await page.goto(`/elan/${listing.slug}`);
  await waitForApp(page);
  await page.getByRole('button', { name: 'Seçilmişlərə əlavə et' }).first().click();
  await expect(page.getByRole('button', { name: 'Seçilmişlərdən çıxar' }).first()).toBeVisible();
  await page.goto('/favoriler');
  await waitForApp(page);
  const favourite = card(page, listing.title);
  await expect(favourite).toBeVisible();
  await favourite.getByRole('button', { name: 'Elan menyusu' }).click();
  await page.getByRole('dialog').getByRole('button', { name: /Qeyd əlavə et/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Qeyd əlavə et' });
  const note = sheet.getByRole('textbox', { name: 'Qeyd' });
  await note.fill('Şənbə baxışa getmək\nSahibi ilə qiyməti danışmaq');
  await expect(sheet.getByText('47 / 500')).toBeVisible();
  await settled(sheet);
  await checkA11y(page);
  await shots(page, 'note-sheet');
  await sheet.getByRole('button', { name: 'Yadda saxla' }).click();
  await expect(sheet).toBeHidden();
  await expect(favourite.getByTestId('card-note')).toHaveText('Şənbə baxışa getmək');
  const notes = await standIn.call<{ items: { propertyId: string; text: string }[] }>('notes', { token: user.token });
  expect(notes.items.find((n) => n.propertyId === listing.id)?.text).toBe('Şənbə baxışa getmək\nSahibi ilə qiyməti danışmaq');

  // The agent lowers its price in the panel.
  const newPrice = Math.round((listing.price * 0.92) / 100) * 100;
  const { baseURL, viewport, locale, timezoneId } = test.info().project.use;
  const agentContext = await browser.newContext({ baseURL, viewport, locale, timezoneId, isMobile: true, hasTouch: true });
  const panel = await agentContext.newPage();
  await seedSession(panel, agent.token);
  await panel.goto('/panel');
  await waitForApp(panel);
  await panel.getByRole('button', { name: `Qiyməti dəyiş: ${listing.title}` }).click();
  const priceSheet = panel.getByRole('dialog', { name: 'Qiyməti dəyiş' });
  const field = priceSheet.getByRole('textbox', { name: 'Yeni qiymət' });
  const current = manat(listing.price).replace(' ₼', '');
  await expect(field).toHaveValue(current);
  // Saved as it stands, the price is refused at the field, and the sheet stays with what was typed.
  await priceSheet.getByRole('button', { name: 'Yadda saxla' }).click();
  await expect(priceSheet.getByText('Yeni qiymət indiki qiymətdən fərqli olmalıdır')).toBeVisible();
  await expect(field).toHaveValue(current);
  await field.fill(String(newPrice));
  await checkA11y(panel);
  await priceSheet.getByRole('button', { name: 'Yadda saxla' }).click();
  await expect(priceSheet).toBeHidden();
  const row = panel.getByRole('link', { name: new RegExp(`^${listing.title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`) });
  await expect(row.getByText(manat(newPrice))).toBeVisible();
  await agentContext.close();

  // The stand-in queued the alert for the user who keeps it.
  const admin = await standIn.admin();
  const outbox = await standIn.call<Outbox>('admin/outbox', { token: admin });
  const alert = outbox.items.find((n) => n.userId === user.user.id && n.data.propertyId === listing.id);
  expect(alert).toMatchObject({ title: `Qiymət düşdü: ${listing.title}`, data: { url: `/elan/${listing.slug}` } });
  expect(alert!.body).toContain(manat(newPrice));

  // Back in the favourites: the card carries the drop, and the chip keeps the listings whose price dropped.
  await page.goto('/favoriler');
  await waitForApp(page);
  await expect(card(page, listing.title).getByText('Qiymət düşüb')).toBeVisible();
  const favourites = await standIn.call<{ ids: string[] }>('favorites/merge', { body: { ids: [] }, token: user.token });
  const rows = await standIn.call<{ items: Summary[] }>(`properties/ids?ids=${favourites.ids.join(',')}`);
  const unchanged = rows.items.filter((s) => !s.priceDrop);
  await page.getByRole('button', { name: 'Qiyməti düşənlər' }).click();
  await expect(card(page, listing.title)).toBeVisible();
  await expect(card(page, listing.title).getByTestId('card-note')).toHaveText('Şənbə baxışa getmək');
  for (const other of unchanged) await expect(page.getByRole('link', { name: other.title, exact: true })).toHaveCount(0);
  await checkA11y(page);
  await shots(page, 'favourites-drops');

  // The detail of the favourite carries the whole note.
  await page.getByRole('link', { name: listing.title, exact: true }).first().click();
  const noteCard = page.getByTestId('note-card');
  await expect(noteCard).toContainText('Sahibi ilə qiyməti danışmaq');
  await noteCard.scrollIntoViewIfNeeded();
  await checkA11y(page);
  await shots(page, 'detail-note');
});
