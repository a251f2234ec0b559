// Comparison and saved searches as a user would meet them: listings put side by side from their
// detail screens, then the demo user's saved searches switched, deleted and opened.
import type { Page } from '@playwright/test';
import { DEMO } from './env';
import { acceptAlerts, checkA11y, expect, seedSession, seedTheme, shot, test, waitForApp, type StandIn } from './fixtures';

type Summary = { id: string; slug: string; title: string; price: number; transactionType: string };

/**
 * Three sale listings of one city with three different prices, away from the first results of
 * the plain search, whose views another test counts. Returns the search that lists them first.
 */
async function threeListings(standIn: StandIn): Promise<{ search: string; picked: Summary[] }> {
  const first = new Set((await standIn.call<{ items: Summary[] }>('properties?page=1')).items.map((s) => s.id));
  const { cities } = await standIn.call<{ cities: { slug: string }[] }>('reference');
  for (const { slug } of cities) {
    const search = `type=sale&city=${encodeURIComponent(slug)}`;
    const { items } = await standIn.call<{ items: Summary[] }>(`properties?${search}&page=1`);
    const picked: Summary[] = [];
    for (const s of items.slice(0, 4)) if (!first.has(s.id) && !picked.some((p) => p.price === s.price)) picked.push(s);
    if (picked.length >= 3) return { search, picked: picked.slice(0, 3) };
  }
  throw new Error('no city has three sale listings with different prices');
}

/** From the results into a listing, onto the comparison list, and back to the results. */
async function compareFromDetail(page: Page, s: Summary, count: number) {
  await page.getByRole('link', { name: s.title }).first().click();
  await expect(page.getByRole('heading', { name: s.title, exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Müqayisə et' }).click();
  await expect(page.getByRole('button', { name: 'Müqayisədədir' })).toBeVisible();
  await expect(page.getByText(`Müqayisə siyahısına bax (${count}) →`)).toBeVisible();
}

const screenOf = (page: Page) => page.getByTestId('compare');
/** The titles under the two heads, left then right. */
const heads = (page: Page, titles: string[]) =>
  Promise.all(titles.map((t) => screenOf(page).getByRole('link', { name: t }).last().boundingBox()));

test('two listings from their detail screens side by side, the cheaper price marked, a third swapped in', async ({ page, standIn }) => {
  const { search, picked } = await threeListings(standIn);
  const [a, b, c] = picked;
  const alerts = await acceptAlerts(page);
  await page.goto(`/elanlar?${search}`);
  await waitForApp(page);

  await compareFromDetail(page, a, 1);
  await page.getByRole('button', { name: 'Geri' }).click();
  await compareFromDetail(page, b, 2);
  await page.getByText('Müqayisə siyahısına bax (2) →').click();

  await expect(page).toHaveURL(/\/muqayise$/);
  const compare = screenOf(page);
  await expect(compare.getByText('2 / 4 elan')).toBeVisible();
  await expect(compare.getByRole('link', { name: a.title }).last()).toBeVisible();
  // The cheaper of the two carries the mark in its price cell, the other none.
  const cheaper = a.price < b.price ? 'left' : 'right';
  const dearer = cheaper === 'left' ? 'right' : 'left';
  await expect(compare.getByTestId(`Qiymət:${cheaper}`).getByRole('img', { name: 'Daha sərfəli' })).toBeVisible();
  await expect(compare.getByTestId(`Qiymət:${dearer}`).getByRole('img', { name: 'Daha sərfəli' })).toHaveCount(0);
  await expect(compare.getByText('✓ Yaşıl — həmin göstəricidə daha sərfəli dəyər')).toBeVisible();
  await shot(page, 'compare-two-light');
  await checkA11y(page);

  // A third from the results: the picker shows three, the first two in the pair.
  await page.getByRole('button', { name: 'Geri' }).click();
  await page.getByRole('button', { name: 'Geri' }).click();
  await compareFromDetail(page, c, 3);
  await page.getByText('Müqayisə siyahısına bax (3) →').click();
  await expect(compare.getByText('Müqayisə üçün iki elan seçin')).toBeVisible();
  await expect(compare.getByText('3 / 4 elan')).toBeVisible();
  // A thumbnail is named by its listing and, in the pair, the place it shows (1 or 2).
  const thumb = (s: Summary) => compare.getByRole('button', { name: new RegExp(`^${s.title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( [12])?$`) });
  await expect(thumb(a)).toHaveAttribute('aria-pressed', 'true');
  await expect(thumb(c)).toHaveAttribute('aria-pressed', 'false');

  // Swapping: the older choice leaves, the newer moves left, the third comes in on the right.
  await thumb(c).click();
  await expect(thumb(a)).toHaveAttribute('aria-pressed', 'false');
  await expect(thumb(c)).toHaveAttribute('aria-pressed', 'true');
  await expect(compare.getByRole('link', { name: a.title })).toHaveCount(0);
  const [left, right] = await heads(page, [b.title, c.title]);
  expect(left!.x).toBeLessThan(right!.x);
  await shot(page, 'compare-three-light');
  await checkA11y(page, 'the comparison with its picker');

  // Down at the last row the heads are still in view, pinned above the rows.
  await compare.getByTestId('Makler:left').scrollIntoViewIfNeeded();
  await expect(compare.getByRole('link', { name: c.title }).last()).toBeInViewport();
  await shot(page, 'compare-scrolled-light');

  // The list is kept on the device: the dark theme after a restart shows the same pair.
  await page.evaluate(() => window.localStorage.setItem('theme:v2', 'dark'));
  await page.reload();
  await waitForApp(page);
  await expect(compare.getByText('3 / 4 elan')).toBeVisible();
  await expect(thumb(c)).toBeVisible();
  await shot(page, 'compare-three-dark');

  // Clearing asks first, then the list is empty.
  await compare.getByRole('button', { name: 'Təmizlə' }).click();
  await expect.poll(() => alerts.length).toBe(1);
  await expect(compare.getByText('Müqayisə siyahısı boşdur')).toBeVisible();
  await checkA11y(page, 'the empty comparison');
  await shot(page, 'compare-empty-dark');
});

test('the demo user switches a saved search off, deletes one and opens one', async ({ page, standIn }) => {
  const { token } = await standIn.signIn(DEMO.user.email, DEMO.user.password);
  const tag = Date.now().toString(36);
  const quiet = `Susdur ${tag}`;
  const gone = `Sil ${tag}`;
  await standIn.call('saved-searches', { token, body: { name: gone, query: 'type=rent&city=baki' } });
  await standIn.call('saved-searches', { token, body: { name: quiet, query: 'type=rent&minPrice=500' } });
  const stored = async () =>
    (await standIn.call<{ items: { name: string; notify: boolean }[] }>('saved-searches', { token })).items;
  const alerts = await acceptAlerts(page);

  await seedSession(page, token);
  await page.goto('/');
  await waitForApp(page);
  await page.getByRole('button', { name: 'Menyu' }).click();
  await page.getByRole('button', { name: 'Axtarışlarım' }).click();
  await expect(page).toHaveURL(/\/axtarislarim$/);
  const screen = page.getByTestId('saved-searches');
  await expect(screen.getByText(quiet)).toBeVisible();
  await expect(screen.getByText('Uyğun yeni elan çıxanda gündə bir dəfə bildiriş göndərilir.')).toBeVisible();
  await expect(screen.getByText('Kirayə · 500 ₼-dan')).toBeVisible();
  await shot(page, 'saved-searches-light');
  await checkA11y(page);

  // Notifications off: the switch shows it, and the stand-in has stored it.
  const row = screen.getByRole('button', { name: new RegExp(quiet) }).locator('xpath=..');
  const notify = row.getByRole('switch', { name: 'Bildiriş' });
  await expect(notify).toBeChecked();
  await notify.click();
  await expect(notify).not.toBeChecked();
  await expect.poll(async () => (await stored()).find((s) => s.name === quiet)?.notify).toBe(false);

  // Delete, confirmed in the alert.
  const doomed = screen.getByRole('button', { name: new RegExp(gone) }).locator('xpath=..');
  await doomed.getByRole('button', { name: 'Sil', exact: true }).click();
  await expect.poll(() => alerts.at(-1)).toContain(`«${gone}» axtarışı silinəcək.`);
  await expect(screen.getByText(gone)).toHaveCount(0);
  await expect.poll(async () => (await stored()).some((s) => s.name === gone)).toBe(false);

  // The seeded search opens its listings, newest first.
  await screen.getByText('Yasamalda 2 otaqlı').click();
  await expect(page).toHaveURL(/\/elanlar\?type=sale&city=baki&district=yasamal&rooms=2&sort=new$/);
  await expect(page.getByText('Satış elanları', { exact: true }).last()).toBeVisible();
  const list = page.getByTestId('listings');
  await expect(list.getByRole('button', { name: 'Filtrlər · 4' })).toBeVisible();
  await expect(list.getByRole('button', { name: 'Ən yenilər ▾' })).toBeVisible();
  const { total } = await standIn.call<{ total: number }>('properties?type=sale&city=baki&district=yasamal&rooms=2&sort=new&page=1');
  await expect(list.getByText(`${total} elan tapıldı`)).toBeVisible();
});

test('saved searches in the dark theme', async ({ page, standIn }) => {
  const { token } = await standIn.signIn(DEMO.user.email, DEMO.user.password);
  await seedTheme(page, 'dark');
  await seedSession(page, token);
  await page.goto('/axtarislarim');
  await waitForApp(page);
  await expect(page.getByTestId('saved-searches').getByText('Yasamalda 2 otaqlı')).toBeVisible();
  await shot(page, 'saved-searches-dark');
});

test('a guest is asked to sign in, and sees no searches', async ({ page }) => {
  await page.goto('/axtarislarim');
  await waitForApp(page);
  const screen = page.getByTestId('saved-searches');
  await expect(screen.getByText('Daxil olun', { exact: true })).toBeVisible();
  await expect(screen.getByRole('switch')).toHaveCount(0);
  await shot(page, 'saved-searches-guest-light');
  await checkA11y(page, "a guest's saved searches");
  await screen.getByRole('button', { name: 'Daxil ol', exact: true }).click();
  await expect(page).toHaveURL(/\/daxil-ol$/);
});
