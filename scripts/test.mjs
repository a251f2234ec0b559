// The one test command: every check in turn, each one a script of package.json, a summary at the
// end, non-zero exit when any failed.
import { spawnSync } from 'node:child_process';

const steps = [
  ['typecheck (app)', 'typecheck'],
  ['typecheck (stand-in)', 'typecheck:server'],
  ['lint', 'lint'],
  ['boundaries', 'boundaries'],
  ['build scripts', 'test:build'],
  ['android manifest permissions', 'check:android-manifest'],
  ['build values reach the bundle', 'check:build-values'],
  ['unit and screen tests', 'test:unit'],
  ['stand-in tests', 'test:server'],
  ['end-to-end', 'test:e2e'],
];

const only = process.argv.slice(2);
const results = [];
for (const [name, script] of steps) {
  if (only.length && !only.some((o) => name.includes(o))) continue;
  const t0 = Date.now();
  process.stdout.write(`\n=== ${name}\n`);
  // With CI set, jest runs as with --ci: a missing snapshot fails instead of being written.
  const r = spawnSync('npm', ['run', '--silent', script], { stdio: 'inherit', env: { ...process.env, CI: '1' } });
  results.push([name, r.status === 0, ((Date.now() - t0) / 1000).toFixed(1)]);
}
process.stdout.write('\n');
for (const [name, ok, secs] of results) process.stdout.write(`${ok ? 'PASS' : 'FAIL'}  ${name}  (${secs} s)\n`);
process.exit(results.every(([, ok]) => ok) ? 0 : 1);
