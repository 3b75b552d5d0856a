import { defineConfig } from '@playwright/test';
import { E2E_RELAY_ARGS } from './content-server/push/testing/e2e-push.ts';

const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const port = Number(process.env.E2E_PORT ?? 4319);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: process.env.CI ? 1 : 0,
  // A dot for each test; only failures are told in full.
  reporter: [['dot']],
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 1,
    launchOptions: { executablePath },
    trace: 'off',
  },
  webServer: {
    // The push relay trusts the certificate that the browser tests' push service stand-in uses.
    command:
      'node node_modules/tsx/dist/cli.mjs content-server/push/testing/make-test-certificate.ts && ' +
      `node node_modules/tsx/dist/cli.mjs content-server/main.ts --app dist --port ${port} --fault-controls ${E2E_RELAY_ARGS}`,
    url: `http://127.0.0.1:${port}/data/v2/app.json`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
