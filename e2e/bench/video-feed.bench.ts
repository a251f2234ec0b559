// Memory of the video feed: mounted players and JS heap after swiping through 6 and 60 videos.
// Prints figures only; nothing here passes or fails on a number.
import type { CDPSession, Page } from '@playwright/test';
import { swipe, test, waitForApp } from '../fixtures';

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN) / 1024 / 1024;
}

/** Video elements in the page (each is a page's player) and pages drawn by the list. */
const mounted = (page: Page) =>
  page.evaluate(() => ({
    players: document.querySelectorAll('video').length,
    playing: [...document.querySelectorAll('video')].filter((v) => !v.paused).length,
    pages: document.querySelectorAll('[data-testid^="reel-V"]').length,
  }));

/** Swipes on until the feed rests on page `index`, one page a swipe, as a thumb would. */
async function swipeTo(page: Page, cdp: CDPSession, index: number): Promise<number> {
  const feed = page.getByTestId('video-feed');
  const height = await feed.evaluate((el) => el.clientHeight);
  const at = async () => Math.round((await feed.evaluate((el) => el.scrollTop)) / height);
  for (let tries = 0; tries < index * 4 && (await at()) < index; tries++) {
    await swipe(cdp, { x: 200, y: 750 }, { x: 200, y: 150 });
    await page.waitForTimeout(250);
  }
  // Let the page in view start and the list settle before anything is counted.
  await page.waitForTimeout(1500);
  return at();
}

test('video feed memory after 6 and 60 videos', async ({ page }) => {
  test.setTimeout(280_000);
  await page.goto('/videolar');
  await waitForApp(page);
  await page.locator('[data-testid^="reel-V"]').first().waitFor();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');

  const page6 = await swipeTo(page, cdp, 6);
  const at6 = { ...(await mounted(page)), heap: await heapMb(cdp) };
  const page60 = await swipeTo(page, cdp, 60);
  const at60 = { ...(await mounted(page)), heap: await heapMb(cdp) };

  const line = (label: string, value: string) => console.log(`${label.padEnd(44)} ${value}`);
  line('video feed pages swiped', `${page6} / ${page60} (8 videos a feed page)`);
  line('video players mounted after 6 / 60 videos', `${at6.players} / ${at60.players}  target <= 3 (playing ${at6.playing} / ${at60.playing})`);
  line('video pages drawn after 6 / 60 videos', `${at6.pages} / ${at60.pages}`);
  line('JS heap used after 6 / 60 videos (MB)', `${at6.heap.toFixed(1)} / ${at60.heap.toFixed(1)}`);
  line('JS heap ratio 60 : 6 videos', `${(at60.heap / at6.heap).toFixed(2)}×  target <= 1.30×`);
});
