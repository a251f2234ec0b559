// Prints the figures we watch; it never fails on a figure, only on a broken build.
// The browser figures run against the web export as it is built for serving (scripts/build-web.mjs)
// and a stand-in of their own, on the end-to-end ports (E2E_API_PORT, E2E_WEB_PORT).
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { createRequire } from 'node:module';
import { chromium } from 'playwright-core';
import { lighthouseMedians, printMedians } from './lighthouse.mjs';
import { routeChunks } from './build-web.mjs';

const { devMapEnv } = createRequire(import.meta.url)('./dev-map.cjs');

const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
const run = (cmd, args, extra = {}) => execFileSync(cmd, args, { stdio: ['ignore', 'ignore', 'inherit'], env: { ...env, ...extra } });
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const line = (label, value) => process.stdout.write(`${label.padEnd(44)} ${value}\n`);

const API_PORT = Number(process.env.E2E_API_PORT ?? 4110);
const WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 4111);
const API_URL = `http://127.0.0.1:${API_PORT}`;
const WEB_URL = `http://127.0.0.1:${WEB_PORT}`;
// The same folder the end-to-end harness uses for these ports, so the browser benches reuse the build.
const WEB_DIR = process.env.E2E_WEB_DIR ?? `dist/e2e-web-${WEB_PORT}`;
const CHROMIUM = process.env.CHROME_PATH ?? process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;

function walk(dir, ext) {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    return statSync(p).isDirectory() ? walk(p, ext) : p.endsWith(ext) ? [p] : [];
  });
}

/** Starts a server in its own process group, so that stopping it stops what npx started under it. */
function start(cmd, args, extra) {
  const child = spawn(cmd, args, { stdio: 'ignore', detached: true, env: { ...process.env, ...extra } });
  return {
    stop: () => {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {}
    },
  };
}

async function waitFor(url, ms = 120_000) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {}
    await sleep(250);
  }
  throw new Error(`${url} did not answer`);
}

/** Script bytes the browser fetched until the home screen was drawn, as sent and as gzip would send them. */
async function firstLoadJs() {
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: asRoot ? ['--no-sandbox'] : [] });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
    const pending = [];
    let ready = false;
    page.on('requestfinished', (req) => {
      if (ready || req.resourceType() !== 'script') return;
      pending.push(req.sizes().then(
        (sizes) => ({ path: new URL(req.url()).pathname, sent: sizes.responseBodySize }),
        () => ({ path: new URL(req.url()).pathname, sent: 0 }),
      ));
    });
    await page.goto(WEB_URL);
    await page.getByRole('tab').first().waitFor({ timeout: 30_000 });
    ready = true;
    const scripts = await Promise.all(pending);
    let sent = 0;
    let gz = 0;
    let raw = 0;
    for (const { path, sent: s } of scripts) {
      const file = join(WEB_DIR, path);
      sent += s;
      raw += statSync(file).size;
      gz += existsSync(`${file}.gz`) ? statSync(`${file}.gz`).size : statSync(file).size;
    }
    return { files: scripts.length, sent, gz, raw };
  } finally {
    await browser.close();
  }
}

process.stdout.write('== bundles\n');
run('npx', ['expo', 'export', '-p', 'android', '--output-dir', 'dist/bench-android', '--clear']);
const hbc = walk('dist/bench-android', '.hbc').reduce((s, f) => s + statSync(f).size, 0);
line('android Hermes bundle (bytes)', `${hbc} (${kb(hbc)})`);

// Built as the end-to-end harness builds it, so the browser benches below can use the same files.
run('node', ['scripts/build-web.mjs', WEB_DIR, '--clear'], {
  KORVALUN_SITE_URL: API_URL,
  KORVALUN_PUBLIC_URL: API_URL,
  ...devMapEnv(API_URL, {}),
});
const webJs = walk(WEB_DIR, '.js').reduce((s, f) => s + statSync(f).size, 0);
line('web export: all JS (bytes)', `${webJs} (${kb(webJs)}) in ${walk(WEB_DIR, '.js').length} files`);
// A screen that loads on demand: its own route file, fetched when it is first opened.
{
  const entry = /<script src="(\/_expo\/static\/js\/web\/entry-[0-9a-f]+\.js)"/.exec(readFileSync(join(WEB_DIR, 'index.html'), 'utf8'))?.[1];
  const [file] = entry ? routeChunks(readFileSync(join(WEB_DIR, entry), 'utf8'), ['./qiymetler.tsx']) : [];
  const size = (f) => (existsSync(f) ? statSync(f).size : 0);
  if (file) line('market screen code (route file)', `${kb(size(join(WEB_DIR, file)))} raw, ${kb(size(join(WEB_DIR, `${file}.gz`)))} gzip`);
  else line('market screen code (route file)', 'not found in the export');
}

process.stdout.write('\n== web start-up (compressed export, stand-in on its own ports)\n');
mkdirSync('e2e/.tmp', { recursive: true });
const servers = [
  start('npx', ['tsx', 'server/src/main.ts'], {
    PORT: String(API_PORT), HOST: '127.0.0.1', DB_PATH: `e2e/.tmp/bench-${API_PORT}.db`, RESET: '1',
    SEED_LISTINGS: process.env.SEED_LISTINGS ?? '2400', CORS_ORIGINS: WEB_URL, PUBLIC_URL: API_URL, RATE_LIMITS: 'off',
  }),
  start('node', ['scripts/serve-web.mjs', resolve(WEB_DIR), String(WEB_PORT)]),
];
try {
  await waitFor(`${API_URL}/api/mobile/v1/app/version`);
  await waitFor(`${WEB_URL}/__health`);
  const js = await firstLoadJs();
  line('first-load JS until home is drawn', `${js.files} files, ${kb(js.raw)} raw`);
  line('first-load JS (brotli bytes sent)', `${js.sent} (${kb(js.sent)})`);
  line('first-load JS (gzip bytes)', `${js.gz} (${kb(js.gz)})  target <= 470 KB`);
  const runs = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
  process.stdout.write(`lighthouse 12.8.2, median of ${runs} runs per preset (targets: mobile >= 75, FCP <= 1.5 s, TBT <= 200 ms, CLS <= 0.02; desktop >= 95)\n`);
  printMedians(await lighthouseMedians(WEB_URL, runs), line);
} finally {
  for (const s of servers) s.stop();
}
await sleep(500);

process.stdout.write('\n== stand-in: words, places and drawn areas\n');
spawnSync('npx', ['tsx', 'server/bench/search.ts'], { stdio: 'inherit', env });

process.stdout.write('\n== cache and core\n');
spawnSync('npx', ['jest', '-c', 'jest.bench.config.js', '--silent=false', '--reporters=default'], { stdio: 'inherit', env });

if (existsSync('e2e') && walk('e2e', '.bench.ts').length) {
  process.stdout.write('\n== in the browser\n');
  spawnSync('npx', ['playwright', 'test', '-c', 'playwright.bench.config.ts', '--reporter=line'], {
    stdio: 'inherit',
    env: { ...env, E2E_SKIP_BUILD: '1', E2E_WEB_DIR: WEB_DIR },
  });
}
