// How soon a tap on a result card shows the listing: the card's cover on the detail screen, and the
// record's content (title and price), at normal speed and with the processor slowed four times (a
// mid-range phone), with the longest task the main thread ran meanwhile. Each card is opened once,
// from the network, and once more with its record in the cache. Prints figures only.
import type { CDPSession, Page } from '@playwright/test';
import { test, waitForApp } from '../fixtures';

const CARDS = 5;
const RATES = [1, 4];

type Tap = { cover: number; content: number; longest: number };

/** Times from the tap itself, in the page: first frame with the cover whole, first with the title. */
async function watchTap(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __tap?: Promise<Tap> };
    w.__tap = new Promise<Tap>((resolve) => {
      const tasks: PerformanceEntry[] = [];
      const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries()));
      observer.observe({ type: 'longtask' });
      let t0 = NaN;
      let cover = NaN;
      let content = NaN;
      window.addEventListener('pointerdown', (e) => (t0 = e.timeStamp), { capture: true, once: true });
      const tick = () => {
        const now = performance.now();
        if (!Number.isNaN(t0)) {
          const img = document.querySelector('[data-testid="gallery"] [data-testid="gallery-image-0"] img') as HTMLImageElement | null;
          if (Number.isNaN(cover) && img?.complete && img.naturalWidth > 0) {
            let opacity = 1;
            for (let el: Element | null = img; el && el.getAttribute('data-testid') !== 'gallery'; el = el.parentElement) {
              opacity *= Number(getComputedStyle(el).opacity);
            }
            if (opacity > 0.99) cover = now - t0;
          }
          if (Number.isNaN(content) && document.querySelector('[data-testid="detail-scroll"] [role="heading"]')) content = now - t0;
          if (!Number.isNaN(cover) && !Number.isNaN(content)) {
            // Tasks still running when the content came count too: give them a moment to end.
            setTimeout(() => {
              observer.disconnect();
              const longest = Math.max(0, ...tasks.filter((t) => t.startTime + t.duration >= t0).map((t) => t.duration));
              resolve({ cover, content, longest });
            }, 500);
            return;
          }
        }
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  });
}

const list = (page: Page) => page.getByTestId('listings');

async function tapCard(page: Page, index: number): Promise<Tap> {
  const card = list(page).getByRole('link').nth(index);
  await card.scrollIntoViewIfNeeded();
  await watchTap(page);
  const box = (await card.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const tap = await page.evaluate(() => (window as unknown as { __tap: Promise<Tap> }).__tap);
  await page.getByRole('button', { name: 'Geri' }).first().click();
  await list(page).waitFor();
  return tap;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const ms = (x: number) => `${Math.round(x)} ms`;

test('tap on a result card to the listing', async ({ page }) => {
  test.setTimeout(280_000);
  const line = (label: string, value: string) => console.log(`${label.padEnd(44)} ${value}`);
  for (const rate of RATES) {
    await page.goto('/elanlar');
    await waitForApp(page);
    await list(page).getByRole('link').first().waitFor();
    await page.waitForTimeout(1000);
    const cdp: CDPSession = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const fresh: Tap[] = [];
    const cached: Tap[] = [];
    for (let i = 0; i < CARDS; i++) fresh.push(await tapCard(page, i));
    for (let i = 0; i < CARDS; i++) cached.push(await tapCard(page, i));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
    for (const [kind, taps] of [['from the network', fresh], ['record cached', cached]] as const) {
      line(`tap at ${rate}× CPU, ${kind}: to cover`, `${ms(median(taps.map((t) => t.cover)))}  (${taps.map((t) => Math.round(t.cover)).join(', ')})${rate === 4 ? '  target <= 400 ms' : ''}`);
      line(`tap at ${rate}× CPU, ${kind}: to content`, `${ms(median(taps.map((t) => t.content)))}  (${taps.map((t) => Math.round(t.content)).join(', ')})`);
      line(`tap at ${rate}× CPU, ${kind}: longest task`, `${ms(median(taps.map((t) => t.longest)))}  (max ${ms(Math.max(...taps.map((t) => t.longest)))})`);
    }
  }
});
