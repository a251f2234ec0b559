// How soon the map answers a drawn area on the web build at 1× CPU: from the release of a 400-point
// finger path to the pins redrawn, first at once (the app keeps the pins inside the area it made
// of the path) and then with the stand-in's reply for the area. Figures only; nothing is asserted.
import type { Frame, Page } from '@playwright/test';
import { test } from '../fixtures';
import { mapFrame, openMapTab, settled } from '../map-host';

const PATH_POINTS = 400;
const RUNS = 5;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const line = (label: string, value: string) => console.log(`${label.padEnd(44)} ${value}`);

/** Notes in the frame when the pins' source is given new pins and when the map next draws. */
function watchPins(f: Frame) {
  return f.evaluate(() => {
    const w = window as any;
    const map = w.__map;
    const source = map.getSource('p');
    const setData = source.setData.bind(source);
    w.__drawn = [];
    source.setData = (data: unknown) => {
      const out = setData(data);
      map.once('render', () => w.__drawn.push(performance.now()));
      return out;
    };
  });
}

/** Drags a loop around central Baku straight into the map's container; the time of its release. */
function dragLoop(f: Frame, n: number): Promise<number> {
  return f.evaluate((n) => {
    const w = window as any;
    const map = w.__map;
    const el = map.getCanvasContainer();
    const at = (i: number) => {
      const t = (i / n) * 2 * Math.PI;
      return map.project([49.845 + 0.05 * Math.cos(t), 40.39 + 0.03 * Math.sin(t)]);
    };
    const fire = (type: string, i: number) => {
      const p = at(i);
      el.dispatchEvent(new PointerEvent(type, { pointerId: 7, clientX: p.x, clientY: p.y, bubbles: true, cancelable: true }));
    };
    fire('pointerdown', 0);
    for (let i = 1; i < n; i++) fire('pointermove', i);
    w.__drawn = [];
    const t0 = performance.now();
    fire('pointerup', n);
    return t0;
  }, n);
}

async function oneRun(page: Page, f: Frame) {
  const clear = page.getByRole('button', { name: 'Ərazini sil' });
  if (await clear.count()) {
    const view = page.waitForResponse((r) => r.url().includes('/api/properties/map?') && !r.url().includes('area='));
    await clear.click();
    await view;
    await settled(f);
  }
  await page.getByRole('button', { name: 'Ərazini çək' }).click();
  const reply = page.waitForResponse((r) => r.url().includes('/api/properties/map?') && r.url().includes('area='));
  const t0 = await dragLoop(f, PATH_POINTS);
  await reply;
  await f.waitForFunction(() => (window as any).__drawn.length >= 2, null, { timeout: 30_000 });
  const drawn: number[] = await f.evaluate(() => (window as any).__drawn);
  return { first: drawn[0] - t0, reply: drawn[drawn.length - 1] - t0 };
}

test('map: a drawn area to its pins', async ({ page }) => {
  await openMapTab(page, 'light');
  const f = await mapFrame(page);
  await page.getByText(/^Bu ərazidə \d+ elan$/).waitFor({ timeout: 20_000 });
  await settled(f);
  await watchPins(f);
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await oneRun(page, f));
  line(`map draw: ${PATH_POINTS}-point path to pins, at once (ms)`, `${median(runs.map((r) => r.first)).toFixed(0)} (median of ${RUNS}, 1× CPU)`);
  line(`map draw: ${PATH_POINTS}-point path to pins, reply (ms)`, `${median(runs.map((r) => r.reply)).toFixed(0)} (median of ${RUNS}, 1× CPU)`);
});
