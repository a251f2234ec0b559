// Memory of a long result list: mounted cards and JS heap with 100 and with 1,000 rows loaded.
// Prints figures only; nothing here passes or fails on a number.
import { spawn, type ChildProcess } from 'node:child_process';
import type { CDPSession, Page } from '@playwright/test';
import { API_URL, WEB_URL } from '../env';
import { test, waitForApp } from '../fixtures';

// The harness's stand-in holds 600 listings (30 pages); 1,000 rows need a larger one, started
// here for the bench alone. The web export talks to API_URL, so its requests are sent on to it.
const BIG_PORT = Number(process.env.BENCH_API_PORT ?? 4113);
const BIG_URL = `http://127.0.0.1:${BIG_PORT}`;
const PAGE_ROWS = 20;

let standIn: ChildProcess | undefined;

test.beforeAll(async () => {
  standIn = spawn(process.execPath, ['node_modules/.bin/tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(BIG_PORT),
      DB_PATH: ':memory:',
      RESET: '1',
      SEED_LISTINGS: '2400',
      CORS_ORIGINS: WEB_URL,
      PUBLIC_URL: API_URL,
    },
    stdio: 'ignore',
    // Its own process group, so that the watcher tsx starts goes down with it.
    detached: true,
  });
  for (let i = 0; i < 240; i++) {
    try {
      if ((await fetch(`${BIG_URL}/api/mobile/v1/app/version`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`the bench stand-in did not start on ${BIG_URL}`);
});

test.afterAll(() => {
  if (standIn?.pid) process.kill(-standIn.pid, 'SIGTERM');
});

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
  await page.route(`${API_URL}/**`, (route) => route.continue({ url: route.request().url().replace(API_URL, BIG_URL) }));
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
