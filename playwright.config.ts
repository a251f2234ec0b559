/*
 * Describes the end-to-end run in a phone-sized Chromium page against two local servers, one for
 * the web export and one for the backend. Playwright starts both and waits until their URLs
 * answer. Ports, addresses and the database path come from e2e/env, so the page's base URL and the
 * backend's CORS origin agree.
 */
import { defineConfig } from '@playwright/test';
import { API_PORT, API_URL, CHROMIUM, DB_PATH, WEB_DIR, WEB_PORT, WEB_URL } from './e2e/env';

/**
 * Chromium will not start as root with its sandbox on. Windows has no getuid, hence the typeof
 * test.
 */
const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;

/**
 * With two workers, test files can run at the same time against the one backend, so they share its
 * data.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: Number(process.env.E2E_WORKERS ?? 2),
  retries: 0,
  reporter: [['list']],
  globalSetup: './e2e/global-setup.ts',
  use: {
    baseURL: WEB_URL,
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 1,
    locale: 'az-AZ',
    timezoneId: 'Asia/Baku',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: CHROMIUM,
      args: [
        '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
        '--disable-component-update', '--disable-sync', ...(asRoot ? ['--no-sandbox'] : []),
      ],
    },
  },
  webServer: [
    {
      command: `node scripts/serve-web.mjs ${WEB_DIR} ${WEB_PORT}`,
      url: `${WEB_URL}/__health`,
      reuseExistingServer: false,
      stdout: 'ignore',
    },
    {
      command: 'npx tsx server/src/main.ts',
      url: `${API_URL}/api/mobile/v1/app/version`,
      reuseExistingServer: false,
      timeout: 120_000,
      stdout: 'ignore',
      env: {
        PORT: String(API_PORT),
        HOST: '127.0.0.1',
        DB_PATH,
        RESET: '1',
        // Enough listings that a narrow search still has several pages and a long list reaches 1,000 rows.
        SEED_LISTINGS: process.env.SEED_LISTINGS ?? '2400',
        CORS_ORIGINS: WEB_URL,
        PUBLIC_URL: API_URL,
        // Every test signs in, registers and sends from the same loopback address.
        RATE_LIMITS: 'off',
      },
    },
  ],
});
