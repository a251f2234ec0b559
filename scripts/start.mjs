// Starts the stand-in backend and the app's web dev server together; Ctrl-C stops both.
import { spawn } from 'node:child_process';
import devMap from './dev-map.cjs';

const STANDIN = process.env.KORVALUN_STANDIN_URL || 'http://127.0.0.1:4010';

const children = [
  spawn('npx', ['tsx', 'server/src/main.ts'], { stdio: 'inherit', env: { ...process.env } }),
  spawn('npx', ['expo', 'start', '--web', '--port', process.env.WEB_PORT ?? '8081'], {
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
