// Start-up to ready when the session check hangs, against a guest and a check that answers.
// Ready is the moment the tab group is drawn under the splash; prints figures, asserts nothing.
import type { Page } from '@playwright/test';
import { seedSession, test } from '../fixtures';

const ROUNDS = 3;

/** Milliseconds from the start of navigation until the tabs are drawn, and until the splash is gone. */
async function startUp(page: Page): Promise<[ready: number, shown: number]> {
  await page.goto('/');
  await page.waitForFunction(() => document.querySelector('[role="tab"]') !== null, null, { polling: 20, timeout: 30_000 });
  const ready = await page.evaluate(() => performance.now());
  await page.waitForFunction(() => document.querySelector('[data-testid="app-splash"]') === null, null, { polling: 20, timeout: 30_000 });
  const shown = await page.evaluate(() => performance.now());
  return [ready, shown];
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const line = (label: string, v: [number, number][]) =>
  `${label.padEnd(44)} ready ${median(v.map((x) => x[0])).toFixed(0)} ms, splash gone ${median(v.map((x) => x[1])).toFixed(0)} ms` +
  `  (median of ${v.length})`;

test('start-up to ready: guest, session check answering, session check hanging', async ({ browser, standIn }) => {
  test.setTimeout(240_000);
  const { token } = await standIn.newUser('bench');
  const results: Record<string, [number, number][]> = { guest: [], answering: [], hanging: [] };
  for (let i = 0; i < ROUNDS; i++) {
    for (const kind of Object.keys(results)) {
      const context = await browser.newContext();
      const page = await context.newPage();
      if (kind !== 'guest') await seedSession(page, token);
      if (kind === 'hanging') await page.route('**/api/mobile/v1/auth/me', () => new Promise<void>(() => {}));
      results[kind].push(await startUp(page));
      await context.close();
    }
  }
  // One write, so the reporter's own line does not overwrite part of it.
  process.stdout.write(
    ['', line('start-up, guest', results.guest), line('start-up, session check answering', results.answering),
      line('start-up, session check hanging', results.hanging),
      `${''.padEnd(44)} target: hanging ready within 5000 ms (the check's limit) + 1000 ms`, ''].join('\n'),
  );
});
