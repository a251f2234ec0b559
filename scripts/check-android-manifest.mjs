// Generates the Android project from app.config.ts in a scratch copy (`expo prebuild`, with the
// template that ships inside the expo package, so no network is needed) and checks the permissions
// its manifest asks for: those the app uses are there, those it must never ask for are not.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(fileURLToPath(import.meta.url), '../..');
const REQUIRED = ['CAMERA', 'POST_NOTIFICATIONS', 'INTERNET', 'VIBRATE'];
// Recording sound and drawing over other apps: features the app does not have.
const FORBIDDEN = ['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW'];

/** Permissions the manifest asks for; entries that only remove a permission a library declared do not count. */
export function requestedPermissions(manifest) {
  const out = new Set();
  for (const [tag] of manifest.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    if (/tools:node\s*=\s*"remove"/.test(tag)) continue;
    const name = /android:name\s*=\s*"([^"]+)"/.exec(tag)?.[1];
    if (name) out.add(name.replace(/^android\.permission\./, ''));
  }
  return out;
}

function trackedFiles() {
  const out = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: ROOT });
  return out.toString('utf8').split('\0').filter(Boolean);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const scratch = mkdtempSync(join(tmpdir(), 'korvalun-prebuild-'));
  let problems = [];
  try {
    for (const file of trackedFiles()) {
      mkdirSync(dirname(join(scratch, file)), { recursive: true });
      try {
        cpSync(join(ROOT, file), join(scratch, file));
      } catch {
        // A file deleted in the working tree but still in the index.
      }
    }
    symlinkSync(join(ROOT, 'node_modules'), join(scratch, 'node_modules'), 'dir');
    try {
      execFileSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
        cwd: scratch,
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
    } catch (err) {
      // Its notes about newer versions are noise on a good run; on a failed one they may be the cause.
      process.stderr.write(String(err.stdout ?? '') + String(err.stderr ?? ''));
      throw err;
    }
    const manifest = readFileSync(join(scratch, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    const asked = requestedPermissions(manifest);
    problems = [
      ...REQUIRED.filter((p) => !asked.has(p)).map((p) => `missing ${p}`),
      ...FORBIDDEN.filter((p) => asked.has(p)).map((p) => `asks for ${p}`),
    ];
    console.log(`android manifest asks for: ${[...asked].sort().join(', ')}`);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
  if (problems.length) {
    console.error(`android manifest: ${problems.join('; ')}`);
    process.exit(1);
  }
}
