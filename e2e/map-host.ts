// Serves the map page to chromium with no network: the page itself, the map library from the
// npm package, and a minimal style of our own (a background, and glyph ranges that hold no
// glyphs, which is enough for the library to place text). Everything else is refused and noted,
// so a test sees any request the page tries to make outside.
import { expect, type Frame, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { mapHtml } from '../screens/map/map-page';
import { seedTheme, waitForApp } from './fixtures';
import type { MapPoint, ToPage } from '../screens/map/messages';

export const MAP_ORIGIN = 'http://map.test';
// The theme's primary and lime colours.
const COLOURS = { light: ['#176B55', '#B8F36B'], dark: ['#1F8A6B', '#B8F36B'] } as const;
const LIBRARY_FILES = new Set(['mapbox-gl.js', 'mapbox-gl.css']);

const style = (dark: boolean) => ({
  version: 8,
  glyphs: `${MAP_ORIGIN}/glyphs/{fontstack}/{range}.pbf`,
  sources: {},
  layers: [{ id: 'land', type: 'background', paint: { 'background-color': dark ? '#17211e' : '#e9eeea' } }],
});

/** A glyph range with a name and no glyphs, in the library's protobuf format. */
function emptyGlyphs(stack: string, range: string): Buffer {
  const field = (n: number, text: string) => {
    const b = Buffer.from(text);
    return Buffer.concat([Buffer.from([(n << 3) | 2, b.length]), b]);
  };
  const fontstack = Buffer.concat([field(1, stack), field(2, range)]);
  return Buffer.concat([Buffer.from([0x0a, fontstack.length]), fontstack]);
}

/** Opens the map tab from home, the map instance within reach; in `theme` when one is given. */
export async function openMapTab(page: Page, theme?: 'light' | 'dark') {
  if (theme) await seedTheme(page, theme);
  await exposeMap(page);
  await page.goto('/');
  await waitForApp(page);
  await page.getByRole('tab', { name: 'Xəritə' }).click();
  await expect(page).toHaveURL(/\/xarite$/);
}

/** Puts the map instance the library makes within reach as `window.__map`, in every frame of the page. */
export async function exposeMap(page: Page) {
  await page.addInitScript(() => {
    const w = window as any;
    let lib: any;
    Object.defineProperty(w, 'mapboxgl', {
      configurable: true,
      get: () => lib,
      set(v) {
        const Map = v.Map;
        v.Map = function (options: unknown) {
          w.__map = new Map(options);
          return w.__map;
        };
        lib = v;
      },
    });
  });
}

/**
 * Opens the page as the web view would, with its message channel recording what the page posts
 * (`window.__posted`) and the map instance within reach (`window.__map`) for measuring.
 */
export async function openMapPage(page: Page, { dark = false, token = 'pk.test.placeholder' } = {}) {
  const outside: string[] = [];
  const [primary, lime] = COLOURS[dark ? 'dark' : 'light'];
  const html = mapHtml(token, dark, primary, lime, {
    library: `${MAP_ORIGIN}/vendor/mapbox-gl`,
    styleLight: `${MAP_ORIGIN}/style/light.json`,
    styleDark: `${MAP_ORIGIN}/style/dark.json`,
  });
  await page.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.origin !== MAP_ORIGIN) {
      outside.push(url.href);
      return route.abort();
    }
    const [, top, ...rest] = decodeURIComponent(url.pathname).split('/');
    if (url.pathname === '/') return route.fulfill({ body: html, contentType: 'text/html' });
    if (top === 'vendor' && LIBRARY_FILES.has(rest[1])) {
      return route.fulfill({
        body: readFileSync(`node_modules/mapbox-gl/dist/${rest[1]}`),
        contentType: rest[1].endsWith('.css') ? 'text/css' : 'text/javascript',
      });
    }
    if (top === 'style') return route.fulfill({ json: style(rest[0] === 'dark.json') });
    if (top === 'glyphs') return route.fulfill({ body: emptyGlyphs(rest[0], rest[1].replace('.pbf', '')) });
    return route.fulfill({ status: 404 });
  });
  await page.addInitScript(() => {
    const w = window as any;
    w.__posted = [];
    w.ReactNativeWebView = { postMessage: (t: string) => w.__posted.push(JSON.parse(t)) };
  });
  await exposeMap(page);
  await page.goto(`${MAP_ORIGIN}/`);
  await page.waitForFunction(() => (window as any).__posted.some((m: { type: string }) => m.type === 'bounds'), null, { timeout: 30_000 });
  return { outside };
}

export function postToPage(page: Page, message: ToPage) {
  return page.evaluate((t) => document.dispatchEvent(new MessageEvent('message', { data: t })), JSON.stringify(message));
}

export const postedByPage = (page: Page): Promise<{ type: string; [k: string]: unknown }[]> =>
  page.evaluate(() => (window as any).__posted);

/** `count` listings spread over Baku, with the mix of sale and rent prices the server writes. */
export function bakuPoints(count: number, seed = 7): MapPoint[] {
  let s = seed;
  const rnd = () => (s = (s * 16807) % 2147483647) / 2147483647;
  return Array.from({ length: count }, (_, i) => {
    const rent = i % 3 === 0;
    // Whole prices as the server writes them: "85 000 ₼", "1 500 ₼/ay".
    const price = rent ? Math.round(300 + rnd() * 3000) : Math.round(40 + rnd() * 900) * 1000;
    const label = `${price.toLocaleString('en-US').replace(/,/g, ' ')} ₼${rent ? '/ay' : ''}`;
    return { id: i + 1, lat: 40.33 + rnd() * 0.16, lng: 49.72 + rnd() * 0.3, label, rent };
  });
}

/** The frame of the app's map screen that holds the map page, once its map has loaded. */
export async function mapFrame(page: Page): Promise<Frame> {
  const iframe = page.locator('iframe[title="Xəritə"]');
  await expect(iframe).toBeVisible();
  const f = (await (await iframe.elementHandle())!.contentFrame())!;
  await f.waitForFunction(() => (window as any).__map?.loaded(), null, { timeout: 30_000 });
  return f;
}

/** Waits until the map in that frame is at rest with everything it was given drawn. */
export const settled = (f: Frame) =>
  f.evaluate(() => new Promise<void>((resolve) => {
    const map = (window as any).__map;
    map.once('idle', () => resolve());
    map.triggerRepaint();
  }));

/** The pins the map page was last given, read from its source. */
export const pinsGiven = (f: Frame): Promise<{ id: unknown; rent: boolean }[]> =>
  f.evaluate(() => (window as any).__map.getSource('p').serialize().data.features.map((x: any) => ({ id: x.properties.id, rent: x.properties.rent })));
