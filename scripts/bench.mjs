// Prints the figures we watch; it never fails on a figure, only on a broken build.
import { execFileSync, spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
const run = (args) => execFileSync('npx', args, { stdio: ['ignore', 'ignore', 'inherit'], env });
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const line = (label, value) => process.stdout.write(`${label.padEnd(44)} ${value}\n`);

function walk(dir, ext) {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    return statSync(p).isDirectory() ? walk(p, ext) : p.endsWith(ext) ? [p] : [];
  });
}

process.stdout.write('== bundles\n');
run(['expo', 'export', '-p', 'web', '--output-dir', 'dist/bench-web', '--clear']);
const html = readFileSync('dist/bench-web/index.html', 'utf8');
const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
let raw = 0;
let gz = 0;
for (const src of scripts) {
  const body = readFileSync(join('dist/bench-web', src.replace(/^\//, '')));
  raw += body.length;
  gz += gzipSync(body).length;
}
line('web first-load JS (bytes)', `${raw} (${kb(raw)})`);
line('web first-load JS (gzip bytes)', `${gz} (${kb(gz)})  target <= 470 KB`);

run(['expo', 'export', '-p', 'android', '--output-dir', 'dist/bench-android', '--clear']);
const hbc = walk('dist/bench-android', '.hbc').reduce((s, f) => s + statSync(f).size, 0);
line('android Hermes bundle (bytes)', `${hbc} (${kb(hbc)})`);

process.stdout.write('\n== cache and core\n');
spawnSync('npx', ['jest', '-c', 'jest.bench.config.js', '--silent=false', '--reporters=default'], { stdio: 'inherit', env });

if (existsSync('e2e') && walk('e2e', '.bench.ts').length) {
  process.stdout.write('\n== in the browser\n');
  spawnSync('npx', ['playwright', 'test', '-c', 'playwright.bench.config.ts', '--reporter=line'], { stdio: 'inherit', env });
}
