// How soon a tap on a result card shows the listing, as the user sees it: from the touch event's own
// time stamp to the first frame in which the detail shows both a loaded cover at least 90 % of the
// screen wide in its upper half, neither covered nor transparent, and an element reading exactly the
// listing's title, not covered. Five cards whose details are not cached, median, at normal speed and
// with the processor slowed four times (a mid-range phone), with the longest task meanwhile; then the
// same cards again with their records cached. Prints figures only.
import type { CDPSession, Page } from '@playwright/test';
import { test, waitForApp } from '../fixtures';

const CARDS = 5;
const RATES = [1, 4];

type Tap = { both: number; cover: number; title: number; longest: number };

/** Times from the touch itself, in the page: checked on every frame until both are shown. */
async function watchTap(page: Page, title: string) {
  await page.evaluate((title) => {
    const w = window as unknown as { __tap?: Promise<Tap> };
    w.__tap = new Promise<Tap>((resolve) => {
      const tasks: PerformanceEntry[] = [];
      const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries()));
      observer.observe({ type: 'longtask' });
      let t0 = NaN;
      let cover = NaN;
      let shownTitle = NaN;
      window.addEventListener('touchstart', (e) => (t0 = e.timeStamp), { capture: true, once: true });
      // Seen means: the topmost element at its centre is it or inside it, and nothing on its way
      // up to the page is see-through.
      const seen = (el: Element) => {
        const r = el.getBoundingClientRect();
        const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        if (!top || !(top === el || el.contains(top) || top.contains(el))) return false;
        let opacity = 1;
        for (let e: Element | null = el; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
        return opacity > 0.99;
      };
      const coverShown = () =>
        [...document.querySelectorAll('img')].some((img) => {
          if (!img.complete || img.naturalWidth === 0) return false;
          const r = img.getBoundingClientRect();
          const visibleWidth = Math.min(r.right, innerWidth) - Math.max(r.left, 0);
          return visibleWidth >= 0.9 * innerWidth && r.top < innerHeight / 2 && r.bottom > 0 && seen(img);
        });
      const titleShown = () => {
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_ELEMENT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const el = n as HTMLElement;
          if (el.childElementCount === 0 && el.textContent?.trim() === title && el.getClientRects().length && seen(el)) return true;
        }
        return false;
      };
      const tick = () => {
        const now = performance.now();
        if (!Number.isNaN(t0)) {
          if (Number.isNaN(cover) && coverShown()) cover = now - t0;
          if (Number.isNaN(shownTitle) && titleShown()) shownTitle = now - t0;
          if (!Number.isNaN(cover) && !Number.isNaN(shownTitle)) {
            // Tasks still running when both came count too: give them a moment to end.
            setTimeout(() => {
              observer.disconnect();
              const longest = Math.max(0, ...tasks.filter((t) => t.startTime + t.duration >= t0).map((t) => t.duration));
              resolve({ both: Math.max(cover, shownTitle), cover, title: shownTitle, longest });
            }, 500);
            return;
          }
        }
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  }, title);
}

const list = (page: Page) => page.getByTestId('listings');

async function tapCard(page: Page, index: number, titles: string[]): Promise<Tap> {
  const card = list(page).getByRole('link').nth(index);
  await card.scrollIntoViewIfNeeded();
  // The card is named by what it shows, its title among it; the longest title it contains is its own.
  const name = (await card.getAttribute('aria-label')) ?? '';
  const title = titles.filter((t) => name.includes(t)).sort((a, b) => b.length - a.length)[0];
  if (!title) throw new Error(`no title of the first page in the card named ${JSON.stringify(name)}`);
  await watchTap(page, title);
  const box = (await card.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + Math.min(box.height / 2, 120));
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

test('tap on a result card to the listing', async ({ page, standIn }) => {
  test.setTimeout(280_000);
  const line = (label: string, value: string) => console.log(`${label.padEnd(44)} ${value}`);
  for (const rate of RATES) {
    // Another order per rate, so the cards' records are not in the page's cache yet. The titles are
    // asked of the stand-in from outside the page, which leaves that cache as it is.
    const sort = rate === 1 ? 'new' : 'cheap';
    const { items } = await standIn.call<{ items: { title: string }[] }>(`properties?sort=${sort}`);
    const titles = items.map((i) => i.title);
    await page.goto(`/elanlar?sort=${sort}`);
    await waitForApp(page);
    await list(page).getByRole('link').first().waitFor();
    await page.waitForTimeout(1000);
    const cdp: CDPSession = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const fresh: Tap[] = [];
    const cached: Tap[] = [];
    for (let i = 0; i < CARDS; i++) fresh.push(await tapCard(page, i, titles));
    for (let i = 0; i < CARDS; i++) cached.push(await tapCard(page, i, titles));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
    for (const [kind, taps] of [['not cached', fresh], ['record cached', cached]] as const) {
      const all = (k: keyof Tap) => taps.map((t) => Math.round(t[k])).join(', ');
      line(`tap at ${rate}× CPU, ${kind}: cover and title`, `${ms(median(taps.map((t) => t.both)))}  (${all('both')})${rate === 4 && kind === 'not cached' ? '  target <= 250 ms' : ''}`);
      line(`  cover / title`, `${ms(median(taps.map((t) => t.cover)))} / ${ms(median(taps.map((t) => t.title)))}`);
      line(`  longest task`, `${ms(median(taps.map((t) => t.longest)))}  (max ${ms(Math.max(...taps.map((t) => t.longest)))})`);
    }
  }
});
