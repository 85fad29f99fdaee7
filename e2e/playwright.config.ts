import { defineConfig } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { chromiumArgs, findChromium } from './support/chromium';

const root = fileURLToPath(new URL('..', import.meta.url));
const port = Number(process.env.RAVELIN_E2E_PORT ?? 8091);

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.e2e.ts',
  outputDir: './test-results',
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
  projects: [
    { name: 'chromium-portrait', testIgnore: '**/console*.e2e.ts' },
    // The staff console's journeys add the newest listing and news post to the shared backend;
    // they run once the journeys that expect the seed's newest items first are done.
    {
      name: 'console',
      testMatch: '**/console*.e2e.ts',
      dependencies: ['chromium-portrait'],
    },
  ],
  webServer: {
    // Builds the app when stale, then runs the backend on a fresh database and uploads folder.
    command: 'node e2e/support/serve_backend.mjs',
    cwd: root,
    // Lets the backend close its database and the scratch folder be removed.
    gracefulShutdown: { signal: 'SIGTERM', timeout: 10_000 },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 240_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: { PORT: String(port), HOST: '127.0.0.1' },
  },
});
