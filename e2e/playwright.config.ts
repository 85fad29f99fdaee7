import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumArgs, findChromium } from './support/chromium';

const root = fileURLToPath(new URL('..', import.meta.url));
const port = Number(process.env.RAVELIN_E2E_PORT ?? 8091);

// One fresh database and uploads folder per run. Workers load this file again
// and inherit the runner's environment, so they reuse the runner's folder.
if (!process.env.RAVELIN_E2E_DIR) {
  process.env.RAVELIN_E2E_DIR = mkdtempSync(join(tmpdir(), 'ravelin-e2e-'));
}
const scratch = process.env.RAVELIN_E2E_DIR;

export default defineConfig({
  testDir: './tests',
  outputDir: './test-results',
  globalTeardown: './support/global_teardown.ts',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  workers: 2,
  forbidOnly: !!process.env.CI,
  reporter: process.env.CI
    ? [['list']]
    : [['list'], ['html', { open: 'never', outputFolder: './playwright-report' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    // Journeys intercept backend calls; a service worker would answer them first.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs() },
  },
  projects: [{ name: 'chromium-portrait' }],
  webServer: {
    // Builds the app when its sources are newer than the last build, then runs the backend.
    command: 'node scripts/start.mjs',
    cwd: root,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 240_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_PATH: join(scratch, 'ravelin.sqlite'),
      UPLOADS_DIR: join(scratch, 'uploads'),
    },
  },
});
