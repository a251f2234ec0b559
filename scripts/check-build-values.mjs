// Two web exports in a row with two backend addresses and a warm bundler cache: the second bundle
// must name only the second address. A cache that does not see the build values would hand the
// second build files baked with the first address.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(fileURLToPath(import.meta.url), '../..');
const FIRST = 'https://first.build-check.test';
const SECOND = 'https://second.build-check.test';

function scripts(dir) {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    return statSync(p).isDirectory() ? scripts(p) : p.endsWith('.js') ? [p] : [];
  });
}

function exportWith(siteUrl, out) {
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', KORVALUN_SITE_URL: siteUrl };
  delete env.KORVALUN_PUBLIC_URL;
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], { cwd: ROOT, env, stdio: ['ignore', 'ignore', 'inherit'] });
  return scripts(out).map((f) => readFileSync(f, 'utf8')).join('\n');
}

const tmp = mkdtempSync(join(tmpdir(), 'korvalun-build-values-'));
let failed = false;
try {
  exportWith(FIRST, join(tmp, 'first'));
  const second = exportWith(SECOND, join(tmp, 'second'));
  if (!second.includes(SECOND)) {
    console.error(`the second export does not name its backend ${SECOND}: the check cannot tell anything`);
    failed = true;
  }
  if (second.includes(FIRST)) {
    console.error(`the second export still names the first backend ${FIRST}: the bundler cache ignores the build values`);
    failed = true;
  }
} finally {
  rmSync(tmp, { recursive: true, force: true });
}
if (failed) process.exit(1);
console.log('build values: a second export with another backend names only its own');
