// Start-up figures of served web exports, side by side: script bytes of the first load, the long
// tasks of the start (each with what it ran) and Lighthouse, every run interleaved across the
// exports so that a machine busy with other work weighs on all of them alike. Figures only.
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { loadavg } from 'node:os';
import { chromium } from 'playwright-core';
import { lighthouseOnce } from './lighthouse.mjs';

const CHROMIUM = process.env.CHROME_PATH ?? process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
// A task this long keeps a tap from being answered in time; the same bar Lighthouse uses for TBT.
const LONG_MS = 50;
// What the start is: until the first screen is up, then this long for the first replies and renders.
const SETTLE_MS = 3000;

export const median = (xs) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (!s.length) return NaN;
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

export const load = () => loadavg().map((x) => x.toFixed(1)).join(' / ');

async function withBrowser(run) {
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: asRoot ? ['--no-sandbox'] : [] });
  try {
    return await run(browser);
  } finally {
    await browser.close();
  }
}

const phone = { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, deviceScaleFactor: 1 };

/** Script bytes fetched until the first screen is drawn: as sent (brotli), as gzip would send them, raw. */
export function firstLoadJs(target) {
  return withBrowser(async (browser) => {
    const page = await browser.newPage(phone);
    const pending = [];
    let ready = false;
    page.on('requestfinished', (req) => {
      if (ready || req.resourceType() !== 'script') return;
      pending.push(req.sizes().then(
        (sizes) => ({ path: new URL(req.url()).pathname, sent: sizes.responseBodySize }),
        () => ({ path: new URL(req.url()).pathname, sent: 0 }),
      ));
    });
    await page.goto(target.url);
    await page.waitForFunction(target.drawn, null, { polling: 20, timeout: 60_000 });
    ready = true;
    const scripts = await Promise.all(pending);
    const out = { files: scripts.length, sent: 0, gz: 0, raw: 0 };
    for (const { path, sent } of scripts) {
      const file = join(target.dir, path);
      if (!existsSync(file)) continue;
      out.sent += sent;
      out.raw += statSync(file).size;
      out.gz += existsSync(`${file}.gz`) ? statSync(`${file}.gz`).size : statSync(file).size;
    }
    return out;
  });
}

/**
 * Installed before any script of the page: every long task of the page, and the long animation
 * frames whose script entries tell what ran (which file, which function, called by what), plus
 * the page's own performance measures, which name the app's stages.
 */
function observe() {
  const w = window;
  w.__start = { tasks: [], scripts: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__start.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  try {
    new PerformanceObserver((list) => {
      for (const f of list.getEntries()) {
        for (const s of f.scripts ?? []) {
          w.__start.scripts.push({
            start: s.startTime,
            duration: s.duration,
            invoker: s.invoker,
            file: s.sourceURL ? s.sourceURL.split('/').pop() : '',
            fn: s.sourceFunctionName,
          });
        }
      }
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {
    // Without frame attribution the tasks are still listed, with the page's measures alone.
  }
}

const shortName = (file) => file.replace(/-[0-9a-f]{16,}\.js$/, '.js');

/** One start at the given CPU slowdown: the long tasks, longest first, each with what ran in it. */
async function startOnce(browser, target, rate) {
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    await page.addInitScript(observe);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(target.url);
    await page.waitForFunction(target.drawn, null, { polling: 50, timeout: 120_000 });
    if (target.settled) await page.waitForFunction(target.settled, null, { polling: 50, timeout: 120_000 });
    await page.waitForTimeout(SETTLE_MS);
    const { tasks, scripts, measures } = await page.evaluate(() => ({
      ...window.__start,
      measures: performance.getEntriesByType('measure').map((m) => ({ start: m.startTime, duration: m.duration, name: m.name })),
    }));
    const overlaps = (a, t) => a.start < t.start + t.duration && a.start + a.duration > t.start;
    const list = tasks
      .filter((t) => t.duration > LONG_MS)
      .map((t) => {
        const ran = scripts
          .filter((s) => overlaps(s, t) && s.duration >= 5)
          .sort((a, b) => b.duration - a.duration)
          .slice(0, 2)
          .map((s) => `${s.invoker}${s.fn ? ` ${s.fn}` : ''}${s.file ? ` (${shortName(s.file)})` : ''} ${Math.round(s.duration)} ms`);
        // Stages the app marked: the innermost ones inside this task say which part of the start it was.
        const marked = measures.filter((m) => m.name.startsWith('korvalun:') && overlaps(m, t)).map((m) => m.name.slice(9));
        return { start: t.start, duration: t.duration, ran: [...new Set(marked)].slice(0, 3).concat(ran) };
      })
      .sort((a, b) => b.duration - a.duration);
    const tbt = tasks.reduce((s, t) => s + Math.max(0, t.duration - LONG_MS), 0);
    return { longest: list[0]?.duration ?? Math.max(0, ...tasks.map((t) => t.duration)), tbt, list };
  } finally {
    await context.close();
  }
}

/** Medians over `runs` starts per target and rate, the runs of all targets interleaved. */
export function startTasks(targets, rates, runs) {
  return withBrowser(async (browser) => {
    const out = {};
    for (const rate of rates) {
      const all = Object.fromEntries(targets.map((t) => [t.name, []]));
      for (let i = 0; i < runs; i++) for (const t of targets) all[t.name].push(await startOnce(browser, t, rate));
      for (const t of targets) {
        const rs = all[t.name];
        const m = median(rs.map((r) => r.longest));
        // The run whose longest task is the median one: its list is the one printed.
        const typical = rs.reduce((a, b) => (Math.abs(b.longest - m) < Math.abs(a.longest - m) ? b : a));
        (out[t.name] ??= {})[rate] = { longest: m, tbt: median(rs.map((r) => r.tbt)), runs: rs.map((r) => r.longest), list: typical.list };
      }
    }
    return out;
  });
}

/** Lighthouse medians per target and preset, one run of each target in turn. */
export async function lighthouseInterleaved(targets, runs, presets = ['mobile', 'desktop']) {
  const out = {};
  for (const preset of presets) {
    const all = Object.fromEntries(targets.map((t) => [t.name, []]));
    for (let i = 0; i < runs; i++) for (const t of targets) all[t.name].push(await lighthouseOnce(t.url, preset));
    for (const t of targets) {
      const rs = all[t.name];
      (out[t.name] ??= {})[preset] = {
        ...Object.fromEntries(Object.keys(rs[0]).map((k) => [k, median(rs.map((r) => r[k]))])),
        runs: rs,
      };
    }
  }
  return out;
}
