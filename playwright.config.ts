import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';
import { DEMO_TOKEN, E2E_PORT, SMS_OUTBOX } from './e2e/ports';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
  } catch {
    throw new Error('chromium not found: install Debian\'s chromium or set CHROMIUM_PATH');
  }
}


export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  // one retry on CI, so a machine busy with other work does not fail a run; a retried test is reported as flaky
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${E2E_PORT}/`,
    browserName: 'chromium',
    // The stand-in host draws the module in a 375x812 phone frame beside its panels.
    viewport: { width: 1280, height: 900 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: { executablePath: chromiumPath() },
    trace: 'off',
  },
  webServer: {
    command: 'tsx server/main.ts',
    url: `http://127.0.0.1:${E2E_PORT}/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'pipe',
    env: {
      PORT: String(E2E_PORT),
      VIMBEL_DIST: 'dist-e2e',
      VIMBEL_DATA_DIR: '',
      VIMBEL_FRESH_DATA: '1',
      VIMBEL_DEMO_TOKEN: DEMO_TOKEN,
      VIMBEL_SMS_OUTBOX: SMS_OUTBOX,
    },
  },
});
