// Search and browse as a new user would: quick search, filters, sort, endless paging, hearts,
// favourites kept on the device, then a saved search once signed in.
import type { Locator, Page } from '@playwright/test';
import { checkA11y, expect, seedSession, seedTheme, settled, shot, test, waitForApp } from './fixtures';

/** The screen on top: stack screens below it stay in the page, hidden from the accessibility tree. */
const list = (page: Page) => page.getByTestId('listings');
/**
 * Climbs from a heart button to its direct parent and reads the label of the first link inside it,
 * so it depends on the heart and the card's link sharing that parent. The result is null when the
 * link has no aria-label, which is why the callers check it or assert it non-null.
 */
const titleOf = (heart: Locator) => heart.locator('xpath=..').getByRole('link').first().getAttribute('aria-label');

/**
 * The parameter order is part of the value: the request log and the stored saved search are
 * compared with it as plain text. Sort and page are left out, and callers append them in that
 * order. Its five parameters are what the filter button counts as "Filtrlər · 5".
 */
const SEARCH = 'type=rent&city=baki&minPrice=300&maxPrice=3000&rooms=3';

/** Scrolls home to its end, section by section as they come, and back to the top. */
async function wholeHome(page: Page) {
  const home = page.getByTestId('home');
  // Wheel events go to whatever lies under the pointer, so it has to rest on the home scroller
  // before the loop starts.
  await home.hover();
  const last = page.getByText('təsdiqlənmiş makler');
  // Ends as soon as the closing text is attached. With 80 turns of 1200 px and 100 ms, it gives up
  // after at most 96 000 px and about 8 s of pauses, and the assertion after the loop then reports
  // the failure.
  for (let i = 0; i < 80 && !(await last.count()); i++) {
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(100);
  }
  await expect(last).toBeAttached();
  await home.evaluate((el) => el.scrollTo({ top: 0 }));
}

test('search, filter, sort, page, heart, keep favourites, save the search', async ({ page, standIn }) => {
  // One test carries the whole journey, with up to 8 s of pauses on home, up to 9 s while paging
  // and a deliberate 3 s delay near the end, so it gets two minutes.
  test.setTimeout(120_000);
  const searches: string[] = [];
  // Listening starts before the first navigation, so no early search is missed. The question mark
  // in the filter keeps out longer paths such as properties/ids, and what is stored is the query
  // text alone, in the order sent.
  page.on('request', (r) => {
    if (r.url().includes('/api/mobile/v1/properties?')) searches.push(r.url().split('?')[1]);
  });

  await page.goto('/');
  await waitForApp(page);
  await expect(page.getByRole('heading', { name: 'Seçilmiş elanlar' })).toBeVisible();
  await shot(page, 'browse-home-light');
  await wholeHome(page);
  await checkA11y(page);

  // Quick search: rent, a city, a room count.
  await page.getByRole('radio', { name: 'Kirayə' }).click();
  await page.getByRole('button', { name: 'Şəhər' }).click();
  await checkA11y(page, 'the city picker');
  await page.getByRole('button', { name: 'Bakı', exact: true }).click();
  // The picker is named with its choice, and the room button reads as pressed.
  await expect(page.getByRole('button', { name: 'Şəhər Bakı' })).toBeVisible();
  await page.getByRole('button', { name: '3 otaq' }).click();
  await expect(page.getByRole('button', { name: '3 otaq', pressed: true })).toBeVisible();
  await page.getByRole('button', { name: 'Elanları göstər' }).click();

  await expect(page).toHaveURL(/\/elanlar\?type=rent&city=baki&rooms=3$/);
  await expect(page.getByText('Kirayə elanları', { exact: true }).last()).toBeVisible();
  // The same search is put to the backend directly, so the count on screen is compared with a live
  // total instead of a number fixed in the test.
  const first = await standIn.call<{ total: number }>('properties?type=rent&city=baki&rooms=3&page=1');
  await expect(list(page).getByText(`${first.total} elan tapıldı`)).toBeVisible();
  await shot(page, 'browse-listings-light');
  await checkA11y(page);

  // A price range from the filter sheet.
  await list(page).getByRole('button', { name: 'Filtrlər · 3' }).click();
  await page.getByLabel('Qiymət: min').fill('300');
  await page.getByLabel('Qiymət: maks').fill('3 000');
  // The typed space is dropped: "3 000" reads back as "3000", the form SEARCH carries as maxPrice.
  await expect(page.getByLabel('Qiymət: maks')).toHaveValue('3000');
  await settled(page.getByRole('button', { name: 'Göstər' }));
  await shot(page, 'browse-filter-sheet-light');
  await expect(page.getByRole('dialog', { name: 'Filtrlər' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Kirayə', pressed: true })).toBeVisible();
  await checkA11y(page, 'the filter sheet');
  await page.getByRole('button', { name: 'Göstər' }).click();
  // The count goes from 3 to 5 because the lower and the upper price each count as a filter of
  // their own.
  await expect(list(page).getByRole('button', { name: 'Filtrlər · 5' })).toBeVisible();
  const filtered = await standIn.call<{ total: number; pageCount: number }>(`properties?${SEARCH}&page=1`);
  // A precondition for the paging step: with fewer than three pages, the wait for page 3 could not
  // be met.
  expect(filtered.pageCount).toBeGreaterThanOrEqual(3);
  await expect(list(page).getByText(`${filtered.total} elan tapıldı`)).toBeVisible();

  // Cheapest first.
  await list(page).getByRole('button', { name: 'Ən yenilər ▾' }).click();
  await expect(page.getByRole('button', { name: 'Ən yenilər', pressed: true })).toBeVisible();
  await checkA11y(page, 'the sort sheet');
  await page.getByRole('button', { name: 'Əvvəlcə ucuz' }).click();
  await expect(list(page).getByRole('button', { name: 'Əvvəlcə ucuz ▾' })).toBeVisible();
  const cheapest = await standIn.call<{ items: { title: string }[] }>(`properties?${SEARCH}&sort=cheap&page=1`);
  await expect(list(page).getByRole('link', { name: cheapest.items[0].title }).first()).toBeVisible();

  // Scroll on until the third page has come.
  const third = page.waitForResponse((r) => r.url().endsWith(`?${SEARCH}&sort=cheap&page=3`) && r.ok());
  await list(page).hover();
  let done = false;
  // The flag lets the loop look at the response without blocking on it. The later await on the
  // same promise is what makes the test fail if page 3 never came.
  void third.then(() => (done = true));
  for (let i = 0; i < 60 && !done; i++) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(150);
  }
  await third;
  // The exact list proves several things at once: filling in the prices sent nothing until the
  // sheet was confirmed, sorting started again from page 1, and no page was asked for twice or out
  // of order.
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
  // The title is read before the tap because the locator is evaluated anew at each use. Once a
  // button no longer carries the "add" label it leaves the set, and first() then means a different
  // card.
  const a = await titleOf(hearts.first());
  await hearts.first().click();
  let next = 0;
  // Counts from 0 again among the buttons that still match. If their titles run X, X, Y and the
  // first tapped card was X, the loop stops at 2 and the second heart goes to Y.
  while ((await titleOf(hearts.nth(next))) === a) next++;
  const b = await titleOf(hearts.nth(next));
  await hearts.nth(next).click();
  // Both titles must be real text, since they are used below to find the two cards by name.
  expect(a && b && a !== b).toBeTruthy();
  await expect(page.getByTestId('favorites-badge').last()).toHaveText('2');

  // Both on the favourites tab, also after a reload (the guest copy on the device).
  await page.getByRole('tab', { name: 'Seçilmişlər' }).last().click();
  await expect(page).toHaveURL(/\/favoriler$/);
  // Round 0 checks the state left by the taps, then reloads; round 1 repeats the same checks on
  // what the app read back from the device.
  for (let round = 0; round < 2; round++) {
    await expect(page.getByText('2 elan yadda saxlanılıb')).toBeVisible();
    await expect(page.getByText('Seçilmişlər bu cihazda saxlanılır.', { exact: false })).toBeVisible();
    await expect(page.getByRole('link', { name: a! })).toBeVisible();
    await expect(page.getByRole('link', { name: b! })).toBeVisible();
    if (round === 0) {
      await shot(page, 'browse-favorites-light');
      await checkA11y(page);
      await page.reload();
      await waitForApp(page);
    }
  }

  // Un-hearting hides the card at once, before the backend has answered for the new set.
  await page.route('**/api/mobile/v1/properties/ids*', async (route) => {
    // The answer is held for 3 s while the checks below allow 1 s each, so they can pass only if
    // the screen updates without waiting for it.
    await new Promise((r) => setTimeout(r, 3000));
    await route.fallback();
  });
  const card = page.getByRole('link', { name: a! }).locator('xpath=..');
  await card.getByRole('button', { name: 'Seçilmişlərdən çıxar' }).click();
  await expect(page.getByRole('link', { name: a! })).toHaveCount(0, { timeout: 1000 });
  await expect(page.getByText('1 elan yadda saxlanılıb')).toBeVisible({ timeout: 1000 });
  await expect(page.getByRole('link', { name: b! })).toBeVisible();
  // Lifted here so that later requests for favourites are not slowed as well.
  await page.unroute('**/api/mobile/v1/properties/ids*');

  // Signed in, the search is saved with its summary as the name.
  const { token } = await standIn.newUser('browse');
  await seedSession(page, token);
  await page.goto(`/elanlar?${SEARCH}&sort=cheap`);
  await waitForApp(page);
  await list(page).getByRole('button', { name: 'Yadda saxla' }).click();
  const name = page.getByRole('textbox', { name: 'Ad' });
  // The suggested name is built from the search: deal, city, rooms, then the price pair with
  // thousands grouped, so 300 and 3000 become "300–3 000 ₼". The sort order has no part in it.
  await expect(name).toHaveValue('Kirayə · Bakı · 3 otaq · 300–3 000 ₼');
  await checkA11y(page, 'the save-search sheet');
  // Saving with an emptied field tests the fallback: the stored name asserted below is still the
  // summary.
  await name.fill('');
  await page.getByRole('button', { name: 'Yadda saxla' }).last().click();
  await expect(page.getByText('Axtarış yadda saxlanıldı')).toBeVisible();
  // The web has no push token: the search is saved and the sheet says push is off.
  await expect(page.getByText('Bildirişlərə icazə verilmədi. Ayarlardan aça bilərsiniz.')).toBeVisible();
  const saved = await standIn.call<{ items: { name: string; query: string }[] }>('saved-searches', { token });
  // The account was created in this test, so exactly one saved search is expected. Its query
  // equals SEARCH although the screen was opened with sort=cheap, so the sort is not stored.
  expect(saved.items.map(({ name: n, query }) => ({ name: n, query }))).toEqual([
    { name: 'Kirayə · Bakı · 3 otaq · 300–3 000 ₼', query: SEARCH },
  ]);
});

test('the browse screens in the dark theme', async ({ page, standIn }) => {
  await seedTheme(page, 'dark');
  const { items } = await standIn.call<{ items: { id: unknown }[] }>(`properties?${SEARCH}&page=1`);
  const ids = JSON.stringify(items.slice(0, 2).map((p) => p.id));
  // An init script runs before the page's own scripts on each navigation, so the two favourites
  // are in storage before the app first reads it. The ids are serialised beforehand, which keeps
  // numbers as numbers and strings as strings.
  await page.addInitScript((v) => window.localStorage.setItem('favorites:v1', v), ids);

  await page.goto('/');
  await waitForApp(page);
  await expect(page.getByRole('heading', { name: 'Seçilmiş elanlar' })).toBeVisible();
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

/** The result list's scroll position, in px from its top. */
const listTop = (page: Page) => list(page).evaluate((el) => el.scrollTop);

test('the results list asks for no page under a detail, and comes back at its place', async ({ page }) => {
  const pages: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/mobile/v1/properties?')) pages.push(new URL(r.url()).searchParams.get('page')!);
  });
  await page.goto('/elanlar');
  await waitForApp(page);
  await expect(list(page).getByRole('link').first()).toBeVisible();
  await list(page).hover();
  // Six turns of 500 px ask for 3000 px in all; the poll after the loop accepts anything above
  // 2500, which leaves room for a little lost scrolling.
  for (let i = 0; i < 6; i++) {
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(150);
  }
  await expect.poll(() => listTop(page)).toBeGreaterThan(2500);
  // Lets the scrolling and any page request it set off finish. A request sent after the count is
  // taken would be blamed on the detail screen.
  await page.waitForTimeout(800);
  const place = await listTop(page);
  const asked = pages.length;

  // The cards in view, by title and where they are (the seed repeats titles, so a tap goes by place).
  const inView = () =>
    list(page)
      .getByRole('link')
      .evaluateAll((links) =>
        links
          .map((l) => {
            // The centre of the box is both the tap target and the test for being in view: a link
            // whose centre lies outside the window is dropped, and the rest are ordered from the
            // top down.
            const box = l.getBoundingClientRect();
            return { title: l.getAttribute('aria-label'), x: box.x + box.width / 2, y: box.y + box.height / 2 };
          })
          .filter(({ y }) => y > 0 && y < innerHeight)
          .sort((a, b) => a.y - b.y),
      );
  const seen = await inView();
  expect(seen.length).toBeGreaterThan(0);
  const title = seen[0].title!;
  await page.mouse.click(seen[0].x, seen[0].y);
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
  // Gives a covered list four seconds in which to ask for more. Requests recorded from index
  // `asked` onwards belong to this period.
  await page.waitForTimeout(4000);
  expect(pages.slice(asked), 'pages asked for while the detail covered the list').toEqual([]);

  await page.getByRole('button', { name: 'Geri' }).first().click();
  await expect(list(page)).toBeVisible();
  await expect.poll(() => listTop(page)).toBe(place);
  expect((await inView()).map((c) => c.title)).toEqual(seen.map((c) => c.title));
});

test('the favourites tab shows its top when favourites were added elsewhere', async ({ page, standIn }) => {
  const { items } = await standIn.call<{ items: { id: unknown }[] }>('properties?page=3');
  await page.addInitScript((v) => {
    // Seeds only when nothing is stored, because the script runs again on each load and would
    // otherwise overwrite what the app has saved since.
    if (!localStorage.getItem('favorites:v1')) localStorage.setItem('favorites:v1', v);
  }, JSON.stringify(items.slice(0, 2).map((p) => p.id)));
  await page.goto('/favoriler');
  await waitForApp(page);
  await expect(page.getByText('2 elan yadda saxlanılıb')).toBeVisible();

  await page.getByRole('tab', { name: 'Ana səhifə' }).click();
  const hearts = page.getByRole('button', { name: 'Seçilmişlərə əlavə et' });
  await expect(hearts.first()).toBeVisible();
  const newest: string[] = [];
  for (let i = 0; i < 3; i++) {
    const heart = hearts.first();
    // Each title goes to the front, so index 0 ends up holding the last one hearted. That is the
    // card expected at the top of the tab.
    newest.unshift((await heart.locator('xpath=..').getByRole('link').first().getAttribute('aria-label'))!);
    await heart.click();
  }
  await expect(page.getByTestId('favorites-badge').filter({ visible: true })).toHaveText('5');

  await page.getByRole('tab', { name: 'Seçilmişlər' }).click();
  // The tab was already visited with two favourites, so being in the viewport is the point: the
  // heading, the count (2 + 3 = 5) and the newest card must show without scrolling.
  await expect(page.getByText('5 elan yadda saxlanılıb')).toBeInViewport();
  await expect(page.getByRole('heading', { name: 'Seçilmişlər' })).toBeInViewport();
  await expect(page.getByRole('link', { name: newest[0] }).first()).toBeInViewport();
});

test("the browser's back closes the sheet on top first, and then leaves the screen", async ({ page }) => {
  await page.goto('/');
  await waitForApp(page);
  await page.getByRole('button', { name: 'Axtar', exact: true }).click();
  await expect(page).toHaveURL(/\/elanlar$/);
  const filters = page.getByRole('dialog', { name: 'Filtrlər' });
  const city = page.getByRole('dialog', { name: 'Şəhər' });

  await list(page).getByRole('button', { name: 'Filtrlər' }).click();
  await expect(filters).toBeVisible();
  await page.getByRole('button', { name: 'Şəhər' }).click();
  await expect(city).toBeVisible();
  // Two sheets are open now. One step back may take only the city sheet, the second takes the
  // filters, and the address stays on the listings through both.
  await page.goBack();
  await expect(city).toHaveCount(0);
  await expect(filters).toBeVisible();
  await page.goBack();
  await expect(filters).toHaveCount(0);
  await expect(page).toHaveURL(/\/elanlar$/);
  await expect(list(page)).toBeVisible();

  // Closed by its own button, a sheet leaves nothing behind: the next back leaves the screen.
  await list(page).getByRole('button', { name: 'Ən yenilər ▾' }).click();
  await page.getByRole('button', { name: 'Bağla' }).click();
  await expect(page.getByRole('dialog', { name: 'Sıralama' })).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('tab', { name: 'Ana səhifə', selected: true })).toBeVisible();
});
