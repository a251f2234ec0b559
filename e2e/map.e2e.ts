// The map tab as a new user meets it: the count of the area, pills drawn by the real map library
// in the page's frame, the transaction chips, a tapped pill's card, the listing it leads to and
// the way back, and the count pill that opens the listings screen.
import type { Frame, Page, Request } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { checkA11y, expect, shot, test, type StandIn } from './fixtures';
import { mapFrame, openMapTab, settled } from './map-host';

const AREA = '/api/properties/map?north=';
const COUNT = /^Bu ərazidə (\d+) elan$/;

type Feature = { id: string; short: string; x: number; y: number };

/** The pills on screen, each with where its body is drawn (above its point). */
const pills = (f: Frame): Promise<Feature[]> =>
  f.evaluate(() => {
    const map = (window as any).__map;
    return map.queryRenderedFeatures({ layers: ['pt'] }).map((x: any) => {
      const at = map.project(x.geometry.coordinates);
      return { id: x.properties.id, short: x.properties.short, x: at.x, y: at.y - 18 };
    });
  });

async function countShown(page: Page): Promise<number> {
  const pill = page.getByText(COUNT);
  await expect(pill).toBeVisible({ timeout: 20_000 });
  return Number(COUNT.exec((await pill.textContent())!)![1]);
}

/** Area requests the app makes from now on. */
function watchAreas(page: Page) {
  const seen: string[] = [];
  const on = (r: Request) => {
    if (r.url().includes(AREA)) seen.push(r.url());
  };
  page.on('request', on);
  return seen;
}

async function openMap(page: Page, theme: 'light' | 'dark') {
  await openMapTab(page, theme);
  return mapFrame(page);
}

/** Brings the map close to a listing of the area, where listings stand as pills, and taps one in the open. */
async function tapAPill(page: Page, f: Frame, standIn: StandIn, transaction = '') {
  const { points } = await standIn.call(`/api/properties/map?north=40.6&south=40.2&east=50.1&west=49.6${transaction && `&transaction=${transaction}`}`);
  const { lng, lat } = points[0];
  await f.evaluate(([lng, lat]) => (window as any).__map.jumpTo({ center: [lng, lat], zoom: 15 }), [lng, lat]);
  await settled(f);
  await expect.poll(async () => (await pills(f)).length, { timeout: 15_000 }).toBeGreaterThan(0);
  const open = (await pills(f)).filter((p) => p.y > 180 && p.y < 620 && p.x > 60 && p.x < 352);
  expect(open.length).toBeGreaterThan(0);
  const target = open[0];
  await page.mouse.click(target.x, target.y);
  const card = page.getByTestId('map-card');
  await expect(card).toBeVisible();
  // The tapped pill becomes the selected one.
  await settled(f);
  await expect
    .poll(() => f.evaluate(() => (window as any).__map.queryRenderedFeatures({ layers: ['pt'] }).filter((x: any) => x.properties.sel).map((x: any) => x.properties.id)))
    .toEqual([target.id]);
  return { card, target };
}

test('the map road: count, pills, rent only, a pill card, its listing and back', async ({ page, standIn }) => {
  test.setTimeout(120_000);
  const f = await openMap(page, 'light');
  const all = await countShown(page);
  expect(all).toBeGreaterThan(0);
  await settled(f);
  // From the city view the area is drawn as clusters and pills.
  const drawn = await f.evaluate(() => (window as any).__map.queryRenderedFeatures({ layers: ['pt', 'cl'] }).length);
  expect(drawn).toBeGreaterThan(0);
  await checkA11y(page);

  const areas = watchAreas(page);
  await page.getByRole('button', { name: 'Kirayə' }).click();
  await expect.poll(() => countShown(page)).not.toBe(all);
  const rent = await countShown(page);
  expect(rent).toBeGreaterThan(0);
  expect(rent).toBeLessThan(all);
  expect(areas).toHaveLength(1);
  expect(areas[0]).toMatch(/&transaction=rent$/);

  const { card, target } = await tapAPill(page, f, standIn, 'rent');
  const { item } = await standIn.call(`/api/properties/map?mode=item&id=${encodeURIComponent(target.id)}`);
  expect(item.rent).toBe(true);
  await expect(card.getByText(item.title)).toBeVisible();
  await expect(card.getByText('Kirayə', { exact: true })).toBeVisible();
  await expect(card.getByText(/₼ \/ ay$/)).toBeVisible();
  await shot(page, 'map-light-card');
  await checkA11y(page, 'the map card');

  await card.getByText(item.title).click();
  await expect(page).toHaveURL(new RegExp(`/elan/${item.slug}$`));
  await expect(page.getByText(item.title, { exact: true }).filter({ visible: true }).first()).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/xarite$/);
  await expect(page.getByTestId('map-card').getByText(item.title)).toBeVisible();

  await page.getByRole('button', { name: 'Bağla' }).click();
  await expect(page.getByTestId('map-card')).toHaveCount(0);
  await expect(page.getByText(COUNT)).toBeVisible();
});

test('with "Satış" the count pill opens the sale listings', async ({ page }) => {
  await openMap(page, 'light');
  await countShown(page);
  await page.getByRole('button', { name: 'Satış' }).click();
  // The count of the sale area, not the one before.
  await page.waitForResponse((r) => r.url().includes(AREA) && r.url().includes('transaction=sale'));
  await page.getByText(COUNT).click();
  await expect(page).toHaveURL(/\/elanlar\?type=sale$/);
  await expect(page.getByText('Satış elanları')).toBeVisible();
});

test('the map in the dark theme with a card', async ({ page, standIn }) => {
  test.setTimeout(90_000);
  const f = await openMap(page, 'dark');
  await countShown(page);
  await settled(f);
  await shot(page, 'map-dark');
  const { card } = await tapAPill(page, f, standIn);
  await expect(card).toBeVisible();
  await shot(page, 'map-dark-card');
  // The top bar lets a tap beside its chips through to the map: the empty map closes the card.
  // Listings that other tests publish may stand anywhere in the city, under the bar too, so the map
  // first moves out over the sea, where nothing is drawn; the card stays while the map moves.
  await f.evaluate(() => (window as any).__map.jumpTo({ center: [50.75, 40.05], zoom: 14 }));
  await settled(f);
  await expect(card).toBeVisible();
  const bar = (await page.getByRole('button', { name: 'Kirayə' }).boundingBox())!;
  const frameBox = (await page.locator('iframe[title="Xəritə"]').boundingBox())!;
  const y = bar.y + bar.height / 2;
  const xs = Array.from({ length: 12 }, (_, i) => bar.x + bar.width + 12 + i * 8).filter((x) => x < frameBox.x + frameBox.width - 4);
  const free = await f.evaluate(
    ({ xs, y, dx, dy }) => {
      const map = (window as any).__map;
      return xs.find((x) => map.queryRenderedFeatures([[x - dx - 24, y - dy - 24], [x - dx + 24, y - dy + 24]], { layers: ['pt', 'cl'] }).length === 0);
    },
    { xs, y, dx: frameBox.x, dy: frameBox.y },
  );
  expect(free, 'a spot beside the chips where the map draws nothing').toBeDefined();
  await page.mouse.click(free!, y);
  await expect(card).toHaveCount(0);
  await expect(page.getByText(COUNT)).toBeVisible();
});

for (const theme of ['light', 'dark'] as const) {
  test(`the card leaves the map's logo and attribution in view (${theme})`, async ({ page, standIn }) => {
    test.setTimeout(90_000);
    // The stand-in's style credits nobody, so the library shows no attribution; the provider's
    // styles credit their data sources, as this one then does.
    await page.route('**/map/style/*.json', async (route) => {
      const style = await (await route.fetch()).json();
      for (const source of Object.values(style.sources ?? {})) (source as { attribution?: string }).attribution = '© Korvalun © OpenStreetMap';
      await route.fulfill({ json: style });
    });
    const f = await openMap(page, theme);
    await countShown(page);
    // On a phone the library folds the credits into a button of its own at the corner.
    await expect(page.frameLocator('iframe[title="Xəritə"]').locator('.mapboxgl-ctrl-attrib')).toBeVisible();
    const { card } = await tapAPill(page, f, standIn);
    await settled(f);
    const cardBox = (await card.boundingBox())!;
    // Lifted with a short slide: read the boxes once they have stopped moving.
    const boxes = async () => {
      const frame = page.frameLocator('iframe[title="Xəritə"]');
      return Promise.all(['.mapboxgl-ctrl-attrib', '.mapboxgl-ctrl-logo'].map(async (s) => (await frame.locator(s).boundingBox())!));
    };
    await expect.poll(async () => JSON.stringify(await boxes()), { intervals: [300, 300, 300] }).toBe(JSON.stringify(await boxes()));
    mkdirSync('artifacts/issue-24', { recursive: true });
    await page.screenshot({ path: `artifacts/issue-24/item-7-after-${theme}.png` });
    for (const box of await boxes()) {
      const apart = box.x + box.width <= cardBox.x || cardBox.x + cardBox.width <= box.x || box.y + box.height <= cardBox.y || cardBox.y + cardBox.height <= box.y;
      expect(apart, `${JSON.stringify(box)} clear of the card ${JSON.stringify(cardBox)}`).toBe(true);
    }
    // Without the card they go back down to the edge.
    await page.getByRole('button', { name: 'Bağla' }).click();
    await expect.poll(async () => (await boxes())[0].y).toBeGreaterThan(cardBox.y);
  });
}
