// The services a test hands to state classes and controllers, and a render
// that puts them where screens look for them.
import { render, type RenderOptions, type RenderResult } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { ServicesContext, type AppServices } from '../src/common/app_services';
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

/** The provider around `children`, for wrappers and hand-built trees. */
export function WithServices(props: { services: AppServices; children: ReactNode }): ReactElement {
  return (
    <ServicesContext.Provider value={props.services}>{props.children}</ServicesContext.Provider>
  );
}

export interface RenderWithServicesOptions extends Omit<RenderOptions, 'wrapper'> {
  services?: TestServices;
}

/** Testing Library's render inside the services provider; hands the services back. */
export function renderWithServices(
  ui: ReactElement,
  { services = createTestServices(), ...options }: RenderWithServicesOptions = {},
): RenderResult & { services: TestServices } {
  const result = render(ui, {
    ...options,
    wrapper: ({ children }) => <WithServices services={services}>{children}</WithServices>,
  });
  return { ...result, services };
}
