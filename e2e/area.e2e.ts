// Drawing an area on the map as a new user would: the pencil button, a closed path dragged over
// central Baku, the shape and the count of what lies inside, the listings of that area with their
// chip, the search saved with it, and the area cleared again.
import { mkdirSync } from 'node:fs';
import type { Frame, Page } from '@playwright/test';
import { inArea, parseArea } from '../core/area';
import { checkA11y, expect, seedSession, test, type StandIn } from './fixtures';
import { mapFrame, openMapTab, settled } from './map-host';

const COUNT = /^Bu ərazidə (\d+) elan$/;

async function countShown(page: Page): Promise<number> {
  const pill = page.getByText(COUNT);
  await expect(pill).toBeVisible({ timeout: 20_000 });
  return Number(COUNT.exec((await pill.textContent())!)![1]);
}

async function openMap(page: Page, theme: 'light' | 'dark') {
  await openMapTab(page, theme);
  const f = await mapFrame(page);
  await countShown(page);
  await settled(f);
  return f;
}

/**
 * Presses "Ərazini çək" and drags a loop of `n` points around central Baku, in page pixels.
 * Returns once the pointer is released.
 */
async function drawLoop(page: Page, f: Frame, n = 120) {
  await page.getByRole('button', { name: 'Ərazini çək' }).click();
  const frameBox = (await page.locator('iframe[title="Xəritə"]').boundingBox())!;
  const points = await f.evaluate((n) => {
    const map = (window as any).__map;
    return Array.from({ length: n + 1 }, (_, i) => {
      const t = (i / n) * 2 * Math.PI;
      // A bean rather than a circle: a concave side, as a finger draws.
      const r = 1 - 0.25 * Math.max(0, Math.cos(t));
      const p = map.project([49.845 + 0.05 * r * Math.cos(t), 40.39 + 0.03 * r * Math.sin(t)]);
      return { x: p.x, y: p.y };
    });
  }, n);
  await page.mouse.move(frameBox.x + points[0].x, frameBox.y + points[0].y);
  await page.mouse.down();
  for (const p of points.slice(1)) await page.mouse.move(frameBox.x + p.x, frameBox.y + p.y);
  await page.mouse.up();
}

const drawnShape = (f: Frame) => f.evaluate(() => (window as any).__map.getSource('area').serialize().data.features.length);

for (const theme of ['light', 'dark'] as const) {
  test(`an area drawn on the map is shown as a shape over the map (${theme})`, async ({ page }) => {
    test.setTimeout(90_000);
    const f = await openMap(page, theme);
    await drawLoop(page, f);
    await expect.poll(() => drawnShape(f)).toBe(1);
    await expect(page.getByText('Çəkilmiş ərazi')).toBeVisible();
    await countShown(page);
    await settled(f);
    mkdirSync('artifacts/issue-27', { recursive: true });
    await page.screenshot({ path: `artifacts/issue-27/drawn-area-${theme}.png` });
    await checkA11y(page, `the map with a drawn area (${theme})`);
  });
}

test('the area road: draw, count, listings inside only, saved and described, cleared', async ({ page, standIn }: { page: Page; standIn: StandIn }) => {
  test.setTimeout(120_000);
  const { token } = await standIn.newUser('area');
  await seedSession(page, token);
  const f = await openMap(page, 'light');
  const all = await countShown(page);

  await drawLoop(page, f, 200);
  await expect.poll(() => drawnShape(f)).toBe(1);
  await expect.poll(() => countShown(page)).toBeLessThan(all);
  const inside = await countShown(page);
  expect(inside).toBeGreaterThan(0);

  await page.getByText(COUNT).click();
  await expect(page).toHaveURL(/\/elanlar\?area=/);
  const text = new URL(page.url()).searchParams.get('area')!;
  const area = parseArea(text)!;
  expect(area).not.toBeNull();
  // The map's own chip stays drawn, hidden, under the listings.
  await expect(page.getByTestId('listings').getByText('Çəkilmiş ərazi')).toBeVisible();
  await expect(page.getByText(`${inside} elan tapıldı`)).toBeVisible();
  // Every listing the area holds lies inside it, and the list counts as the map did.
  const { points, list } = await standIn.call(`/api/properties/map?north=90&south=-90&east=180&west=-180&area=${encodeURIComponent(text)}`);
  expect(list.total).toBe(inside);
  for (const p of points as { lat: number; lng: number }[]) expect(inArea(area, p.lat, p.lng)).toBe(true);
  await checkA11y(page, 'the listings of a drawn area');

  await page.getByRole('button', { name: 'Yadda saxla' }).first().click();
  await expect(page.getByText('Filtr: Çəkilmiş ərazi')).toBeVisible();
  await page.getByRole('button', { name: 'Yadda saxla' }).last().click();
  await expect(page.getByText('Axtarış yadda saxlanıldı')).toBeVisible();
  await page.getByRole('button', { name: 'Axtarışlarım' }).click();
  await expect(page).toHaveURL(/\/axtarislarim$/);
  await expect(page.getByText('Çəkilmiş ərazi').filter({ visible: true }).first()).toBeVisible();

  await page.goBack();
  await page.getByTestId('listings').getByRole('button', { name: 'Ərazini sil' }).click();
  await expect(page.getByTestId('listings').getByText('Çəkilmiş ərazi')).toHaveCount(0);
  await expect.poll(async () => Number((await page.getByText(/elan tapıldı$/).textContent())!.replace(/\D/g, ''))).toBeGreaterThan(inside);
});
