// A screen whose code is still on its way: the bar and the screen's placeholder stay on screen.
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { checkA11y, expect, seedTheme, test, waitForApp } from './fixtures';

// The same test run against an earlier build keeps its pictures as the "before" ones.
const SHOTS = `artifacts/issue-24/item-2-${process.env.SHOT_TAG ?? 'after'}`;
const DELAY_MS = 2000;

type Frames = { frames: number; withoutBar: number; placeholder: number };

/** Counts painted frames, and those in which no bottom bar is the topmost thing where it sits. */
function sampleFrames(page: Page) {
  return page.evaluate(() => {
    const w = window as unknown as { __frames: Frames; __stopFrames?: () => void };
    w.__frames = { frames: 0, withoutBar: 0, placeholder: 0 };
    let live = true;
    w.__stopFrames = () => (live = false);
    const barShown = () =>
      [...document.querySelectorAll('[role="tablist"]')].some((bar) => {
        const r = bar.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) return false;
        const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return !!top && bar.contains(top);
      });
    const tick = () => {
      if (!live) return;
      w.__frames.frames += 1;
      if (!barShown()) w.__frames.withoutBar += 1;
      if (document.querySelector('[data-testid="route-loading"]')) w.__frames.placeholder += 1;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

for (const theme of ['light', 'dark'] as const) {
  test(`a stack screen first opened while its code is delayed keeps the bar and shows its placeholder (${theme})`, async ({ page }) => {
    await seedTheme(page, theme);
    // Every fetch of the listings screen's code, the idle prefetch's among them, comes late.
    await page.route(/\/_expo\/static\/js\/web\/elanlar-[0-9a-f]+\.js$/, async (route) => {
      await new Promise((r) => setTimeout(r, DELAY_MS));
      await route.continue();
    });
    await page.goto('/');
    await waitForApp(page);
    await sampleFrames(page);
    await page.getByRole('button', { name: 'Axtar' }).click();
    await page.waitForTimeout(DELAY_MS / 2);
    mkdirSync('artifacts/issue-24', { recursive: true });
    await page.screenshot({ path: `${SHOTS}-${theme}.png` });
    await expect(page.getByTestId('listings')).toBeVisible({ timeout: 15_000 });
    const frames = await page.evaluate(() => {
      const w = window as unknown as { __frames: Frames; __stopFrames: () => void };
      w.__stopFrames();
      return w.__frames;
    });
    expect(frames.frames).toBeGreaterThan(20);
    expect(frames.placeholder).toBeGreaterThan(0);
    expect(frames.withoutBar).toBe(0);
    await checkA11y(page, 'listings after its code arrived');
  });
}
