import os from 'node:os';
import path from 'node:path';
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './e2e/support/chromium';

// The main process picks the port and data folder once; the workers it starts inherit them through the
// environment. A port of its own lets several runs share a machine.
process.env.E2E_PORT ??= String(8900 + Math.floor(Math.random() * 1000));
process.env.E2E_RUN_ID ??= `${process.pid}-${Date.now()}`;
process.env.E2E_DATA_DIR ??= path.join(os.tmpdir(), `moonquay-e2e-${process.pid}-${Date.now()}`);
const port = Number(process.env.E2E_PORT);
const baseURL = `http://127.0.0.1:${port}`;
// Each run starts the service on a fresh data folder.
const dataDir = process.env.E2E_DATA_DIR;

export default defineConfig({
  testDir: 'e2e',
  // Runs side by side on one machine must not clear each other's traces.
  outputDir: path.join('test-results', process.env.E2E_RUN_ID),
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env.CI ? 'list' : [['list']],
  use: {
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      // Chromium from the system; Playwright's own browser download is never used. Its microphone is a
      // made-up one that needs no prompt, so dictation can record.
      args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    },
  },
  webServer: {
    command: 'node --import tsx service/src/main.ts',
    url: `${baseURL}/api/v1/app/version`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      MOONQUAY_PORT: String(port),
      MOONQUAY_HOST: '127.0.0.1',
      MOONQUAY_DATA_DIR: dataDir,
      MOONQUAY_INVITE_CODES: 'moonquay',
      // Every journey signs a new account up from this one address, many at once.
      MOONQUAY_SIGN_INS_PER_MINUTE: '100000',
      // The characters answer a moment within seconds rather than a minute or two.
      MOONQUAY_MOMENT_COMMENT_DELAY_MS: '1500',
    },
  },
});
