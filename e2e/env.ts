// Ports and addresses of one end-to-end run; the web export is built against these.
export const API_PORT = Number(process.env.E2E_API_PORT ?? 4110);
export const WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 4111);
export const API_URL = `http://127.0.0.1:${API_PORT}`;
export const WEB_URL = `http://127.0.0.1:${WEB_PORT}`;
// Separate ports give separate builds and databases, so two runs on one machine do not collide.
export const WEB_DIR = process.env.E2E_WEB_DIR ?? `dist/e2e-web-${WEB_PORT}`;
export const DB_PATH = `e2e/.tmp/e2e-${API_PORT}.db`;
export const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
export const DEMO = {
  user: { email: 'user@korvalun.az', password: process.env.DEMO_USER_PASSWORD ?? 'korvalun-user' },
  agent: { email: 'agent@korvalun.az', password: process.env.DEMO_AGENT_PASSWORD ?? 'korvalun-agent' },
  admin: { email: 'admin@korvalun.az', password: process.env.DEMO_ADMIN_PASSWORD ?? 'korvalun-admin' },
};
