// How soon suggestions are drawn after the last keystroke in the listings screen's search field, on
// the web build against the stand-in on loopback, at normal speed and with the processor slowed four
// times. The time includes the field's 200 ms pause before it asks. Prints figures only.
import type { Page } from '@playwright/test';
import { test, waitForApp } from '../fixtures';

const FIELD = 'Rayon, ünvan və ya açar söz';
// Texts typed to their end; each ends in a suggestion whose name the timer waits for.
const TYPED: [text: string, shows: string][] = [
  ['nerim', 'Nərimanov'],
  ['yasa', 'Yasamal'],
  ['xeta', 'Xətai'],
  ['prem', 'Premium Əmlak'],
  ['sabun', 'Sabunçu'],
  ['bine', 'Binəqədi'],
  ['temirli men', '“temirli men” üzrə axtar'],
  ['suraxan', 'Suraxanı'],
];
const RATES = [1, 4];

/** From the last key's press to the first frame that draws a row starting with `shows`. */
async function watch(page: Page, shows: string, keys: number) {
  await page.evaluate(
    ({ shows, keys }) => {
      const w = window as unknown as { __drawn?: Promise<number> };
      w.__drawn = new Promise<number>((resolve) => {
        let seen = 0;
        let last = NaN;
        const onKey = (e: KeyboardEvent) => {
          if (++seen === keys) last = e.timeStamp;
        };
        window.addEventListener('keydown', onKey, { capture: true });
        const tick = () => {
          const panel = document.querySelector('[data-testid="search-suggestions"]');
          // A row is named by the texts it shows; one with a label of its own is read by that.
          const row = panel && [...panel.querySelectorAll('[role="button"]')].find((b) => (b.getAttribute('aria-label') ?? b.textContent ?? '').startsWith(shows));
          if (!Number.isNaN(last) && row) {
            window.removeEventListener('keydown', onKey, { capture: true });
            resolve(performance.now() - last);
            return;
          }
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
    },
    { shows, keys },
  );
}

const pct = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor((p / 100) * xs.length))];

test('keystroke to suggestions drawn', async ({ page }) => {
  test.setTimeout(180_000);
  await page.goto('/elanlar');
  await waitForApp(page);
  const field = page.getByLabel(FIELD);
  const cdp = await page.context().newCDPSession(page);
  for (const rate of RATES) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const times: number[][] = [[], []];
    // Twice over: the second round finds its answers in the cache, as typing a text again does.
    for (const round of [0, 1]) {
      for (const [text, shows] of TYPED) {
        await field.fill('');
        await field.click();
        await watch(page, shows, text.length);
        await field.pressSequentially(text, { delay: 60 });
        times[round].push(await page.evaluate(() => (window as unknown as { __drawn: Promise<number> }).__drawn));
      }
    }
    times.forEach((xs, round) =>
      console.log(
        `${`keystroke to suggestions, ${round ? 'cached' : 'asked'} (${rate}x CPU)`.padEnd(44)} median ${pct(xs, 50).toFixed(0)} ms, ` +
          `p95 ${pct(xs, 95).toFixed(0)} ms, max ${Math.max(...xs).toFixed(0)} ms over ${xs.length} texts` +
          (rate === 1 && !round ? ' (target <= 300 ms; 200 ms of it is the pause)' : ''),
      ),
    );
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
});
