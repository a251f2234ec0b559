import type { Page, Route } from '@playwright/test';
import { API_URL, DEMO } from './env';
import { acceptAlerts, expect, seedSession, shot, test, waitForApp, type StandIn } from './fixtures';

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

test.describe('uploads that count once', () => {
  type Own = { media: { id: number }[] };

  /** A camera-like JPEG drawn by the browser, as the picker would hand it over. */
  async function jpeg(page: Page, hue: number) {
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

  const media = async (standIn: StandIn, token: string, id: string) => (await standIn.call<Own>(`agent/properties/${id}`, { token })).media;

  async function pick(page: Page, files: Awaited<ReturnType<typeof jpeg>>[]) {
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
      await route.fetch();
      await route.abort('connectionreset');
    });
    await pick(page, [await jpeg(page, 40)]);
    await expect(page.getByRole('img', { name: 'Yeni şəkil 1: Yüklənmədi' })).toBeVisible();
    await expect.poll(() => seen).toEqual(['Diqqət\n\n1 şəkil yüklənmədi. Yenidən cəhd edin.']);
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
    const upload = () => request.post(`${API_URL}/api/mobile/v1/agent/properties/${id}/images`, {
      headers: { Authorization: `Bearer ${token}`, 'X-Korvalun-Client': 'android' }, multipart: { file: photo },
    });
    await pick(page, [photo, await jpeg(page, 120)]);
    await expect(page.getByText('2 / 20 foto')).toBeVisible();
    // Another phone of the agent fills the listing meanwhile.
    for (let i = 0; i < 16; i++) expect((await upload()).status()).toBe(201);
    await pick(page, [await jpeg(page, 140), await jpeg(page, 160), await jpeg(page, 180)]);
    await expect.poll(() => seen).toEqual(['Limit\n\nƏn çox 20 foto. İlk 2 şəkil yüklənəcək.']);
    await expect(page.getByText('20 / 20 foto')).toBeVisible();
    expect(await media(standIn, token, id)).toHaveLength(20);
    await expect(page.getByRole('button', { name: 'Qalereya' })).toHaveCount(0);
  });
});
