import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { devMapEnv } from '../scripts/dev-map.cjs';
import { API_URL, WEB_DIR } from './env';

// The export bakes the backend address in, so each run builds it against the run's stand-in, the
// way it is built for serving (compressed twins, page finishing). The map's page, library and style
// addresses follow the same stand-in, with the placeholder token.
export default function globalSetup() {
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(`${WEB_DIR}/index.html`)) return;
  execFileSync('node', ['scripts/build-web.mjs', WEB_DIR, '--clear'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      KORVALUN_SITE_URL: API_URL,
      KORVALUN_PUBLIC_URL: API_URL,
      ...devMapEnv(API_URL, {}),
    },
  });
}
