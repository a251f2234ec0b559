/*
 * Breaks the app's requests in a real browser and checks that each screen shows an error, a
 * placeholder or its kept data instead of a false empty state, and that it then recovers. Faults
 * are laid over the network with page.route, usually before navigation so that the first request
 * meets them. They end in one of three ways: a limited number of uses, an unroute, or a flag the
 * handler reads at each request. Storage seeded by init scripts must also be in place before the
 * page opens, and several tests read the app's stored cache back through snapshotRoots.
 */
import type { Page, Route } from '@playwright/test';
import { API_URL, DEMO } from './env';
import { acceptAlerts, checkA11y, expect, seedSession, settled, settledShot, shot, type StandIn, test, waitForApp } from './fixtures';
import { mapFrame, openMapTab, pinsGiven } from './map-host';

// The browser reports the failed loads the faults below cause; the app itself logs nothing.
test.use({ allowedConsole: [/Failed to load resource|ERR_INTERNET_DISCONNECTED|ERR_FAILED/] });

/**
 * The leading wildcard matches any origin, so the patterns built on this prefix do not depend on
 * the port of the run.
 */
const M = '**/api/mobile/v1';
const NO_CONNECTION = 'İnternet bağlantısı yoxdur. Yenidən cəhd edin.';

/** Replies no server of ours sends, each under a 200. */
const HOSTILE: [name: string, body: string][] = [
  ['an empty object', '{}'],
  ['an HTML page', '<!doctype html><title>Wi-Fi</title><p>Daxil olun</p>'],
  ['truncated JSON', '{"featured":[{"id":"L1","slug":"a'],
  ['nulls', '{"featured":null,"latest":null,"rent":null,"videos":null,"cities":null,"types":null,"agents":null,"stats":null,"items":null}'],
];

/**
 * Takes the reply first and returns the route handler, so one line can describe a fault. The
 * content type follows the first character: a body starting with "<" goes out as HTML, and
 * anything else as JSON, including the truncated one, so the client meets a JSON header over text
 * it cannot parse.
 */
const fulfil = (body: string, status = 200) => (route: Route) =>
  route.fulfill({ status, body, contentType: body.startsWith('<') ? 'text/html' : 'application/json' });

/** A backend that never answers. */
const hang = () => new Promise<void>(() => {});

/** The cache's stored copy as the app wrote it. */
async function snapshotRoots(page: Page): Promise<unknown[]> {
  // Each stored entry keeps its query key as an array in `k`, and the first element, such as
  // "home" or "property", names the kind of data. Before the app has written a copy the result is
  // an empty list, so callers can poll it.
  return page.evaluate(() => {
    const text = window.localStorage.getItem('rq-cache:v1');
    return text ? (JSON.parse(text).entries as { k: unknown[] }[]).map((e) => e.k[0]) : [];
  });
}

/**
 * A listing no other test file opens: the road tests take the first results, and views they
 * count must not include ours.
 */
async function quietListing(standIn: StandIn) {
  // Page 4 lies well past the first results. The slug opens the detail screen, and the title is
  // what the tests look for there.
  const { items } = await standIn.call<{ items: { slug: string; title: string; id: string | number }[] }>('properties?page=4');
  return items[0];
}

test.describe('home', () => {
  for (const [name, body] of HOSTILE) {
    // These replies arrive with status 200, so the status cannot give the fault away: the client
    // has to reject the body itself. The same expectations hold for each kind of body.
    test(`a reply of ${name} shows the error state with a retry, stays out of the snapshot, and the retry recovers`, async ({ page }) => {
      // The first attempt and the cache's one retry both get it.
      await page.route(`${M}/home`, fulfil(body), { times: 2 });
      await page.goto('/');
      await waitForApp(page);
      await expect(page.getByText('Yüklənmədi')).toBeVisible();
      // The headline and the quick search do not depend on the failed reply, so they must stay
      // usable above the error.
      await expect(page.getByText(/Xəyalınızdakı evi/)).toBeVisible();
      await expect(page.getByRole('button', { name: 'Elanları göstər' })).toBeVisible();
      // The picture is taken for one case because the name is fixed, and a second case would write
      // to the same one.
      if (name === 'an empty object') await shot(page, 'faults-home-error-light');
      // A bad reply could reach storage some time after it arrived, so the test waits before
      // looking. Checking at once would pass even if the write were merely late.
      await page.waitForTimeout(2500);
      expect(await snapshotRoots(page)).not.toContain('home');

      // The route was limited to two uses and both are spent, so this request reaches the backend
      // and gets a proper reply.
      await page.getByRole('button', { name: 'Yenidən cəhd et' }).click();
      await expect(page.getByRole('heading', { name: 'Seçilmiş elanlar' })).toBeVisible();
      await expect(page.getByText('Yüklənmədi')).toHaveCount(0);
    });
  }

  test('a stored copy from the last run shows at once when the backend then fails', async ({ page }) => {
    await page.goto('/');
    await waitForApp(page);
    await expect(page.getByRole('heading', { name: 'Seçilmiş elanlar' })).toBeVisible();
    // The reload must wait until the home data is really in storage; otherwise there would be no
    // copy to show and the test would fail for the wrong reason.
    await expect.poll(() => snapshotRoots(page)).toContain('home');
    // This fault has no limit, so after the reload the heading can come only from the stored copy.
    await page.route(`${M}/home`, fulfil('{"error":"Server xətası"}', 500));
    await page.reload();
    await waitForApp(page);
    await expect(page.getByRole('heading', { name: 'Seçilmiş elanlar' })).toBeVisible();
  });
});

// Starts from a real reply and damages three cards in different ways. A price that is no number
// removes its card, wrong optional fields only disappear from theirs, and a price sent as the text
// "125000" is still read and shown as "125 000 ₼".
test('listings: wrong leaves read as absent, a malformed card is left out, never "NaN" or "null"', async ({ page, standIn }) => {
  const reply = await standIn.call<{ items: Record<string, unknown>[] }>('properties?page=1');
  const [bad, holes, text] = reply.items;
  bad.price = 'abc';
  // JSON has no NaN, so landArea travels as null. The room count stays a string that is no number,
  // which covers the other way a field can be wrong.
  Object.assign(holes, { area: null, roomCount: 'abc', landArea: Number.NaN, videoCount: null, agencyName: null });
  text.price = '125000';
  await page.route(`${M}/properties?*`, fulfil(JSON.stringify(reply)));
  await page.goto('/elanlar');
  await waitForApp(page);
  await expect(page.getByRole('link', { name: String(holes.title) }).first()).toBeVisible();
  await expect(page.getByText('125 000 ₼').first()).toBeVisible();
  // Comes after the wait for the damaged but readable card, so the list has been drawn by now and
  // the absence means something.
  await expect(page.getByRole('link', { name: String(bad.title) })).toHaveCount(0);
  const shown = await page.getByTestId('listings').innerText();
  expect(shown).not.toMatch(/NaN|null|undefined/);
  await shot(page, 'faults-listings-holes-light');
});

test.describe('listing detail', () => {
  test('a listing the server no longer has shows the not-found state, also over a cached copy', async ({ page, standIn }) => {
    const listing = await quietListing(standIn);
    await page.goto(`/elan/${listing.slug}`);
    await waitForApp(page);
    await expect(page.getByRole('heading', { name: listing.title, exact: true })).toBeVisible();
    // The copy must be in storage before its age is changed below.
    await expect.poll(() => snapshotRoots(page)).toContain('property');

    // A minute later the copy is stale and asked for again.
    await page.evaluate(() => {
      const s = JSON.parse(window.localStorage.getItem('rq-cache:v1')!);
      // `t` is the entry's time in milliseconds, so taking away 120 000 makes each entry look two
      // minutes older without any real waiting.
      for (const e of s.entries) e.t -= 120_000;
      window.localStorage.setItem('rq-cache:v1', JSON.stringify(s));
    });
    await page.route(`${M}/properties/${listing.slug}`, fulfil('{"error":"Elan tapılmadı"}', 404));
    await page.reload();
    // The not-found state has no bottom bar to wait for.
    await expect(page.getByTestId('app-splash')).toHaveCount(0, { timeout: 20_000 });
    await expect(page.getByText('Elan tapılmadı')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Geri qayıt' })).toBeVisible();
    // A 404 is an answer about the listing, not a failure to get one, so it overrides the cached
    // copy. The home test above expects the opposite after a 500.
    await expect(page.getByRole('heading', { name: listing.title, exact: true })).toHaveCount(0);
  });

  test('a hung backend ends in the no-connection error with a retry, not an endless skeleton', async ({ page, standIn }) => {
    // The wait for the error alone may take up to 40 s, so the test needs a limit well beyond
    // that.
    test.setTimeout(90_000);
    const listing = await quietListing(standIn);
    // The handler never settles the route, so the request stays open until the client itself gives
    // up on it.
    await page.route(`${M}/properties/${listing.slug}`, hang);
    await page.goto(`/elan/${listing.slug}`);
    await waitForApp(page);
    await expect(page.getByTestId('detail-loading')).toBeVisible();
    // Two attempts of 15 s each, with the cache's pause between them.
    await expect(page.getByText(NO_CONNECTION)).toBeVisible({ timeout: 40_000 });
    // Must come before the retry is pressed, or the new request would hang like the first ones.
    await page.unroute(`${M}/properties/${listing.slug}`);
    await page.getByRole('button', { name: 'Yenidən cəhd et' }).click();
    await expect(page.getByRole('heading', { name: listing.title, exact: true })).toBeVisible();
  });
});

test.describe('favourites', () => {
  async function withGuestFavourites(page: Page, standIn: StandIn) {
    const { items } = await standIn.call<{ items: { id: string | number }[] }>('properties?page=4');
    const ids = items.slice(0, 3).map((p) => p.id);
    // Has to be registered before the page is opened. It then runs ahead of the app's scripts on
    // each load, so the app starts as a guest with three favourites.
    await page.addInitScript((list) => window.localStorage.setItem('favorites:v1', JSON.stringify(list)), ids);
  }

  test('a failing list shows the error state under the count, never the empty state', async ({ page, standIn }) => {
    await withGuestFavourites(page, standIn);
    await page.route(`${M}/properties/ids*`, (route) => route.abort('failed'));
    await page.goto('/favoriler');
    await waitForApp(page);
    // The count comes from the ids on the device, so it is right even though the cards could not
    // be fetched. Showing the empty state beside it would tell the user the favourites were gone.
    await expect(page.getByText('3 elan yadda saxlanılıb')).toBeVisible();
    await expect(page.getByText('Yüklənmədi')).toBeVisible();
    await expect(page.getByText('Hələ seçilmiş elan yoxdur')).toHaveCount(0);
  });

  test('offline, the first load is a placeholder under the banner', async ({ page, standIn, context }) => {
    await withGuestFavourites(page, standIn);
    // The first attempt is under way when the connection goes; its retry then waits for it.
    let cut!: () => void;
    // Keeps the promise's resolver in `cut`, so the test decides the exact moment at which the
    // waiting request fails.
    const offline = new Promise<void>((r) => (cut = r));
    await page.route(`${M}/properties/ids*`, async (route) => {
      await offline;
      await route.abort('internetdisconnected');
    }, { times: 1 });
    await page.goto('/favoriler');
    await waitForApp(page);
    // The browser goes offline before the request is released. In the other order the failure
    // could be noticed while the connection still looked good, and the retry would go out at once
    // instead of waiting.
    await context.setOffline(true);
    cut();
    await expect(page.getByText('İnternet bağlantısı yoxdur — saxlanmış məlumatlar göstərilir')).toBeVisible();
    await expect(page.getByText('3 elan yadda saxlanılıb')).toBeVisible();
    // Three seconds in which a retry that did not wait for the connection would have failed and
    // replaced the placeholders with the error.
    await page.waitForTimeout(3000);
    await expect(page.getByTestId('property-card-skeleton').first()).toBeVisible();
    await expect(page.getByText('Hələ seçilmiş elan yoxdur')).toHaveCount(0);
    await expect(page.getByText('Yüklənmədi')).toHaveCount(0);
    await shot(page, 'faults-favorites-offline-light');
    // No button is pressed here: the waiting retry has to go on by itself. The route was limited
    // to one use, so this time the request reaches the backend.
    await context.setOffline(false);
    await expect(page.getByTestId('property-card-skeleton')).toHaveCount(0, { timeout: 15_000 });
    await expect(page.getByRole('link').filter({ hasText: /\S/ }).first()).toBeVisible();
  });
});

test('the lead sheet confirms any success, and both taps of one opening carry one key', async ({ page, standIn }) => {
  const listing = await quietListing(standIn);
  const keys: (string | undefined)[] = [];
  await page.route(`${M}/leads`, async (route) => {
    keys.push(route.request().headers()['idempotency-key']);
    // Holds the reply for half a second so that the second tap falls while the first request is
    // still under way.
    await new Promise((r) => setTimeout(r, 500));
    await route.fulfill({ status: 201, body: '{}', contentType: 'application/json' });
  });
  await page.goto(`/elan/${listing.slug}`);
  await waitForApp(page);
  await page.getByRole('button', { name: 'Müraciət', exact: true }).click();
  await page.getByLabel('Adınız').fill('Aysel Quliyeva');
  const send = page.getByRole('button', { name: 'Göndər', exact: true });
  await send.click();
  // A forced click skips the checks for an enabled, uncovered button, so it tries the tap even
  // while sending. The button may already be gone or refuse it, and that is an acceptable outcome,
  // hence the swallowed error.
  await send.click({ force: true, timeout: 1000 }).catch(() => {});
  await expect(page.getByText('Müraciətiniz göndərildi')).toBeVisible();
  // One request or two are both fine, as long as they share a key. A missing header would also
  // leave a single distinct value, undefined, so the last line checks that the key is there at
  // all.
  expect(keys.length).toBeGreaterThanOrEqual(1);
  expect(new Set(keys).size).toBe(1);
  expect(keys[0]).toBeTruthy();
});

test.describe('start-up', () => {
  for (const [name, handler] of [
    ['hangs', hang],
    ['answers with an HTML page', fulfil('<html><body>Wi-Fi login</body></html>')],
    ['answers {}', fulfil('{}')],
  ] as const) {
    // None of these replies says that the session is over. The app may start as a guest since it
    // has no stored profile to show, but the token must survive so that a later check can use it.
    test(`a session check that ${name} lets start-up go on as a guest and keeps the token`, async ({ page, standIn }) => {
      const { token } = await standIn.newUser('faults');
      await seedSession(page, token);
      await page.route(`${M}/auth/me`, handler);
      await page.goto('/');
      // The check gives up after 5 s; how soon the app is ready then is a bench figure.
      await waitForApp(page);
      await expect(page.getByRole('tab', { name: 'Daxil ol' })).toBeVisible();
      expect(await page.evaluate(() => window.sessionStorage.getItem('korvalun.session'))).toBe(token);
    });
  }
});

test.describe('market prices', () => {
  // Matches on the end of the path and ignores the query, so the city-wide request is caught while
  // longer paths below it pass through.
  const cityWide = (url: URL) => url.pathname.endsWith('/api/mobile/v1/market');

  test('a backend without them: the home section and the menu row leave themselves out', async ({ page }) => {
    await page.route(cityWide, fulfil('{"error":"Belə ünvan yoxdur"}', 404));
    await page.goto('/');
    await waitForApp(page);
    // The section is missing only if it is still missing once the whole page has been built, so
    // the test first scrolls home to its closing text. The pointer has to be over the scroller for
    // the wheel to reach it.
    await page.getByTestId('home').hover();
    const last = page.getByText('təsdiqlənmiş makler');
    for (let i = 0; i < 80 && !(await last.count()); i++) {
      await page.mouse.wheel(0, 1200);
      await page.waitForTimeout(100);
    }
    await expect(last).toBeAttached();
    await page.waitForTimeout(500);
    await expect(page.getByTestId('home-market')).toHaveCount(0);
    await page.getByRole('button', { name: 'Menyu', exact: true }).click();
    // Waiting for a neighbouring row proves the menu is open; without it, the zero count on the
    // next line would also hold for a menu not yet drawn.
    await expect(page.getByRole('button', { name: 'Maklerlər' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Qiymətlər' })).toHaveCount(0);
  });

  test('a stalled reply shows placeholders shaped like the bars', async ({ page }) => {
    await page.route(cityWide, hang);
    await page.goto('/qiymetler');
    await waitForApp(page);
    await expect(page.getByTestId('market-skeleton')).toBeVisible();
    await expect(page.getByText('Yüklənmədi')).toHaveCount(0);
  });

  for (const [name, body] of HOSTILE) {
    test(`a reply of ${name} shows the error with its retry, which recovers`, async ({ page }) => {
      // Two uses cover the automatic retry as well, so the error stays until the button is pressed
      // and the third request gets through.
      await page.route(cityWide, fulfil(body), { times: 2 });
      await page.goto('/qiymetler');
      await waitForApp(page);
      await expect(page.getByText('Yüklənmədi')).toBeVisible();
      await page.getByRole('button', { name: 'Yenidən cəhd et' }).click();
      await expect(page.getByTestId('market-bar').first()).toBeVisible();
    });
  }

  test('a lost connection says so, and the retry draws the bars once it is back', async ({ page }) => {
    // Here no reply arrives at all, unlike the cases above, so the message must name the
    // connection and not just say that loading failed.
    await page.route(cityWide, (route) => route.abort('internetdisconnected'), { times: 2 });
    await page.goto('/qiymetler');
    await waitForApp(page);
    await expect(page.getByText(NO_CONNECTION)).toBeVisible();
    await page.getByRole('button', { name: 'Yenidən cəhd et' }).click();
    await expect(page.getByTestId('market-bar').first()).toBeVisible();
  });
});

test.describe('recent errors', () => {
  // React reports each error a boundary caught; this one is the test's own.
  test.use({ allowedConsole: [/Failed to load resource|ERR_INTERNET_DISCONNECTED|ERR_FAILED|injected fault/] });

  test('a screen that throws while drawing offers its retry, keeps the cache and the screen below, and is listed', async ({ page }) => {
    // The settings screen's first group title goes through this, and nothing else the test shows does.
    await page.addInitScript(() => {
      const w = window as unknown as { __broken: boolean };
      // The switch lives on the window so that the test can turn the fault off later from outside,
      // without a reload that would also reset the screen under test.
      w.__broken = true;
      const upper = String.prototype.toUpperCase;
      // eslint-disable-next-line no-extend-native -- the fault is injected into the page, not the app
      String.prototype.toUpperCase = function (this: string) {
        // Throws for one particular text and passes all others to the original method, called with
        // the same receiver. The rest of the app keeps working while this screen fails during
        // drawing.
        if (w.__broken && String(this).startsWith('Yenİləmə')) throw new TypeError('injected fault');
        return upper.call(this);
      };
    });
    await page.goto('/');
    await waitForApp(page);
    const home = page.getByRole('heading', { level: 2 }).first();
    await expect(home).toBeVisible();
    // Gives the later check a starting point: the home data is known to be stored before the
    // crash, so finding it afterwards shows that it was kept.
    await expect.poll(() => snapshotRoots(page)).toContain('home');

    await page.getByRole('button', { name: 'Menyu' }).click();
    await page.getByRole('button', { name: 'Ayarlar' }).click();
    await expect(page.getByRole('heading', { name: 'Nəsə alınmadı' })).toBeVisible();
    await expect(page.getByText('Bu ekran açılmadı. Yenidən cəhd edin.')).toBeVisible();
    await shot(page, 'route-crashed');
    await checkA11y(page, 'a crashed screen');
    // Only the screen gave way: the cache and its stored copy are as they were.
    expect(await snapshotRoots(page)).toContain('home');

    await page.getByRole('button', { name: 'Yenidən cəhd et' }).click();
    // The first retry runs with the fault still on and must come back to the same error screen.
    // Only after the switch is turned off may the next one bring up the settings.
    await expect(page.getByRole('heading', { name: 'Nəsə alınmadı' })).toBeVisible();
    await page.evaluate(() => ((window as unknown as { __broken: boolean }).__broken = false));
    await page.getByRole('button', { name: 'Yenidən cəhd et' }).click();
    await expect(page.getByText('Tətbiq yenidir')).toBeVisible();

    await page.getByRole('button', { name: /^Son xətalar \d+$/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Son xətalar' });
    // The same fault was thrown on more than one attempt, so the list may hold it more than once;
    // first() accepts either case.
    await expect(sheet.getByText('screen /ayarlar').first()).toBeVisible();
    await expect(sheet.getByText('TypeError: injected fault').first()).toBeVisible();
    await sheet.getByRole('button', { name: 'Bağla' }).click();

    await page.getByRole('button', { name: 'Geri' }).click();
    // The locator is evaluated again here, so this checks that the home screen is really visible
    // after going back.
    await expect(home).toBeVisible();
  });

  test('a check that lost its connection stays quiet where it failed and shows in settings', async ({ page }) => {
    // The route is never lifted, so whatever the screen shows is its settled behaviour under a
    // lost connection.
    await page.route(`${M}/app/version`, (route) => route.abort('internetdisconnected'));
    await page.goto('/ayarlar');
    await waitForApp(page);
    // The update card says nothing of the failure; the list of recent errors keeps it.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    const row = page.getByRole('button', { name: /^Son xətalar \d+$/ });
    await expect(row).toBeVisible();
    await row.click();
    const sheet = page.getByRole('dialog', { name: 'Son xətalar' });
    await expect(sheet.getByText('update.version')).toBeVisible();
    // A request that got no reply is recorded with status 0 together with the text a user would
    // see for a lost connection.
    await expect(sheet.getByText(`ApiError 0: ${NO_CONNECTION}`)).toBeVisible();
    await settled(sheet);
    await settledShot(page, 'settings-recent-errors');
    await checkA11y(page, 'the recent errors');
  });
});

test.describe('signed in through a hiccup', () => {
  /** The screen as it stands, in the phone's light and dark modes. */
  async function shots(page: Page, name: string) {
    // Changes the emulated colour scheme on the live page without a reload, so both pictures show
    // the same faulty state. The page is left in the dark scheme afterwards.
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await settledShot(page, `${name}-${scheme}`);
    }
  }

  for (const [name, handler] of [
    ['fails with a 500', fulfil('{"error":"Server xətası"}', 500)],
    ['hangs', hang],
  ] as const) {
    test(`a session check at start that ${name} shows the user signed in, and the next check confirms it`, async ({ page, standIn }) => {
      const { token } = await standIn.newUser('hiccup');
      await seedSession(page, token);
      // A first run with a working check keeps the user's profile on the device.
      await page.goto('/');
      await waitForApp(page);
      // The account tab shows that the first check succeeded. The reload below relies on the
      // profile which that run left on the device.
      await expect(page.getByRole('tab', { name: 'Hesabım' })).toBeVisible();

      let broken = true;
      // The flag is read at each request, so one route serves both halves of the test: the fault
      // while it is true, and the real backend once it is false.
      await page.route(`${M}/auth/me`, (route) => (broken ? handler(route) : route.fallback()));
      await page.reload();
      await waitForApp(page);
      // The opposite of the start-up tests above: there no profile had been stored, so a failed
      // check led to a guest. Here one is stored, and the user must still appear signed in.
      await expect(page.getByRole('tab', { name: 'Hesabım' })).toBeVisible();
      await expect(page.getByRole('tab', { name: 'Daxil ol' })).toHaveCount(0);
      await page.getByRole('tab', { name: 'Hesabım' }).click();
      await expect(page.getByText('Test İstifadəçi')).toBeVisible();
      await checkA11y(page, 'the account tab through a failed session check');
      if (name === 'hangs') await shots(page, 'faults-hiccup-account');

      // The backend answers again: a later check confirms the session, without a restart.
      broken = false;
      // Waits for a successful session check that the app makes by itself. Asking for status 200
      // keeps a late 500 from being taken for the confirmation.
      const confirmed = page.waitForResponse((r) => r.url().includes('/auth/me') && r.status() === 200, { timeout: 20_000 });
      await confirmed;
      await expect(page.getByText('Test İstifadəçi')).toBeVisible();
      expect(await page.evaluate(() => window.sessionStorage.getItem('korvalun.session'))).toBe(token);
    });
  }

  test('an answer that the session is over signs the user out and forgets the profile', async ({ page, standIn }) => {
    const { token } = await standIn.newUser('hiccup');
    await seedSession(page, token);
    await page.goto('/');
    await waitForApp(page);
    await expect(page.getByRole('tab', { name: 'Hesabım' })).toBeVisible();
    // A well-formed reply with no user is a definite answer, unlike a 500 or silence, so here the
    // app must sign out and remove the stored profile too.
    await page.route(`${M}/auth/me`, fulfil('{"user":null}'));
    await page.reload();
    await waitForApp(page);
    await expect(page.getByRole('tab', { name: 'Daxil ol' })).toBeVisible();
    expect(await page.evaluate(() => window.localStorage.getItem('session-user:v1'))).toBeNull();
  });

  test('a hung listings request ends in the error state with a retry, without a second long wait', async ({ page }) => {
    await page.route(`${M}/properties?*`, hang);
    await page.goto('/elanlar');
    await waitForApp(page);
    // The request's limit is 15 s and a timeout is not tried again; the page is given more.
    await expect(page.getByText('Yüklənmədi')).toBeVisible({ timeout: 25_000 });
    await expect(page.getByRole('button', { name: 'Yenidən cəhd et' })).toBeVisible();
    await checkA11y(page, 'the listings after a hung request');
    await shots(page, 'faults-listings-hung');
    // Lifts the fault before the retry, so that the button's request is answered normally.
    await page.unroute(`${M}/properties?*`);
    await page.getByRole('button', { name: 'Yenidən cəhd et' }).click();
    await expect(page.getByText('Yüklənmədi')).toHaveCount(0);
  });

  test('a triple tap on a comment\'s send lists the one stored comment once', async ({ page, standIn }) => {
    const [first] = (await standIn.call<{ items: { id: string }[] }>('videos')).items;
    // Slow replies, so that every tap goes out before the first one is answered.
    await page.route(`${M}/videos/*/comments`, async (route) => {
      // Only sending is slowed; reading the list goes on at normal speed.
      if (route.request().method() === 'POST') await new Promise((r) => setTimeout(r, 600));
      await route.fallback();
    });
    await page.goto('/videolar');
    await waitForApp(page);
    await page.getByTestId(`reel-${first.id}`).getByRole('button', { name: 'Şərhlər' }).click();
    const title = page.getByText(/^Şərhlər · \d+$/);
    await expect(title).toBeVisible();
    // The sheet's title carries the count, so "Şərhlər · 7" splits at the dot and gives 7. The
    // test later expects exactly one more.
    const before = Number((await title.textContent())!.split('·')[1]);
    // The time makes the text unique to this run, so counting it on screen and in the backend
    // cannot pick up an older comment.
    const text = `Üç dəfə ${Date.now()}`;
    await page.getByLabel('Şərh', { exact: true }).fill(text);
    // The three clicks run inside one call in the page, with no await between them. Separate
    // Playwright clicks would leave time for the button to be disabled after the first.
    await page.getByRole('button', { name: 'Göndər' }).evaluate((el: HTMLElement) => {
      el.click();
      el.click();
      el.click();
    });
    await expect(page.getByText(text)).toBeVisible();
    // Replies are held for 0.6 s, so by now any late ones have arrived and a second copy of the
    // comment would be visible.
    await page.waitForTimeout(2500);
    await expect(page.getByText(text)).toHaveCount(1);
    await expect(page.getByText(`Şərhlər · ${before + 1}`, { exact: true })).toBeVisible();
    // The screen could hide a duplicate, so the backend is asked as well: it must have stored the
    // text once.
    const stored = (await standIn.call<{ items: { body: string }[] }>(`videos/${first.id}/comments`)).items.filter((c) => c.body === text);
    expect(stored).toHaveLength(1);
  });
});

test.describe('comments that fail to load', () => {
  /** A video further down the feed than the road tests look, with comments of its own. */
  async function videoWithComments(standIn: StandIn) {
    const { items } = await standIn.call<{ items: { id: string; commentCount: number }[] }>('videos');
    // Prefers a video after the first three and falls back to any with comments. With counts 4, 0,
    // 2, 0, 5 it picks the fifth video, not the first.
    const found = items.slice(3).find((v) => v.commentCount > 0) ?? items.find((v) => v.commentCount > 0);
    if (!found) throw new Error('no video with comments');
    const { items: comments } = await standIn.call<{ items: { body: string }[] }>(`videos/${found.id}/comments`);
    // The count is taken from the list of comments itself, since that is what the sheet's title is
    // compared with after the retry.
    return { id: found.id, count: comments.length, first: comments[0].body };
  }

  for (const [name, handler] of [
    ['a server error', fulfil('{"error":"Server xətası"}', 500)],
    ['an HTML page under a 200', fulfil('<!doctype html><title>Wi-Fi</title><p>Daxil olun</p>')],
  ] as const) {
    test(`${name} shows the error with a retry on a video with comments, never "İlk şərhi siz yazın"; the retry shows them`, async ({ page, standIn }) => {
      const video = await videoWithComments(standIn);
      await page.route(`${M}/videos/${video.id}/comments`, handler);
      await page.goto(`/video/${encodeURIComponent(video.id)}`);
      await waitForApp(page);
      await page.getByTestId(`reel-${video.id}`).getByRole('button', { name: 'Şərhlər' }).click();
      const dialog = page.getByRole('dialog', { name: 'Şərhlər' });
      await expect(dialog.getByText('Yüklənmədi')).toBeVisible();
      await expect(dialog.getByRole('button', { name: 'Yenidən cəhd et' })).toBeVisible();
      // The invitation to write the first comment would be false for a video known to have some.
      // The title must not carry a count either, since none was read.
      await expect(page.getByText('İlk şərhi siz yazın')).toHaveCount(0);
      await expect(page.getByText(/^Şərhlər · \d+$/)).toHaveCount(0);
      await checkA11y(page, 'the comments sheet whose list failed');
      if (name === 'a server error') await shot(page, 'faults-comments-error-light');

      await page.unroute(`${M}/videos/${video.id}/comments`);
      await dialog.getByRole('button', { name: 'Yenidən cəhd et' }).click();
      await expect(page.getByText(`Şərhlər · ${video.count}`)).toBeVisible();
      await expect(dialog.getByText(video.first).first()).toBeVisible();
      await expect(dialog.getByText('Yüklənmədi')).toHaveCount(0);
    });
  }
});

test.describe('search field', () => {
  const field = (page: Page) => page.getByLabel('Rayon, ünvan və ya açar söz');
  const suggestions = (page: Page) => page.getByTestId('search-suggestions');

  async function typed(page: Page, text: string) {
    await page.goto('/elanlar');
    await waitForApp(page);
    await field(page).click();
    // Sends the text key by key with a short pause, so the field goes through its partial values
    // as it does under a person's hands. Setting the value in one step would skip them.
    await field(page).pressSequentially(text, { delay: 30 });
  }

  for (const [name, handler] of [
    ['fail', fulfil('{"error":"Server xətası"}', 500)],
    ['stall', hang],
    ['answer with an HTML page', fulfil('<!doctype html><p>Wi-Fi</p>')],
  ] as const) {
    test(`suggestions that ${name} say nothing and the field still searches`, async ({ page }) => {
      await page.route(`${M}/suggest?*`, handler);
      await typed(page, 'yasamal');
      await expect(suggestions(page).getByRole('button', { name: '“yasamal” üzrə axtar' })).toBeVisible();
      await page.waitForTimeout(600);
      // Exactly one button is left, the row that searches for the typed text. A failed suggestion
      // request must add neither rows nor a message, and Enter still has to work.
      await expect(suggestions(page).getByRole('button')).toHaveCount(1);
      await expect(page.getByText('Server xətası')).toHaveCount(0);
      await field(page).press('Enter');
      await expect(page).toHaveURL(/\/elanlar\?q=yasamal$/);
      await expect(page.getByTestId('listings').getByText(/\d+ elan tapıldı/)).toBeVisible();
    });
  }

  test('a failed keyword search shows the error state, and the retry recovers', async ({ page }) => {
    // The pattern needs q as the first parameter, so the plain list loaded before typing is
    // untouched. Two uses cover the first attempt and the automatic retry.
    await page.route(`${M}/properties?q=*`, fulfil('{"error":"Server xətası"}', 500), { times: 2 });
    await typed(page, 'villa');
    await field(page).press('Enter');
    await expect(page.getByText('Yüklənmədi')).toBeVisible();
    // The keyword stays on the screen while the search has failed, so the user can still remove it
    // or try the same one again.
    await expect(page.getByRole('button', { name: '“villa” axtarışını sil' })).toBeVisible();
    await page.getByRole('button', { name: 'Yenidən cəhd et' }).click();
    await expect(page.getByTestId('listings').getByText(/\d+ elan tapıldı/)).toBeVisible();
  });

  test('with the connection lost the field stays usable, and the search goes out once it is back', async ({ page, context }) => {
    await page.goto('/elanlar');
    await waitForApp(page);
    // The connection is cut only after the app has loaded, since the page itself could not be
    // opened offline.
    await context.setOffline(true);
    await field(page).click();
    await field(page).pressSequentially('həyət', { delay: 30 });
    await expect(suggestions(page).getByRole('button', { name: '“həyət” üzrə axtar' })).toBeVisible();
    await field(page).press('Enter');
    // The search waits for the connection rather than failing: it goes out by itself once it is back.
    await expect(page.getByRole('button', { name: '“həyət” axtarışını sil' })).toBeVisible();
    // The ellipsis stands in the place of the total while it is unknown. The later check asks for
    // digits there, so it cannot be met by this waiting text.
    await expect(page.getByTestId('listings').getByText('… elan tapıldı')).toBeVisible();
    await page.waitForTimeout(1000);
    await context.setOffline(false);
    await expect(page.getByTestId('listings').getByText(/\d+ elan tapıldı/)).toBeVisible({ timeout: 20_000 });
  });

  test('signs, operators, emoji and a thousand pasted characters are searched as text, never a server error', async ({ page }) => {
    const statuses: number[] = [];
    // Collects the status of both suggestion and search requests, because the typed text goes to
    // either of them.
    page.on('response', (r) => {
      if (/\/api\/mobile\/v1\/(suggest|properties)\?/.test(r.url())) statuses.push(r.status());
    });
    // Mixes a quoted word, an operator, a wildcard, an opened bracket that is never closed and an
    // emoji, all of which must be taken as plain text.
    await typed(page, '"təmirli" AND * -NEAR(🏠');
    await field(page).press('Enter');
    await expect(page.getByTestId('listings').getByText(/\d+ elan tapıldı/)).toBeVisible();
    await field(page).fill('ə'.repeat(1000));
    // The field keeps the first 100 of the 1000 characters, so the search that follows is sent
    // with the shortened text.
    await expect(field(page)).toHaveValue('ə'.repeat(100));
    await page.waitForTimeout(600);
    await field(page).press('Enter');
    await expect(page.getByTestId('listings').getByText(/\d+ elan tapıldı/)).toBeVisible();
    // Makes sure that some replies were recorded; the check for server errors would otherwise pass
    // on an empty list.
    expect(statuses.length).toBeGreaterThan(0);
    expect(statuses.filter((s) => s >= 500)).toEqual([]);
  });
});

test.describe('map faults', () => {
  // The path alone is not enough: a request counts as one for an area only when it carries the
  // `north` bound, and others on the same path go through untouched.
  const AREA = (url: URL) => url.pathname === '/api/properties/map' && url.searchParams.has('north');
  const COUNT = /^Bu ərazidə \d+ elan$/;

  test('a failed area says so with a retry, keeps the pins of the deal still chosen, and the retry recovers', async ({ page }) => {
    await openMapTab(page);
    const f = await mapFrame(page);
    await expect(page.getByText(COUNT)).toBeVisible({ timeout: 20_000 });
    // Makes sure there are sale pins on the map first, so that their absence after the switch to
    // rent proves something.
    expect((await pinsGiven(f)).some((p) => !p.rent)).toBe(true);

    // Kept as a function because the fault is needed twice, once before the retry and once for the
    // accessibility check at the end.
    const refuse = () => page.route(AREA, (route) => route.abort('failed'));
    await refuse();
    await page.getByRole('button', { name: 'Kirayə' }).click();
    await expect(page.getByText('Elanlar yüklənmədi')).toBeVisible();
    await expect(page.getByText(COUNT)).toHaveCount(0);
    const kept = await pinsGiven(f);
    // The length is checked first, because every() is true for an empty list: a map that had
    // dropped all its pins would otherwise pass as showing rentals only.
    expect(kept.length).toBeGreaterThan(0);
    expect(kept.every((p) => p.rent)).toBe(true);
    await shot(page, 'faults-map-area-failed-light');

    await page.unroute(AREA);
    await page.getByRole('button', { name: 'Yenidən cəhd et' }).click();
    await expect(page.getByText(COUNT)).toBeVisible();
    await expect(page.getByText('Elanlar yüklənmədi')).toHaveCount(0);

    // Read by axe last: its round trip through the other theme builds the map page anew, whose
    // own request for the area would otherwise answer in the retry's place.
    await refuse();
    await page.getByRole('button', { name: 'Satış' }).click();
    await expect(page.getByText('Elanlar yüklənmədi')).toBeVisible();
    await checkA11y(page, 'the map with a failed area');
  });

  test('a stalled area shows progress, then the failure once the request gives up', async ({ page }) => {
    test.setTimeout(90_000);
    await page.route(AREA, hang);
    await openMapTab(page);
    await mapFrame(page);
    await expect(page.getByTestId('map-progress')).toBeVisible();
    // Nothing in the test ends the request, so the message can appear only after the client's own
    // time limit. That is why this wait is so long and the test's limit is raised.
    await expect(page.getByText('Elanlar yüklənmədi')).toBeVisible({ timeout: 40_000 });
    await expect(page.getByTestId('map-progress')).toHaveCount(0);
  });

  test('a map library that does not load shows a message with a retry, which loads the map', async ({ page }) => {
    await page.route('**/vendor/mapbox-gl/mapbox-gl.js', (route) => route.abort('failed'));
    await openMapTab(page);
    await expect(page.getByText('Xəritə açılmadı. Bağlantını yoxlayıb yenidən cəhd edin.')).toBeVisible({ timeout: 20_000 });
    await shot(page, 'faults-map-library-failed-light');
    await checkA11y(page, 'the map whose library failed');
    // The retry has to fetch the script again, so the block must be gone before the button is
    // pressed.
    await page.unroute('**/vendor/mapbox-gl/mapbox-gl.js');
    await page.getByRole('button', { name: 'Yenidən cəhd et' }).click();
    await mapFrame(page);
    await expect(page.getByText(COUNT)).toBeVisible({ timeout: 20_000 });
  });
});

test.describe('failed reads are not empty', () => {
  test('a failing video feed says so with a retry, never "Video tapılmadı", and the retry shows the feed', async ({ page }) => {
    let failing = true;
    // The feed's pages, not a video's counts or comments.
    await page.route(/\/api\/mobile\/v1\/videos(\?|$)/, (route) => (failing ? fulfil('{"error":"Server xətası"}', 500)(route) : route.fallback()));
    await page.goto('/videolar');
    await waitForApp(page);
    await expect(page.getByText('Yüklənmədi')).toBeVisible();
    await expect(page.getByText('Video tapılmadı')).toHaveCount(0);
    await shot(page, 'faults-videos-failed');
    await checkA11y(page, 'the failed feed');
    // Flipping the flag leaves the route in place but hands later requests on to the backend,
    // however many failed attempts came before.
    failing = false;
    await page.getByRole('button', { name: 'Yenidən cəhd et' }).click();
    await expect(page.getByTestId(/^reel-/).first()).toBeVisible();
    await expect(page.getByText('Yüklənmədi')).toHaveCount(0);
  });

  async function compared(page: Page, standIn: StandIn) {
    const { items } = await standIn.call<{ items: { id: string | number; title: string }[] }>('properties?page=5');
    const pair = items.slice(0, 2);
    // Runs ahead of the app on each load, so the pair is also there after a reload. The test below
    // that reloads the page relies on this.
    await page.addInitScript((ids) => window.localStorage.setItem('compare:v1', JSON.stringify(ids)), pair.map((p) => p.id));
    return pair;
  }
  // Listings the client cannot read: every one has a price that is no number.
  const UNREADABLE = JSON.stringify({ ok: true, items: [{ id: 'x', title: 'x', price: 'abc' }, { id: 'y' }] });
  // Written out in full because the comparison is served outside the path that `M` covers.
  const ITEMS = '**/api/comparison/items?*';

  test('a comparison reply that cannot be read shows the error with a retry and offers no clearing of the list', async ({ page, standIn }) => {
    const pair = await compared(page, standIn);
    let malformed = true;
    await page.route(ITEMS, (route) => (malformed ? fulfil(UNREADABLE)(route) : route.fallback()));
    await page.goto('/muqayise');
    await waitForApp(page);
    await expect(page.getByText('Yüklənmədi')).toBeVisible();
    await expect(page.getByText('Elanlar artıq mövcud deyil')).toHaveCount(0);
    // The header counts the ids on the device, so it still says two although neither listing could
    // be read.
    await expect(page.getByText('2 / 4 elan')).toBeVisible();
    // Only the header's clearing, which asks first, is there; the failed read offers none.
    await expect(page.getByRole('button', { name: 'Təmizlə' })).toHaveCount(1);
    await shot(page, 'faults-compare-unreadable');
    await checkA11y(page, 'the unreadable comparison');
    malformed = false;
    await page.getByRole('button', { name: 'Yenidən cəhd et' }).click();
    await expect(page.getByRole('link', { name: pair[0].title }).first()).toBeVisible();
    // The unreadable reply must not have cost the user the list: the second id is still stored
    // after the recovery.
    expect(await page.evaluate(() => window.localStorage.getItem('compare:v1'))).toContain(String(pair[1].id));
  });

  test('a comparison refreshed with a reply that cannot be read keeps the listings it showed', async ({ page, standIn }) => {
    const pair = await compared(page, standIn);
    await page.goto('/muqayise');
    await waitForApp(page);
    await expect(page.getByRole('link', { name: pair[1].title }).first()).toBeVisible();
    await expect.poll(() => snapshotRoots(page)).toContain('compare');
    // A minute later the stored copy is stale and asked for again.
    await page.evaluate(() => {
      const s = JSON.parse(window.localStorage.getItem('rq-cache:v1')!);
      // Moves each entry two minutes back, so the app shows its copy after the reload and also
      // asks for a new one.
      for (const e of s.entries) e.t -= 120_000;
      window.localStorage.setItem('rq-cache:v1', JSON.stringify(s));
    });
    let asked = 0;
    await page.route(ITEMS, (route) => {
      asked++;
      return fulfil(UNREADABLE)(route);
    });
    await page.reload();
    await waitForApp(page);
    // Without this wait the checks below could pass on the stored copy before the unreadable reply
    // had even been asked for.
    await expect.poll(() => asked).toBeGreaterThan(0);
    await expect(page.getByRole('link', { name: pair[0].title }).first()).toBeVisible();
    await expect(page.getByRole('link', { name: pair[1].title }).first()).toBeVisible();
    await expect(page.getByText('Yüklənmədi')).toHaveCount(0);
    await expect(page.getByText('Elanlar artıq mövcud deyil')).toHaveCount(0);
  });
});

test.describe('uploads that count once', () => {
  type Own = { media: { id: number }[] };

  /** A camera-like JPEG drawn by the browser, as the picker would hand it over. */
  async function jpeg(page: Page, hue: number) {
    // The drawing happens in the page, and only plain values can cross back, so the picture
    // travels as base64 text. Cutting at the comma removes the data URL's prefix, and the buffer
    // is rebuilt on the test's side. A different hue gives a different file.
    const b64 = await page.evaluate((h) => {
      const canvas = document.createElement('canvas');
      canvas.width = 1200;
      canvas.height = 900;
      const g = canvas.getContext('2d')!;
      g.fillStyle = `hsl(${h} 40% 70%)`;
      g.fillRect(0, 0, 1200, 900);
      return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
    }, hue);
    return { name: `otaq-${hue}.jpg`, mimeType: 'image/jpeg', buffer: Buffer.from(b64, 'base64') };
  }

  /** A new draft of the demo agent, its photo screen open as the agent reaches it from the panel. */
  async function openDraft(page: Page, standIn: StandIn) {
    const { token } = await standIn.signIn(DEMO.agent.email, DEMO.agent.password);
    // The last five digits of the clock keep titles apart between runs: at 1700000123456 the
    // ending is 23456. The title is also how the draft is found in the panel.
    const title = `Bir dəfə sayılan şəkillər ${Date.now() % 100000}`;
    const { id } = await standIn.call<{ id: string }>('agent/properties', {
      token,
      body: { transactionType: 'SALE', propertyTypeId: 1, cityId: 1, title, description: 'Cavabı itən şəkil ikinci dəfə saxlanmamalıdır.', price: 99000, furnished: '' },
    });
    await seedSession(page, token);
    await page.goto('/panel');
    await waitForApp(page);
    await page.getByRole('button', { name: title }).click();
    await expect(page.getByText('0 / 20 foto')).toBeVisible();
    return { token, id };
  }

  // Asks the backend which photos it holds, so the tests can compare that with what the screen
  // claims.
  const media = async (standIn: StandIn, token: string, id: string) => (await standIn.call<Own>(`agent/properties/${id}`, { token })).media;

  async function pick(page: Page, files: Awaited<ReturnType<typeof jpeg>>[]) {
    // The wait for the chooser is set up before the click, because an event fired before anyone
    // listens would be lost.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Qalereya' }).click();
    await (await chooser).setFiles(files);
  }

  test('a reply lost after the stand-in stored the photo: sent again from its tile, it is kept once', async ({ page, standIn }) => {
    const seen = await acceptAlerts(page);
    const { token, id } = await openDraft(page, standIn);
    let first = true;
    await page.route('**/images', async (route) => {
      if (!first) return route.continue();
      first = false;
      // Passes the upload on to the backend, which stores the photo, and then the abort throws the
      // reply away. The app therefore sees a failure for something that succeeded.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await pick(page, [await jpeg(page, 40)]);
    await expect(page.getByRole('img', { name: 'Yeni şəkil 1: Yüklənmədi' })).toBeVisible();
    await expect.poll(() => seen).toEqual(['Diqqət\n\n1 şəkil yüklənmədi. Yenidən cəhd edin.']);
    // One photo is stored although the screen calls it failed. After the second sending the number
    // must still be one, which shows that the repeat was recognised.
    expect(await media(standIn, token, id)).toHaveLength(1);

    await page.getByRole('button', { name: 'Yenidən yüklə' }).click();
    await expect(page.getByRole('img', { name: /^Yeni şəkil/ })).toHaveCount(0);
    await expect(page.getByText('1 / 20 foto')).toBeVisible();
    expect(await media(standIn, token, id)).toHaveLength(1);
  });

  for (const [name, body] of [['an HTML page', '<!doctype html><p>Wi-Fi</p>'], ['{}', '{}']] as const) {
    test(`a success reply of ${name} counts as not uploaded`, async ({ page, standIn }) => {
      const seen = await acceptAlerts(page);
      const { token, id } = await openDraft(page, standIn);
      // Unlike the test above, this reply is made up before the backend sees the upload, so
      // nothing is stored until the photo is sent again.
      await page.route('**/images', fulfil(body), { times: 1 });
      await pick(page, [await jpeg(page, 200)]);
      await expect.poll(() => seen).toEqual(['Diqqət\n\n1 şəkil yüklənmədi. Yenidən cəhd edin.']);
      await expect(page.getByRole('img', { name: 'Yeni şəkil 1: Yüklənmədi' })).toBeVisible();
      await page.getByRole('button', { name: 'Yenidən yüklə' }).click();
      await expect(page.getByText('1 / 20 foto')).toBeVisible();
      expect(await media(standIn, token, id)).toHaveLength(1);
    });
  }

  test("a batch counts the stand-in's photos, not those the screen showed: 18 there, 2 shown, 3 picked", async ({ page, standIn, request }) => {
    const seen = await acceptAlerts(page);
    const { token, id } = await openDraft(page, standIn);
    const photo = await jpeg(page, 100);
    // Uploads straight to the API, past the page, so the open screen does not learn of these
    // photos and goes on showing its old count.
    const upload = () => request.post(`${API_URL}/api/mobile/v1/agent/properties/${id}/images`, {
      headers: { Authorization: `Bearer ${token}`, 'X-Korvalun-Client': 'android' }, multipart: { file: photo },
    });
    await pick(page, [photo, await jpeg(page, 120)]);
    await expect(page.getByText('2 / 20 foto')).toBeVisible();
    // Another phone of the agent fills the listing meanwhile.
    for (let i = 0; i < 16; i++) expect((await upload()).status()).toBe(201);
    await pick(page, [await jpeg(page, 140), await jpeg(page, 160), await jpeg(page, 180)]);
    // The backend holds 2 + 16 = 18 photos, so 20 − 18 = 2 of the three picked fit. Going by the
    // two on screen there would seem to be room for 18, and all three would be sent.
    await expect.poll(() => seen).toEqual(['Limit\n\nƏn çox 20 foto. İlk 2 şəkil yüklənəcək.']);
    await expect(page.getByText('20 / 20 foto')).toBeVisible();
    expect(await media(standIn, token, id)).toHaveLength(20);
    // At the limit the button for adding photos is gone, so no further batch can be started.
    await expect(page.getByRole('button', { name: 'Qalereya' })).toHaveCount(0);
  });
});
