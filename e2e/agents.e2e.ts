// Agents as a new user would meet them: the directory from the menu, a name search, a sort, a
// profile with its reviews; a guest led to sign in; a signed-in user writing a review and
// finding it again to update.
import type { Page } from '@playwright/test';
import { DEMO } from './env';
import { checkA11y, expect, seedSession, seedTheme, settled, shot, test, waitForApp, type StandIn } from './fixtures';

/**
 * Keeps the query string next to the pathname, so comparing with '/maklerler' also proves that no
 * parameters were added, while the host stays out of it.
 */
const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;
/**
 * These three locators narrow each lookup to one screen or to the sheet, since a button or name
 * may be present on another layer of the page at the same time.
 */
const directory = (page: Page) => page.getByTestId('agents');
const profile = (page: Page) => page.getByTestId('agent-scroll');
const panel = (page: Page) => page.getByTestId('sheet-panel');
/**
 * Accessible names of the review sheet's radio groups. The review test rates indices 0 to 3 first
 * and leaves index 4 open to provoke the error, so a sixth entry would need those steps changed
 * too.
 */
const CRITERIA = ['Ünsiyyət və nəzakət', 'Operativlik', 'Peşəkarlıq', 'Elan məlumatlarının düzgünlüyü', 'Ümumi xidmət keyfiyyəti'];

type Summary = { id: number; slug: string; name: string; ratingCount: number };

/** An agent with few reviews that is not the demo agent, so that a new review shows plainly. */
async function quietAgent(standIn: StandIn): Promise<Summary> {
  const { items } = await standIn.call<{ items: Summary[] }>('agents?sort=new&page=1');
  // Takes the first entry of the `new` order whose name differs. With no such entry the `!` hides
  // an undefined, and the caller fails on reading `slug`.
  return items.find((a) => a.name !== 'Elvin Məmmədov')!;
}

test('the directory from the menu: search, sort by rating, a profile with its reviews; a guest is led to sign in', async ({ page, standIn }) => {
  test.setTimeout(90_000);
  // Records the page's directory requests in order, from "agents?" on. The listener is attached
  // before the first navigation so none is missed, and a profile's request, "agents/" and a slug,
  // does not match the pattern.
  const asked: string[] = [];
  page.on('request', (r) => {
    const m = r.url().match(/\/api\/mobile\/v1\/(agents\?.*)$/);
    if (m) asked.push(m[1]);
  });

  await page.goto('/');
  await waitForApp(page);
  await page.getByRole('button', { name: 'Menyu' }).click();
  await page.getByRole('button', { name: 'Maklerlər' }).click();
  await expect.poll(() => path(page)).toBe('/maklerler');
  const all = await standIn.call<{ items: Summary[] }>('agents?sort=default&page=1');
  await expect(directory(page).getByRole('link', { name: all.items[0].name })).toBeVisible();
  await shot(page, 'agents-directory-light');
  await checkA11y(page);

  // Typed without the Azerbaijani letters and in lower case, applied by the keyboard's key.
  const search = page.getByPlaceholder('Makler adı ilə axtar');
  await search.fill('ova');
  // A fixed wait, because the next check is that nothing happens: a polling check would pass at
  // once, before a request set off by typing could show up.
  await page.waitForTimeout(300);
  expect(asked).toEqual(['agents?sort=default&page=1']);
  await search.press('Enter');
  // Asks for the final state, search and sort together, ahead of the click, to have the expected
  // order at hand. At least three matches are required, as the first two rows are compared below.
  const found = await standIn.call<{ items: Summary[] }>('agents?q=ova&sort=rating&page=1');
  expect(found.items.length).toBeGreaterThan(2);
  await directory(page).getByRole('button', { name: 'Reytinq' }).click();
  await expect(directory(page).getByRole('button', { name: 'Reytinq' })).toHaveAttribute('aria-pressed', 'true');
  const rows = directory(page).getByRole('link');
  // Each is named by what it shows, the name first.
  await expect(rows.first()).toHaveAccessibleName(new RegExp(`^${found.items[0].name} `));
  await expect(rows.nth(1)).toHaveAccessibleName(new RegExp(`^${found.items[1].name} `));
  await checkA11y(page, 'the directory searched and sorted');
  // The whole list is compared, so a repeated request fails as well: Enter adds `q` and keeps the
  // default sort, then the sort button changes `sort` and keeps `q`.
  expect(asked).toEqual(['agents?sort=default&page=1', 'agents?q=ova&sort=default&page=1', 'agents?q=ova&sort=rating&page=1']);

  // The best rated of them, with the reviews the stand-in holds.
  const top = found.items[0];
  await rows.first().click();
  await expect.poll(() => path(page)).toBe(`/makler/${top.slug}`);
  const reply = await standIn.call(`agents/${top.slug}`);
  await expect(profile(page).getByRole('heading', { name: top.name })).toBeVisible();
  // The summary shows the rating's total, whereas the next check counts the reviews carried in
  // this reply; the two figures are compared separately.
  await expect(profile(page).getByText(`${reply.rating.count} rəy əsasında`)).toBeVisible();
  await expect(profile(page).getByTestId('review')).toHaveCount(reply.reviews.items.length);
  await expect(profile(page).getByTestId('review').first()).toContainText(reply.reviews.items[0].comment);
  await shot(page, 'agents-profile-light');
  await profile(page).getByText('Rəylər', { exact: true }).scrollIntoViewIfNeeded();
  await shot(page, 'agents-profile-reviews-light');
  await checkA11y(page);

  // A guest is told why not, and led to sign in.
  await profile(page).getByRole('button', { name: 'Rəy yaz' }).click();
  await expect(panel(page).getByText('Rəy yazmaq üçün hesabınıza daxil olun.')).toBeVisible();
  await settled(panel(page));
  await shot(page, 'agents-review-guest-light');
  await checkA11y(page, "a guest's review sheet");
  await panel(page).getByRole('button', { name: 'Daxil ol' }).click();
  await expect.poll(() => path(page)).toBe('/daxil-ol');
});

test('signed in, a review on five criteria changes the summary; reopened, it is there to update', async ({ page, standIn }) => {
  test.setTimeout(90_000);
  const { token } = await standIn.signIn(DEMO.user.email, DEMO.user.password);
  await seedSession(page, token);
  // The count is read before the review is sent, as the base for the `+ 1` below. The signed-in
  // user must not have reviewed this agent yet, or the sheet would open with its update title
  // instead.
  const agent = await quietAgent(standIn);
  const before = (await standIn.call(`agents/${agent.slug}`)).rating;

  await page.goto(`/makler/${agent.slug}`);
  await waitForApp(page);
  await expect(profile(page).getByText(`${before.count} rəy əsasında`)).toBeVisible();
  await profile(page).getByRole('button', { name: 'Rəy yaz' }).click();
  await expect(panel(page).getByText('Rəy yazın', { exact: true })).toBeVisible();
  await expect(panel(page).getByText(`${agent.name} ilə təcrübənizi qiymətləndirin.`, { exact: false })).toBeVisible();

  // Sending without the last rating names it and sends nothing.
  for (const label of CRITERIA.slice(0, 4)) {
    await panel(page).getByRole('radiogroup', { name: label }).getByRole('radio', { name: '5 ulduz' }).click();
  }
  await panel(page).getByLabel('Başlıq').fill('Diqqətli və dəqiq');
  await panel(page).getByLabel('Rəyiniz').fill('Bütün suallarıma vaxtında cavab verdi, mənzili göstərdi.');
  await panel(page).getByRole('button', { name: 'Rəyi göndər' }).click();
  await expect(panel(page).getByText('Qiymət verin')).toBeVisible();
  // The sheet must be at rest before its position is judged: the message has to be scrolled into
  // view, not merely present in the sheet.
  await settled(panel(page));
  await expect(panel(page).getByText('Qiymət verin')).toBeInViewport();
  await shot(page, 'agents-review-sheet-light');
  await checkA11y(page, 'the review sheet with an error');
  // Only the missing rating is added. The four ratings, the title and the text must have survived
  // the refused attempt for this second send to succeed.
  await panel(page).getByRole('radiogroup', { name: CRITERIA[4] }).getByRole('radio', { name: '5 ulduz' }).click();
  await panel(page).getByRole('button', { name: 'Rəyi göndər' }).click();
  await expect(panel(page).getByText('Rəyiniz göndərildi. Təşəkkür edirik!')).toBeVisible();
  await checkA11y(page, 'the review sent');
  // More than one button in the panel can carry this name, so the last one is taken.
  await panel(page).getByRole('button', { name: 'Bağla' }).last().click();

  // The profile asks again and shows one more review.
  await expect(profile(page).getByText(`${before.count + 1} rəy əsasında`)).toBeVisible();
  await expect(profile(page).getByTestId('review').filter({ hasText: 'Diqqətli və dəqiq' })).toHaveCount(1);

  // The same button now opens the sheet filled from the stored review, with all five ratings, the
  // title and the button's wording changed to an update.
  await profile(page).getByRole('button', { name: 'Rəy yaz' }).click();
  await expect(panel(page).getByText('Rəyinizi yeniləyin', { exact: true })).toBeVisible();
  for (const label of CRITERIA) {
    await expect(panel(page).getByRole('radiogroup', { name: label }).getByRole('radio', { name: '5 ulduz' })).toHaveAttribute('aria-checked', 'true');
  }
  await expect(panel(page).getByLabel('Başlıq')).toHaveValue('Diqqətli və dəqiq');
  await expect(panel(page).getByRole('button', { name: 'Rəyi yenilə' })).toBeVisible();
});

// The session is seeded so that the sheet shows its rating form rather than the guest's prompt.
// The first radio group is there for a new review and for an update alike, so an earlier review of
// this agent does not matter.
test('the directory, a profile and the review sheet in the dark theme', async ({ page, standIn }) => {
  const { token } = await standIn.signIn(DEMO.user.email, DEMO.user.password);
  await seedSession(page, token);
  await seedTheme(page, 'dark');
  await page.goto('/maklerler');
  await waitForApp(page);
  const all = await standIn.call<{ items: Summary[] }>('agents?sort=default&page=1');
  await expect(directory(page).getByRole('link', { name: all.items[0].name })).toBeVisible();
  await shot(page, 'agents-directory-dark');

  await directory(page).getByRole('link', { name: all.items[0].name }).click();
  await expect(profile(page).getByRole('heading', { name: all.items[0].name })).toBeVisible();
  await shot(page, 'agents-profile-dark');
  await profile(page).getByText('Rəylər', { exact: true }).scrollIntoViewIfNeeded();
  await shot(page, 'agents-profile-reviews-dark');
  await profile(page).getByRole('button', { name: 'Rəy yaz' }).click();
  await expect(panel(page).getByRole('radiogroup', { name: CRITERIA[0] })).toBeVisible();
  await settled(panel(page));
  await shot(page, 'agents-review-sheet-dark');
});
