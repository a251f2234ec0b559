// How soon "Qiymətlər" draws its bars once it is opened from the main menu with its data already cached (opened
// once before), at normal speed and with the processor slowed four times (a mid-range phone). The clock starts
// with the first frame at the screen's address and stops at the first frame with a bar drawn. Prints figures only.
import type { CDPSession, Page } from '@playwright/test';
import { test, waitForApp } from '../fixtures';

const RUNS = 5;
const RATES = [1, 4];

/** From the address turning to the screen's to the first drawn bar, in the page's own clock. */
async function watchOpen(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __open?: Promise<number> };
    w.__open = new Promise<number>((resolve) => {
      let t0 = NaN;
      const tick = () => {
        const now = performance.now();
        if (Number.isNaN(t0) && location.pathname === '/qiymetler') t0 = now;
        if (!Number.isNaN(t0) && document.querySelector('[data-testid="market-bar"] rect')) return resolve(now - t0);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  });
}

async function openMarket(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'Menyu', exact: true }).click();
  await watchOpen(page);
  await page.getByRole('button', { name: 'Qiymətlər', exact: true }).click();
  const took = await page.evaluate(() => (window as unknown as { __open: Promise<number> }).__open);
  await page.getByRole('button', { name: 'Geri' }).first().click();
  await page.getByTestId('home').waitFor();
  return took;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

test('open Qiymətlər to the bars drawn, data cached', async ({ page }) => {
  test.setTimeout(200_000);
  const line = (label: string, value: string) => console.log(`${label.padEnd(44)} ${value}`);
  await page.goto('/');
  await waitForApp(page);
  // The first opening fetches the screen's code and its data; the runs below find both.
  await openMarket(page);
  for (const rate of RATES) {
    const cdp: CDPSession = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const runs: number[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await openMarket(page));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
    line(`market at ${rate}× CPU: open to bars`, `${Math.round(median(runs))} ms  (${runs.map(Math.round).join(', ')})${rate === 4 ? '  target <= 400 ms' : ''}`);
  }
});
