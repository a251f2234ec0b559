// The one test command: every check in turn, a summary at the end, non-zero exit when any failed.
import { spawnSync } from 'node:child_process';

const steps = [
  ['typecheck (app)', 'npm', ['run', '--silent', 'typecheck']],
  ['typecheck (stand-in)', 'npx', ['tsc', '--noEmit', '-p', 'server']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['boundaries', 'npx', ['depcruise', 'app', 'core', 'shell', 'ui', 'screens', 'server', '--config', '.dependency-cruiser.cjs']],
  ['build scripts', 'node', ['--test', '--test-reporter=dot', 'scripts/build.test.mjs']],
  ['android manifest permissions', 'node', ['scripts/check-android-manifest.mjs']],
  ['build values reach the bundle', 'node', ['scripts/check-build-values.mjs']],
  ['unit and screen tests', 'npx', ['jest', '--ci']],
  ['stand-in tests', 'npm', ['run', '--silent', 'test:server']],
  ['end-to-end', 'npx', ['playwright', 'test']],
];

const only = process.argv.slice(2);
const results = [];
for (const [name, cmd, args] of steps) {
  if (only.length && !only.some((o) => name.includes(o))) continue;
  const t0 = Date.now();
  process.stdout.write(`\n=== ${name}\n`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, CI: '1' } });
  results.push([name, r.status === 0, ((Date.now() - t0) / 1000).toFixed(1)]);
}
process.stdout.write('\n');
for (const [name, ok, secs] of results) process.stdout.write(`${ok ? 'PASS' : 'FAIL'}  ${name}  (${secs} s)\n`);
process.exit(results.every(([, ok]) => ok) ? 0 : 1);
