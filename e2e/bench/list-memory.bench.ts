// Memory of a long result list: mounted cards and JS heap with 100 and with 1,000 rows loaded.
// Prints figures only; nothing here passes or fails on a number.
import type { CDPSession, Page } from '@playwright/test';
import { test, waitForApp } from '../fixtures';

const PAGE_ROWS = 20;

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const used = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
  return used / 1024 / 1024;
}

/** Cards drawn in the result list (the home tab below it in the stack is not counted). */
function mountedCards(page: Page): Promise<number> {
  return page.locator('[data-testid="listings"] [role="link"]').count();
}

/** Jumps to the end of the list until `rows` rows are loaded; each end reached asks for one page. */
async function loadRows(page: Page, loaded: () => number, rows: number) {
  while (loaded() < rows) {
    const before = loaded();
    await page.locator('[data-testid="listings"]').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await page.waitForTimeout(120);
    if (loaded() === before) await page.waitForTimeout(300);
  }
  // Let the list settle at the new end before anything is counted.
  await page.waitForTimeout(1500);
}

test('result list memory with 100 and 1,000 rows', async ({ page }) => {
  test.setTimeout(280_000);
  let rows = 0;
  page.on('response', async (res) => {
    if (!/\/api\/mobile\/v1\/properties\?/.test(res.url()) || !res.ok()) return;
    const body = await res.json().catch(() => null);
    if (body?.items) rows += body.items.length;
  });

  await page.goto('/elanlar');
  await waitForApp(page);
  await page.getByText(/ elan tapıldı$/).waitFor();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');

  await loadRows(page, () => rows, 100);
  const at100 = { rows, cards: await mountedCards(page), heap: await heapMb(cdp) };
  await loadRows(page, () => rows, 1000);
  const at1000 = { rows, cards: await mountedCards(page), heap: await heapMb(cdp) };

  const line = (label: string, value: string) => console.log(`${label.padEnd(44)} ${value}`);
  line('result list rows loaded', `${at100.rows} → ${at1000.rows} (pages of ${PAGE_ROWS})`);
  line('mounted cards at 100 / 1,000 rows', `${at100.cards} / ${at1000.cards}`);
  line('JS heap used at 100 / 1,000 rows (MB)', `${at100.heap.toFixed(1)} / ${at1000.heap.toFixed(1)}`);
  line('JS heap ratio 1,000 : 100 rows', `${(at1000.heap / at100.heap).toFixed(2)}×  target <= 1.30×`);
});
