// The map page on its own in chromium with WebGL, fed as the app feeds it: pills and clusters
// drawn by the real library, taps reported back, and not one request outside while it works.
import type { Page } from '@playwright/test';
import { expect, shot, test } from './fixtures';
import { bakuPoints, openMapPage, postedByPage, postToPage } from './map-host';

const rendered = (page: Page, layer: string) =>
  page.evaluate((l) => (window as any).__map.queryRenderedFeatures({ layers: [l] }).map((f: any) => f.properties), layer);

/** Waits until the map has drawn everything it was given. */
const settled = (page: Page) =>
  page.evaluate(() => new Promise<void>((resolve) => {
    const map = (window as any).__map;
    map.once('idle', () => resolve());
    map.triggerRepaint();
  }));

for (const dark of [false, true]) {
  test(`pills and clusters drawn (${dark ? 'dark' : 'light'})`, async ({ page }) => {
    const { outside } = await openMapPage(page, { dark });
    const points = bakuPoints(300);
    await postToPage(page, { type: 'points', points });
    await postToPage(page, { type: 'select', id: points[0].id });
    await settled(page);
    // Seen from the start, the city is all clusters.
    expect((await rendered(page, 'cl')).length).toBeGreaterThan(0);
    await shot(page, `map-page-${dark ? 'dark' : 'light'}`);
    // Beyond clustering every point stands on its own, as a pill of its kind with its short text.
    await postToPage(page, { type: 'fly', lng: points[0].lng, lat: points[0].lat, zoom: 15 });
    await settled(page);
    const pills = await rendered(page, 'pt');
    expect(pills.length).toBeGreaterThan(0);
    expect(await rendered(page, 'cl')).toEqual([]);
    const byId = new Map(points.map((p) => [p.id, p]));
    for (const p of pills) {
      expect(p.rent).toBe(byId.get(p.id)?.rent);
      expect(p.short).toMatch(/^[\d .]+[KM]? ₼(\/ay)?$/);
    }
    expect(pills.filter((p: { sel: boolean }) => p.sel).map((p: { id: number }) => p.id)).toEqual([points[0].id]);
    await shot(page, `map-page-${dark ? 'dark' : 'light'}-zoom-15`);
    expect(outside).toEqual([]);
  });
}

test('a tap on a pill reports its id once; a tap on the empty map reports none', async ({ page }) => {
  const { outside } = await openMapPage(page);
  const one = { id: 'L-42', lat: 40.409, lng: 49.867, label: '85 000 ₼', rent: false };
  await postToPage(page, { type: 'points', points: [one] });
  await settled(page);
  const box = await page.evaluate(() => {
    const map = (window as any).__map;
    const f = map.queryRenderedFeatures({ layers: ['pt'] })[0];
    const at = map.project(f.geometry.coordinates);
    return { x: at.x, y: at.y };
  });
  const before = (await postedByPage(page)).length;
  // The pill stands above its point, its arrow tip on it.
  await page.mouse.click(box.x, box.y - 18);
  await expect.poll(async () => (await postedByPage(page)).slice(before)).toEqual([{ type: 'select', id: 'L-42' }]);
  await page.mouse.click(box.x, box.y + 200);
  await expect.poll(async () => (await postedByPage(page)).slice(before)).toEqual([
    { type: 'select', id: 'L-42' },
    { type: 'select', id: null },
  ]);
  expect(outside).toEqual([]);
});
