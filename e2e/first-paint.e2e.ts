/*
 * Checks what the web server delivers around the app's own code: the first paint, the document
 * head, the fonts, compression, and a route whose code file fails to load. The browser tests set
 * up their routes, listeners and observers before `goto`, because what they watch happens during
 * loading. The compression test uses no page and asks the server through `node:http`, where
 * headers and compressed bytes can be read as sent.
 */
import { request as httpRequest } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { expect, shot, test, waitForApp } from './fixtures';
import { API_URL, WEB_URL } from './env';

const SCRIPTS = /\/_expo\/static\/js\/web\/[^/]+\.js$/;

type Rect = { x: number; y: number; width: number; height: number };
/**
 * `appDrawn` is kept apart from `app` because an image element can have a place on the page before
 * its picture has loaded.
 */
type Handover = { boot: Rect | null; app: Rect | null; appDrawn: boolean };

test('the page paints the brand mark before any script, and the app splash takes over at the same place', async ({ page }) => {
  // Scripts are held back until the page has been looked at as it is without them.
  let release!: () => void;
  // Each script request waits on this one promise; once it is released, later requests pass
  // straight through.
  const held = new Promise<void>((r) => (release = r));
  await page.route(SCRIPTS, async (route) => {
    await held;
    await route.continue();
  });
  // Where both marks are at the moment the page's own splash is taken away.
  await page.addInitScript(() => {
    const w = window as unknown as { __handover?: Handover };
    // Holds the last known place of the page's mark, since it can no longer be measured once it
    // has been removed.
    let boot: Rect | null = null;
    const watch = new MutationObserver(() => {
      const el = document.querySelector('#boot-splash img');
      if (el) {
        boot = el.getBoundingClientRect().toJSON();
        return;
      }
      // Mutations also arrive before the mark has been parsed; without this line the first of them
      // would be taken for the handover.
      if (!boot) return;
      const img = document.querySelector<HTMLImageElement>('[data-testid="app-splash"] img');
      // `complete` is also true for an image that failed to load, so the natural width has to be
      // above 0 as well.
      w.__handover = { boot, app: img ? img.getBoundingClientRect().toJSON() : null, appDrawn: !!img?.complete && img.naturalWidth > 0 };
      watch.disconnect();
    });
    // Watches `document` itself, which is there before any of the page's markup is parsed.
    watch.observe(document, { childList: true, subtree: true });
  });

  // The default waits for the load event, which the held scripts would keep from coming, and
  // `release()` would never be reached.
  await page.goto('/', { waitUntil: 'commit' });
  const mark = page.locator('#boot-splash img');
  await expect(mark).toBeVisible();
  // Yields false while the picture is loading and its natural width afterwards, so one comparison
  // covers both.
  expect(await mark.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(150);
  expect(await page.locator('#root').evaluate((el) => el.childElementCount)).toBe(0);
  await shot(page, 'first-paint-before-scripts');

  release();
  await waitForApp(page);
  const handover = await page.evaluate(() => (window as unknown as { __handover?: Handover }).__handover);
  expect(handover?.appDrawn).toBe(true);
  const { boot, app } = handover as Handover;
  expect(app).not.toBeNull();
  // Allows less than one pixel of difference on each value: 120.4 against 120.9 passes, 120
  // against 121 fails. `k` names the value in the failure message.
  for (const k of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(app![k] - boot![k]), k).toBeLessThan(1);
  await expect(page.locator('#boot-splash')).toHaveCount(0);
});

test('the page is in Azerbaijani and opens its connection to the backend early', async ({ page }) => {
  await page.goto('/');
  await waitForApp(page);
  expect(await page.locator('html').getAttribute('lang')).toBe('az');
  const preconnects = await page.locator('link[rel="preconnect"]').evaluateAll((ls) => ls.map((l) => (l as HTMLLinkElement).href));
  // Compares origins because the browser's `href` ends in a slash and `API_URL` does not.
  expect(preconnects.map((h) => new URL(h).origin)).toContain(new URL(API_URL).origin);
});

test('each of the six faces is a WOFF2 file that draws the letters of the interface itself', async ({ page }) => {
  const faceFiles: string[] = [];
  page.on('response', (r) => {
    if (/\/assets\/fonts\//.test(r.url())) faceFiles.push(r.url());
  });
  await page.goto('/');
  await waitForApp(page);
  // An exact count, so a face fetched twice or an extra one fails too.
  expect(faceFiles).toHaveLength(6);
  for (const f of faceFiles) expect(f).toMatch(/\.woff2$/);
  // A letter missing from a face falls back to another font; with two different fallbacks the
  // widths differ, while a letter the face has measures the same behind both.
  const missing = await page.evaluate(async () => {
    const faces = ['Inter_400Regular', 'Inter_500Medium', 'Inter_600SemiBold', 'Inter_700Bold', 'InterTight_600SemiBold', 'InterTight_700Bold'];
    const letters = 'AZaz09əƏğĞıİşŞçÇöÖüÜ₼«»—–…·×²№→';
    const ctx = document.createElement('canvas').getContext('2d')!;
    const width = (font: string, ch: string) => {
      ctx.font = font;
      return ctx.measureText(ch).width;
    };
    const out: string[] = [];
    for (const face of faces) {
      // The canvas does not wait for a font: measured before loading, a letter would get the
      // fallback's width and be reported missing.
      await document.fonts.load(`40px "${face}"`, letters);
      for (const ch of letters) {
        if (width(`40px "${face}", monospace`, ch) !== width(`40px "${face}", serif`, ch)) out.push(`${face} ${ch}`);
      }
    }
    return out;
  });
  expect(missing).toEqual([]);
});

/** One request as the server answers it, body undecoded. */
function fetchRaw(path: string, acceptEncoding: string): Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // `node:http` sends the header as given and does not decompress the reply, so the body is what
    // went over the wire.
    const req = httpRequest(`${WEB_URL}${path}`, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(parts) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Any other encoding, including none, returns the body untouched.
 */
const decode = (body: Buffer, encoding: unknown) =>
  encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

test('files are served brotli or gzip compressed by what the browser accepts', async () => {
  const page = (await fetchRaw('/', 'identity')).body.toString('utf8');
  // The entry script's name carries a changing part, so it is read from the page, which was
  // fetched as `identity` to be plain text.
  const entry = /<script src="(\/_expo\/static\/js\/web\/entry-[^"]+\.js)"/.exec(page)![1];
  for (const path of [entry, '/elanlar']) {
    const plain = await fetchRaw(path, '');
    expect(plain.headers['content-encoding'], path).toBeUndefined();
    // `br;q=0` refuses brotli outright, so gzip at 0.8 must win; a server that merely looks for
    // "br" in the header would fail that row.
    for (const [accepts, expected] of [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0.8', 'gzip'],
      ['identity', undefined],
      ['', undefined],
    ] as const) {
      const r = await fetchRaw(path, accepts);
      expect(r.headers['content-encoding'], `${path} for "${accepts}"`).toBe(expected);
      // Expected on uncompressed replies too, so that a shared cache does not hand one browser's
      // variant to another.
      expect(r.headers.vary, path).toBe('Accept-Encoding');
      expect(decode(r.body, r.headers['content-encoding']).equals(plain.body), `${path} for "${accepts}"`).toBe(true);
      if (expected) expect(r.body.length).toBeLessThan(plain.body.length);
    }
  }
  // A picture has no compressed twin and is the same whatever the browser accepts.
  const mark = /href="(\/assets\/[^"]+mark\.[0-9a-f]+\.png)"/.exec(page)![1];
  const pic = await fetchRaw(mark, 'br, gzip');
  expect(pic.headers['content-encoding']).toBeUndefined();
  expect(pic.headers.vary).toBeUndefined();
});

test.describe('a screen whose code does not arrive', () => {
  test.use({ allowedConsole: [/Failed to load resource/] });
  const LISTINGS_CODE = /\/_expo\/static\/js\/web\/elanlar-[0-9a-f]+\.js$/;

  /** The idle fetch of every route's code after start-up asks for the file too, and misses without a word. */
  async function missedWhileIdle(page: Page, tries: () => number) {
    // Waits for the idle fetch to have missed before the test clicks, or that miss could be
    // counted among the click's own tries. `tries` is a function so that each poll reads the
    // current count.
    await expect.poll(tries).toBe(1);
    await expect(page.getByRole('alert')).toHaveCount(0);
  }

  test('is asked for again and opens', async ({ page }) => {
    let tries = 0;
    await page.route(LISTINGS_CODE, (route) => (++tries === 1 ? route.abort() : route.continue()));
    await page.goto('/');
    await waitForApp(page);
    await missedWhileIdle(page, () => tries);
    // Starting again at 0 makes the route abort the next request as well. The click's first try is
    // aborted and its second goes through, which gives the 2 expected below.
    tries = 0;
    await page.getByRole('button', { name: 'Elanları göstər' }).click();
    await expect(page.getByText(/ elan tapıldı$/).last()).toBeVisible();
    expect(tries).toBe(2);
  });

  test('after the last try offers a reload that opens it once the file is there', async ({ page }) => {
    let failing = true;
    let tries = 0;
    // The comma counts the request and then lets `failing` decide, so tries keep failing until the
    // test changes the flag.
    await page.route(LISTINGS_CODE, (route) => (++tries, failing ? route.abort() : route.continue()));
    await page.goto('/');
    await waitForApp(page);
    await missedWhileIdle(page, () => tries);
    await page.getByRole('button', { name: 'Elanları göstər' }).click();
    const notice = page.getByRole('alert');
    await expect(notice.getByText('Yüklənmədi')).toBeVisible();
    await expect(notice.getByText('Bağlantını yoxlayıb yenidən cəhd edin.')).toBeVisible();
    await shot(page, 'route-code-failed');

    // Has to change before the click, since the reload asks for the file again.
    failing = false;
    await notice.getByRole('button', { name: 'Yenidən cəhd et' }).click();
    await waitForApp(page);
    await expect(page).toHaveURL(/\/elanlar/);
    await expect(page.getByText(/ elan tapıldı$/).last()).toBeVisible();
  });
});
