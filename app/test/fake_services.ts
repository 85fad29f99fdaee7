// An AppServices made of fakes, for state classes and screens under test.
import { HttpClient } from '../src/common/http_client';
import type { AppServices } from '../src/common/app_services';
import { ControllerRegistry } from '../src/framework/controller_registry';
import { Navigator } from '../src/framework/navigator';
import {
  createFakePlatform,
  type FakePlatform,
  type FakePlatformOptions,
} from '../src/platform/fake_platform';
import { setPlatform } from '../src/platform/platform';

export interface FakeServices extends AppServices {
  readonly platform: FakePlatform;
}

/**
 * Fresh fakes; the platform is also installed as the global one, for the
 * shared elements (ads, launcher) that still read it from there.
 */
export function createFakeServices(options: FakePlatformOptions = {}): FakeServices {
  const platform = createFakePlatform(options);
  setPlatform(platform);
  ControllerRegistry.reset();
  return {
    navigator: new Navigator(),
    platform,
    http: HttpClient.instance(),
    registry: ControllerRegistry,
  };
}
