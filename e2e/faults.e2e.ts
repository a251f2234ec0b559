import type { Page, Route } from '@playwright/test';
import { checkA11y, expect, seedSession, shot, test, waitForApp, type StandIn } from './fixtures';

// The browser reports the failed loads the faults below cause; the app itself logs nothing.
test.use({ allowedConsole: [/Failed to load resource|ERR_INTERNET_DISCONNECTED|ERR_FAILED/] });

const M = '**/api/mobile/v1';
const NO_CONNECTION = 'İnternet bağlantısı yoxdur. Yenidən cəhd edin.';

/** Replies no server of ours sends, each under a 200. */
const HOSTILE: [name: string, body: string][] = [
  ['an empty object', '{}'],
  ['an HTML page', '<!doctype html><title>Wi-Fi</title><p>Daxil olun</p>'],
  ['truncated JSON', '{"featured":[{"id":"L1","slug":"a'],
  ['nulls', '{"featured":null,"latest":null,"rent":null,"videos":null,"cities":null,"types":null,"agents":null,"stats":null,"items":null}'],
];

const fulfil = (body: string, status = 200) => (route: Route) =>
  route.fulfill({ status, body, contentType: body.startsWith('<') ? 'text/html' : 'application/json' });

/** A backend that never answers. */
const hang = () => new Promise<void>(() => {});

/** The cache's stored copy as the app wrote it. */
async function snapshotRoots(page: Page): Promise<unknown[]> {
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
  const { items } = await standIn.call<{ items: { slug: string; title: string; id: string | number }[] }>('properties?page=4');
  return items[0];
}

test.describe('home', () => {
  for (const [name, body] of HOSTILE) {
    test(`a reply of ${name} shows the error state with a retry, stays out of the snapshot, and the retry recovers`, async ({ page }) => {
      // The first attempt and the cache's one retry both get it.
      await page.route(`${M}/home`, fulfil(body), { times: 2 });
      await page.goto('/');
      await waitForApp(page);
      await expect(page.getByText('Yüklənmədi')).toBeVisible();
      await expect(page.getByText(/Xəyalınızdakı evi/)).toBeVisible();
      await expect(page.getByRole('button', { name: 'Elanları göstər' })).toBeVisible();
      if (name === 'an empty object') await shot(page, 'faults-home-error-light');
      await page.waitForTimeout(2500);
      expect(await snapshotRoots(page)).not.toContain('home');

      await page.getByRole('button', { name: 'Yenidən cəhd et' }).click();
      await expect(page.getByRole('heading', { name: 'Seçilmiş elanlar' })).toBeVisible();
      await expect(page.getByText('Yüklənmədi')).toHaveCount(0);
    });
  }

  test('a stored copy from the last run shows at once when the backend then fails', async ({ page }) => {
    await page.goto('/');
    await waitForApp(page);
    await expect(page.getByRole('heading', { name: 'Seçilmiş elanlar' })).toBeVisible();
    await expect.poll(() => snapshotRoots(page)).toContain('home');
    await page.route(`${M}/home`, fulfil('{"error":"Server xətası"}', 500));
    await page.reload();
    await waitForApp(page);
    await expect(page.getByRole('heading', { name: 'Seçilmiş elanlar' })).toBeVisible();
  });
});

test('listings: wrong leaves read as absent, a malformed card is left out, never "NaN" or "null"', async ({ page, standIn }) => {
  const reply = await standIn.call<{ items: Record<string, unknown>[] }>('properties?page=1');
  const [bad, holes, text] = reply.items;
  bad.price = 'abc';
  Object.assign(holes, { area: null, roomCount: 'abc', landArea: Number.NaN, videoCount: null, agencyName: null });
  text.price = '125000';
  await page.route(`${M}/properties?*`, fulfil(JSON.stringify(reply)));
  await page.goto('/elanlar');
  await waitForApp(page);
  await expect(page.getByRole('link', { name: String(holes.title) }).first()).toBeVisible();
  await expect(page.getByText('125 000 ₼').first()).toBeVisible();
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
    await expect.poll(() => snapshotRoots(page)).toContain('property');

    // A minute later the copy is stale and asked for again.
    await page.evaluate(() => {
      const s = JSON.parse(window.localStorage.getItem('rq-cache:v1')!);
      for (const e of s.entries) e.t -= 120_000;
      window.localStorage.setItem('rq-cache:v1', JSON.stringify(s));
    });
    await page.route(`${M}/properties/${listing.slug}`, fulfil('{"error":"Elan tapılmadı"}', 404));
    await page.reload();
    // The not-found state has no bottom bar to wait for.
    await expect(page.getByTestId('app-splash')).toHaveCount(0, { timeout: 20_000 });
    await expect(page.getByText('Elan tapılmadı')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Geri qayıt' })).toBeVisible();
    await expect(page.getByRole('heading', { name: listing.title, exact: true })).toHaveCount(0);
  });

  test('a hung backend ends in the no-connection error with a retry, not an endless skeleton', async ({ page, standIn }) => {
    test.setTimeout(90_000);
    const listing = await quietListing(standIn);
    await page.route(`${M}/properties/${listing.slug}`, hang);
    await page.goto(`/elan/${listing.slug}`);
    await waitForApp(page);
    await expect(page.getByTestId('detail-loading')).toBeVisible();
    // Two attempts of 15 s each, with the cache's pause between them.
    await expect(page.getByText(NO_CONNECTION)).toBeVisible({ timeout: 40_000 });
    await page.unroute(`${M}/properties/${listing.slug}`);
    await page.getByRole('button', { name: 'Yenidən cəhd et' }).click();
    await expect(page.getByRole('heading', { name: listing.title, exact: true })).toBeVisible();
  });
});

test.describe('favourites', () => {
  async function withGuestFavourites(page: Page, standIn: StandIn) {
    const { items } = await standIn.call<{ items: { id: string | number }[] }>('properties?page=4');
    const ids = items.slice(0, 3).map((p) => p.id);
    await page.addInitScript((list) => window.localStorage.setItem('favorites:v1', JSON.stringify(list)), ids);
  }

  test('a failing list shows the error state under the count, never the empty state', async ({ page, standIn }) => {
    await withGuestFavourites(page, standIn);
    await page.route(`${M}/properties/ids*`, (route) => route.abort('failed'));
    await page.goto('/favoriler');
    await waitForApp(page);
    await expect(page.getByText('3 elan yadda saxlanılıb')).toBeVisible();
    await expect(page.getByText('Yüklənmədi')).toBeVisible();
    await expect(page.getByText('Hələ seçilmiş elan yoxdur')).toHaveCount(0);
  });

  test('offline, the first load is a placeholder under the banner', async ({ page, standIn, context }) => {
    await withGuestFavourites(page, standIn);
    // The first attempt is under way when the connection goes; its retry then waits for it.
    let cut!: () => void;
    const offline = new Promise<void>((r) => (cut = r));
    await page.route(`${M}/properties/ids*`, async (route) => {
      await offline;
      await route.abort('internetdisconnected');
    }, { times: 1 });
    await page.goto('/favoriler');
    await waitForApp(page);
    await context.setOffline(true);
    cut();
    await expect(page.getByText('İnternet bağlantısı yoxdur — saxlanmış məlumatlar göstərilir')).toBeVisible();
    await expect(page.getByText('3 elan yadda saxlanılıb')).toBeVisible();
    await page.waitForTimeout(3000);
    await expect(page.getByTestId('property-card-skeleton').first()).toBeVisible();
    await expect(page.getByText('Hələ seçilmiş elan yoxdur')).toHaveCount(0);
    await expect(page.getByText('Yüklənmədi')).toHaveCount(0);
    await shot(page, 'faults-favorites-offline-light');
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
    await new Promise((r) => setTimeout(r, 500));
    await route.fulfill({ status: 201, body: '{}', contentType: 'application/json' });
  });
  await page.goto(`/elan/${listing.slug}`);
  await waitForApp(page);
  await page.getByRole('button', { name: 'Müraciət', exact: true }).click();
  await page.getByLabel('Adınız').fill('Aysel Quliyeva');
  const send = page.getByRole('button', { name: 'Göndər', exact: true });
  await send.click();
  await send.click({ force: true, timeout: 1000 }).catch(() => {});
  await expect(page.getByText('Müraciətiniz göndərildi')).toBeVisible();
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
    failing = false;
    await page.getByRole('button', { name: 'Yenidən cəhd et' }).click();
    await expect(page.getByTestId(/^reel-/).first()).toBeVisible();
    await expect(page.getByText('Yüklənmədi')).toHaveCount(0);
  });

  async function compared(page: Page, standIn: StandIn) {
    const { items } = await standIn.call<{ items: { id: string | number; title: string }[] }>('properties?page=5');
    const pair = items.slice(0, 2);
    await page.addInitScript((ids) => window.localStorage.setItem('compare:v1', JSON.stringify(ids)), pair.map((p) => p.id));
    return pair;
  }
  // Listings the client cannot read: every one has a price that is no number.
  const UNREADABLE = JSON.stringify({ ok: true, items: [{ id: 'x', title: 'x', price: 'abc' }, { id: 'y' }] });
  const ITEMS = '**/api/comparison/items?*';

  test('a comparison reply that cannot be read shows the error with a retry and offers no clearing of the list', async ({ page, standIn }) => {
    const pair = await compared(page, standIn);
    let malformed = true;
    await page.route(ITEMS, (route) => (malformed ? fulfil(UNREADABLE)(route) : route.fallback()));
    await page.goto('/muqayise');
    await waitForApp(page);
    await expect(page.getByText('Yüklənmədi')).toBeVisible();
    await expect(page.getByText('Elanlar artıq mövcud deyil')).toHaveCount(0);
    await expect(page.getByText('2 / 4 elan')).toBeVisible();
    // Only the header's clearing, which asks first, is there; the failed read offers none.
    await expect(page.getByRole('button', { name: 'Təmizlə' })).toHaveCount(1);
    await shot(page, 'faults-compare-unreadable');
    await checkA11y(page, 'the unreadable comparison');
    malformed = false;
    await page.getByRole('button', { name: 'Yenidən cəhd et' }).click();
    await expect(page.getByRole('link', { name: pair[0].title }).first()).toBeVisible();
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
    await expect.poll(() => asked).toBeGreaterThan(0);
    await expect(page.getByRole('link', { name: pair[0].title }).first()).toBeVisible();
    await expect(page.getByRole('link', { name: pair[1].title }).first()).toBeVisible();
    await expect(page.getByText('Yüklənmədi')).toHaveCount(0);
    await expect(page.getByText('Elanlar artıq mövcud deyil')).toHaveCount(0);
  });
});
