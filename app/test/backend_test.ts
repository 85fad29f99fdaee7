// The set-up most controller tests share: `console.log` muted (the debug log
// writes there), a fresh fake backend behind `fetch`, fresh services.
import { vi, type MockInstance } from 'vitest';
import { FakeBackend } from './fake_backend';
import { createTestServices, type TestServices } from './test_services';

export interface BackendTest {
  log: MockInstance<typeof console.log>;
  backend: FakeBackend;
  services: TestServices;
}

/** For `beforeEach`: the muted log, the installed backend and the services. */
export function startBackendTest(): BackendTest {
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const backend = new FakeBackend().install();
  return { log, backend, services: createTestServices() };
}

/** For `afterEach`: `fetch` and every spy back as they were. */
export function endBackendTest(): void {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
}
