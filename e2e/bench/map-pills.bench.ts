// How soon the map page draws 2,000 listings after the app hands them over: the first pills (or
// clusters) on screen and the map at rest, from the city view and from a street view where every
// listing stands as its own pill. Prints figures only; nothing here passes or fails on a number.
import type { Page } from '@playwright/test';
import { test } from '../fixtures';
import { bakuPoints, openMapPage, postToPage } from '../map-host';

const POINTS = 2000;
const RUNS = 3;

type Run = { first: number; idle: number; images: number; pills: number };

/** Posts the points the way the app does and times the page until it has drawn them. */
function timePoints(page: Page, text: string, layers: string[]): Promise<Run> {
  return page.evaluate(
    ([data, layers]) =>
      new Promise<Run>((resolve) => {
        const map = (window as any).__map;
        let images = 0;
        let first = NaN;
        const count = (e: { id: string }) => {
          if (e.id.startsWith('pill|')) images += 1;
        };
        const drawn = () => {
          if (!Number.isNaN(first)) return;
          if (map.queryRenderedFeatures({ layers }).length) first = performance.now() - t0;
        };
        map.on('styleimagemissing', count);
        map.on('render', drawn);
        const t0 = performance.now();
        document.dispatchEvent(new MessageEvent('message', { data }));
        map.once('idle', () => {
          const idle = performance.now() - t0;
          map.off('render', drawn);
          map.off('styleimagemissing', count);
          resolve({ first, idle, images, pills: map.queryRenderedFeatures({ layers: ['pt'] }).length });
        });
      }),
    [text, layers] as const,
  );
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const line = (label: string, value: string) => console.log(`${label.padEnd(44)} ${value}`);

test('map page: pills for 2,000 points', async ({ page }) => {
  test.setTimeout(240_000);
  const text = JSON.stringify({ type: 'points', points: bakuPoints(POINTS) });
  const views = [
    // From afar the city is clusters; closer in, pills among clusters; at street level pills only.
    { name: 'city view (zoom 10.3)', zoom: 0, layers: ['pt', 'cl'] },
    { name: 'district view (zoom 13)', zoom: 13, layers: ['pt'] },
    { name: 'street view (zoom 14.5)', zoom: 14.5, layers: ['pt'] },
  ];
  for (const view of views) {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      // A fresh page each time: no pill image left over from the run before.
      await openMapPage(page);
      if (view.zoom) {
        await postToPage(page, { type: 'fly', lng: 49.867, lat: 40.409, zoom: view.zoom });
        await page.evaluate(() => new Promise((r) => (window as any).__map.once('idle', r)));
      }
      runs.push(await timePoints(page, text, view.layers));
    }
    const first = median(runs.map((r) => r.first));
    const idle = median(runs.map((r) => r.idle));
    line(`map ${view.name}: first ${view.zoom ? 'pills' : 'drawn'} (ms)`, `${first.toFixed(0)}  target <= 1000 (median of ${RUNS})`);
    line(`map ${view.name}: at rest (ms)`, `${idle.toFixed(0)}  (${runs[0].pills} pills shown, ${runs[0].images} pill images drawn)`);
  }
});
