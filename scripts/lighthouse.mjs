// Lighthouse runs of one address in headless chromium, summed up as medians. Figures only.
// Usage on its own: node scripts/lighthouse.mjs <url> [runs]
import lighthouse from 'lighthouse';
import desktopConfig from 'lighthouse/core/config/desktop-config.js';
import * as chromeLauncher from 'chrome-launcher';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;

export const PRESETS = {
  mobile: undefined, // Lighthouse's default: a mid-range phone with simulated slow 4G and 4x CPU
  desktop: desktopConfig,
};

const median = (xs) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (!s.length) return NaN;
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function once(url, config) {
  // A fresh browser per run: no warm cache or leftover service worker between runs.
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    chromeFlags: ['--headless=new', '--disable-gpu', ...(asRoot ? ['--no-sandbox'] : [])],
  });
  try {
    const result = await lighthouse(
      url,
      { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] },
      config,
    );
    const { categories, audits } = result.lhr;
    return {
      performance: Math.round((categories.performance?.score ?? NaN) * 100),
      accessibility: Math.round((categories.accessibility?.score ?? NaN) * 100),
      fcp: audits['first-contentful-paint']?.numericValue,
      lcp: audits['largest-contentful-paint']?.numericValue,
      tbt: audits['total-blocking-time']?.numericValue,
      cls: audits['cumulative-layout-shift']?.numericValue,
      si: audits['speed-index']?.numericValue,
    };
  } finally {
    await chrome.kill();
  }
}

/** One run of one preset ("mobile" or "desktop") in a fresh browser. */
export const lighthouseOnce = (url, preset) => once(url, PRESETS[preset]);

/** Runs each preset `runs` times and returns the median of every figure per preset. */
export async function lighthouseMedians(url, runs = 3, presets = Object.keys(PRESETS)) {
  const out = {};
  for (const preset of presets) {
    const results = [];
    for (let i = 0; i < runs; i++) results.push(await once(url, PRESETS[preset]));
    out[preset] = Object.fromEntries(Object.keys(results[0]).map((k) => [k, median(results.map((r) => r[k]))]));
    out[preset].runs = results;
  }
  return out;
}

export function printMedians(medians, line) {
  for (const [preset, m] of Object.entries(medians)) {
    line(`lighthouse ${preset}: performance`, `${m.performance}  (runs ${m.runs.map((r) => r.performance).join(', ')})`);
    line(`lighthouse ${preset}: FCP / LCP / SI`, `${(m.fcp / 1000).toFixed(2)} s / ${(m.lcp / 1000).toFixed(2)} s / ${(m.si / 1000).toFixed(2)} s`);
    line(`lighthouse ${preset}: TBT / CLS`, `${Math.round(m.tbt)} ms / ${m.cls.toFixed(3)}`);
    line(`lighthouse ${preset}: accessibility`, `${m.accessibility}`);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [url, runs] = process.argv.slice(2);
  const medians = await lighthouseMedians(url, Number(runs ?? 3));
  printMedians(medians, (label, value) => process.stdout.write(`${label.padEnd(44)} ${value}\n`));
}
