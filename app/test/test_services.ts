// The services a test hands to state classes and controllers; screens get
// them through renderWithServices (render_with_services.tsx).
import type { AppServices } from '../src/common/app_services';
import { HttpClient } from '../src/common/http_client';
import { ControllerRegistry } from '../src/framework/controller_registry';
import { Navigator } from '../src/framework/navigator';
import { createFakePlatform, type FakePlatform } from '../src/platform/fake_platform';

/** AppServices whose platform is the fake, so a test can drive and inspect it. */
export interface TestServices extends AppServices {
  readonly navigator: Navigator;
  readonly platform: FakePlatform;
  readonly http: HttpClient;
  readonly registry: ControllerRegistry;
}

/**
 * Fresh services for one test: the fake platform, a new stack, a new
 * registry and a real HTTP client (stub `fetch`, e.g. with FakeBackend).
 * Pass any of them to use your own.
 */
export function createTestServices(overrides: Partial<TestServices> = {}): TestServices {
  return {
    navigator: overrides.navigator ?? new Navigator(),
    platform: overrides.platform ?? createFakePlatform(),
    http: overrides.http ?? new HttpClient(),
    registry: overrides.registry ?? new ControllerRegistry(),
  };
}
