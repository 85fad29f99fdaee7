/*
 * Sets Vitest to run Node tests after one global setup.
 */
import { defineConfig } from 'vitest/config';

/**
 * Timeouts are milliseconds: 30 s per test, 60 s per hook.
 */
export default defineConfig({
  test: {
    environment: 'node',
    include: ['test/**/*.test.ts'],
    globalSetup: ['test/global_setup.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
