// Starts the stand-in backend and the app's web dev server together; Ctrl-C stops both.
import { spawn } from 'node:child_process';
import devMap from './dev-map.cjs';

// PORT moves the stand-in and WEB_PORT the web app (say, beside another checkout's run); the app
// is built against the stand-in's port and the stand-in lets the app's origin in.
const API_PORT = process.env.PORT || '4010';
const WEB_PORT = process.env.WEB_PORT || '8081';
const STANDIN = process.env.KORVALUN_STANDIN_URL || `http://127.0.0.1:${API_PORT}`;
const CORS_ORIGINS = process.env.CORS_ORIGINS || `http://localhost:${WEB_PORT},http://127.0.0.1:${WEB_PORT}`;

const children = [
  spawn('npx', ['tsx', 'server/src/main.ts'], { stdio: 'inherit', env: { ...process.env, PORT: API_PORT, CORS_ORIGINS } }),
  spawn('npx', ['expo', 'start', '--web', '--port', WEB_PORT], {
    stdio: 'inherit',
    // The map works out of the box: a placeholder token and the stand-in's offline style.
    env: { EXPO_OFFLINE: '1', ...process.env, ...devMap.devMapEnv(STANDIN) },
  }),
];
const stop = () => {
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) c.on('exit', (code) => {
  stop();
  process.exitCode = code ?? 0;
});
