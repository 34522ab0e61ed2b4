/*
 * Sets up the browser runs and starts the app's server for them. The port, data directory and code
 * are settled in the environment first, then passed to the server, while the tests reach it
 * through baseURL; the run begins once the privacy page answers.
 */
import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// Chosen once in the runner; workers inherit the environment.
process.env.E2E_PORT ??= String(20000 + Math.floor(Math.random() * 20000));
// The directory is made only when the variable is unset, so a worker that loads this config again
// creates no second one.
process.env.E2E_DATA_DIR ??= mkdtempSync(path.join(os.tmpdir(), 'qelora-e2e-data-'));
process.env.E2E_SMS_CODE ??= '1234';

/**
 * From 20000 to 39999, unless E2E_PORT was set beforehand.
 */
const port = process.env.E2E_PORT;
const root = path.resolve(__dirname, '..');
/**
 * When set, a JSON report is written besides the list output; an empty value counts as unset.
 */
const jsonOut = process.env.PLAYWRIGHT_JSON_OUTPUT_NAME;

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: 2,
  retries: process.env.CI ? 1 : 0,
  reporter: jsonOut ? [['list'], ['json', { outputFile: jsonOut }]] : 'list',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-gpu',
        '--disable-quic',
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
      ],
    },
    trace: 'off',
  },
  webServer: {
    command: 'npm run server',
    cwd: root,
    url: `http://127.0.0.1:${port}/privacy.html`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      QELORA_HOST: '127.0.0.1',
      QELORA_PORT: port!,
      QELORA_DATA_DIR: process.env.E2E_DATA_DIR!,
      QELORA_SMS_CODE: process.env.E2E_SMS_CODE!,
      QELORA_WEB_ROOT: path.join(root, 'dist'),
    },
  },
});
