// Prints the figures we watch; it never fails on a figure, only on a broken build.
// The browser figures run against the web export as it is built for serving (scripts/build-web.mjs)
// and a stand-in of their own, on the end-to-end ports (E2E_API_PORT, E2E_WEB_PORT).
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { createRequire } from 'node:module';
import { cpus } from 'node:os';
import { firstLoadJs, lighthouseInterleaved, load, startTasks } from './start-figures.mjs';
import { routeChunks } from './build-web.mjs';

const { devMapEnv } = createRequire(import.meta.url)('./dev-map.cjs');

const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
const run = (cmd, args, extra = {}, cwd = undefined) =>
  execFileSync(cmd, args, { cwd, stdio: ['ignore', 'ignore', 'inherit'], env: { ...env, ...extra } });
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n) => `${Math.round(n)} ms`;
const sec = (n) => `${(n / 1000).toFixed(2)} s`;
// `npm run bench -- start`: the start-up figures and the tap bench only (what the start-up work moves).
const startOnly = process.argv.includes('start');
const line = (label, value) => process.stdout.write(`${label.padEnd(44)} ${value}\n`);

const API_PORT = Number(process.env.E2E_API_PORT ?? 4110);
const WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 4111);
const API_URL = `http://127.0.0.1:${API_PORT}`;
// The same folder the end-to-end harness uses for these ports, so the browser benches reuse the build.
const WEB_DIR = process.env.E2E_WEB_DIR ?? `dist/e2e-web-${WEB_PORT}`;
// The blank app and any earlier exports are served on the ports after it (BENCH_BLANK_PORT moves them).
const BLANK_PORT = Number(process.env.BENCH_BLANK_PORT ?? WEB_PORT + 2);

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

process.stdout.write(`== machine: ${cpus().length} cores, load ${load()} (1 / 5 / 15 min); other work on it weighs on every figure, the ratios less\n`);
process.stdout.write('\n== bundles\n');
// The blank app is built the same ways from its own folder with this checkout's packages.
const BLANK = 'bench/blank';
const BLANK_WEB_DIR = `dist/bench-blank-web-${WEB_PORT}`;
run('npx', ['expo', 'export', '-p', 'android', '--output-dir', 'dist/bench-android', '--clear']);
run('npx', ['expo', 'export', '-p', 'android', '--output-dir', resolve('dist/bench-blank-android'), '--clear'], {}, BLANK);
const hbcOf = (dir) => walk(dir, '.hbc').reduce((s, f) => s + statSync(f).size, 0);
const hbc = hbcOf('dist/bench-android');
const hbcBlank = hbcOf('dist/bench-blank-android');
line('android Hermes bundle (bytes)', `${hbc} (${kb(hbc)}), blank app ${hbcBlank} (${kb(hbcBlank)}): ${(hbc / hbcBlank).toFixed(2)}×  target <= 1.30×`);
{
  // Exported assets carry no extension; the export's metadata names their kinds.
  const meta = JSON.parse(readFileSync('dist/bench-android/metadata.json', 'utf8'));
  const fonts = (meta.fileMetadata?.android?.assets ?? []).filter((a) => a.ext === 'ttf').map((a) => statSync(join('dist/bench-android', a.path)).size);
  line('android export: font files', `${fonts.length}, ${kb(fonts.reduce((s, b) => s + b, 0))} (largest ${kb(Math.max(0, ...fonts))})`);
}

// Built as the end-to-end harness builds it, so the browser benches below can use the same files.
// BENCH_SKIP_BUILD=1 measures the export already there (for a second look at the same build).
if (process.env.BENCH_SKIP_BUILD !== '1' || !existsSync(join(WEB_DIR, 'index.html'))) {
  run('node', ['scripts/build-web.mjs', WEB_DIR, '--clear'], {
    KORVALUN_SITE_URL: API_URL,
    KORVALUN_PUBLIC_URL: API_URL,
    ...devMapEnv(API_URL, {}),
  });
}
run('node', ['scripts/build-web.mjs', BLANK_WEB_DIR, '--clear', '--root', BLANK]);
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

process.stdout.write('\n== web start-up (compressed exports, each served the same way; stand-in on its own port)\n');
mkdirSync('e2e/.tmp', { recursive: true });
const appDrawn = () => document.querySelector('[role="tab"]') !== null;
const appSettled = () => document.querySelector('[data-testid="app-splash"]') === null;
const targets = [
  { name: 'this app', dir: WEB_DIR, port: WEB_PORT, drawn: appDrawn, settled: appSettled },
  { name: 'blank app', dir: BLANK_WEB_DIR, port: BLANK_PORT, drawn: () => document.body.innerText.includes('Blank') },
  // Earlier exports of this app built against the same stand-in address (BENCH_EXTRA="label=dir,…"),
  // measured in the same interleaved runs: what a change buys, on the same machine at the same time.
  ...String(process.env.BENCH_EXTRA ?? '')
    .split(',')
    .filter(Boolean)
    .map((spec, i) => {
      const [name, dir] = spec.split('=');
      return { name, dir, port: BLANK_PORT + 1 + i, drawn: appDrawn, settled: appSettled };
    }),
].map((t) => ({ ...t, url: `http://127.0.0.1:${t.port}` }));
const servers = [
  start('npx', ['tsx', 'server/src/main.ts'], {
    PORT: String(API_PORT), HOST: '127.0.0.1', DB_PATH: `e2e/.tmp/bench-${API_PORT}.db`, RESET: '1',
    SEED_LISTINGS: process.env.SEED_LISTINGS ?? '2400', CORS_ORIGINS: targets.map((t) => t.url).join(','), PUBLIC_URL: API_URL, RATE_LIMITS: 'off',
  }),
  ...targets.map((t) => start('node', ['scripts/serve-web.mjs', resolve(t.dir), String(t.port)])),
];
try {
  await waitFor(`${API_URL}/api/mobile/v1/app/version`);
  for (const t of targets) await waitFor(`${t.url}/__health`);
  const runs = Number(process.env.BENCH_RUNS ?? process.env.LIGHTHOUSE_RUNS ?? 3);
  const js = {};
  for (const t of targets) js[t.name] = await firstLoadJs(t);
  for (const t of targets) {
    const j = js[t.name];
    line(`first-load JS, ${t.name}`, `${j.files} files, ${kb(j.raw)} raw / ${kb(j.sent)} brotli / ${kb(j.gz)} gzip`);
  }
  const tasks = await startTasks(targets, [1, 4], runs);
  for (const rate of [1, 4]) {
    for (const t of targets) {
      const r = tasks[t.name][rate];
      line(`start at ${rate}× CPU, ${t.name}`, `longest task ${ms(r.longest)} (runs ${r.runs.map(ms).join(', ')}), blocking ${ms(r.tbt)}, ${r.list.length} over 50 ms`);
      for (const task of r.list.slice(0, 12)) {
        process.stdout.write(`${''.padEnd(6)}${ms(task.duration).padStart(7)} at ${ms(task.start).padStart(7)}  ${task.ran.join('; ') || '(no script attribution)'}\n`);
      }
    }
  }
  process.stdout.write(`lighthouse 12.8.2, median of ${runs} interleaved runs per preset, load ${load()}\n`);
  const lh = await lighthouseInterleaved(targets, runs);
  // The figures of the issue's table, one row per export, then each export against the blank app.
  const cols = ['mobile', 'FCP', 'LCP', 'TBT', 'CLS', 'desktop', 'JS raw', 'JS brotli', 'JS gzip', 'task 1×', 'task 4×'];
  const row = (t) => {
    const m = lh[t.name].mobile;
    const d = lh[t.name].desktop;
    const j = js[t.name];
    return [m.performance, m.fcp, m.lcp, m.tbt, m.cls, d.performance, j.raw, j.sent, j.gz, tasks[t.name][1].longest, tasks[t.name][4].longest];
  };
  const fmt = [String, sec, sec, ms, (x) => x.toFixed(3), String, kb, kb, kb, ms, ms];
  const table = [['', ...cols], ...targets.map((t) => [t.name, ...row(t).map((v, i) => fmt[i](v))])];
  const blank = row(targets[1]);
  for (const t of targets.filter((x) => x.name !== 'blank app')) {
    table.push([`${t.name} / blank`, ...row(t).map((v, i) => (i === 4 ? '' : `${(v / blank[i]).toFixed(2)}×`))]);
  }
  table.push(['targets', '>= 90', '<= 1.0 s', '<= 3.0 s', '<= 150 ms', '<= 0.02', '>= 98', '', '<= 1.2× blank', '<= 400 KB', '<= 50 ms', '']);
  const widths = table[0].map((_, i) => Math.max(...table.map((r) => String(r[i]).length)));
  process.stdout.write('\n' + table.map((r) => r.map((c, i) => String(c).padStart(widths[i])).join('  ')).join('\n') + '\n');
  for (const t of targets) {
    const m = lh[t.name].mobile;
    line(`  ${t.name}: mobile runs`, m.runs.map((r) => r.performance).join(', ') + `; desktop runs ${lh[t.name].desktop.runs.map((r) => r.performance).join(', ')}`);
  }
  process.stdout.write(`load at the end ${load()}\n`);
} finally {
  for (const s of servers) s.stop();
}
await sleep(500);

if (!startOnly) {
  process.stdout.write('\n== stand-in: words, places and drawn areas\n');
  spawnSync('npx', ['tsx', 'server/bench/search.ts'], { stdio: 'inherit', env });

  process.stdout.write('\n== cache and core\n');
  spawnSync('npx', ['jest', '-c', 'jest.bench.config.js', '--silent=false', '--reporters=default'], { stdio: 'inherit', env });
}

if (existsSync('e2e') && walk('e2e', '.bench.ts').length) {
  process.stdout.write('\n== in the browser\n');
  spawnSync('npx', ['playwright', 'test', '-c', 'playwright.bench.config.ts', '--reporter=line', ...(startOnly ? ['taps.bench.ts'] : [])], {
    stdio: 'inherit',
    env: { ...env, E2E_SKIP_BUILD: '1', E2E_WEB_DIR: WEB_DIR },
  });
}
