// Base layout records as the backend sends them, and the services a test hands
// to a state class or controller.
import type { AppServices } from '../src/common/app_services';
import { HttpClient } from '../src/common/http_client';
import { Deployment } from '../src/config';
import { ControllerRegistry } from '../src/framework/controller_registry';
import { Navigator } from '../src/framework/navigator';
import {
  createFakePlatform,
  type FakePlatform,
  type FakePlatformOptions,
} from '../src/platform/fake_platform';
import { setPlatform } from '../src/platform/platform';

let serial = 0;

export function layoutJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  serial += 1;
  return {
    id: serial,
    name: `Ring Fort ${serial}`,
    base_type: 4,
    youtube: null,
    base_url: `${Deployment.gameUrlScheme}action=OpenLayout&id=TH13%3AHV%3Aabc`,
    content: '<p>Core in the middle</p>',
    like: 3,
    downloaded: 120,
    shared: 4,
    image: `layout-${serial}.svg`,
    expire: 0,
    category: 1,
    created_at: '2026-03-01T10:00:00Z',
    ...over,
  };
}

export function layoutPage(count: number, perPage = 10, over: Record<string, unknown> = {}) {
  return { data: Array.from({ length: count }, () => layoutJson(over)), per_page: perPage };
}

export interface TestServices extends AppServices {
  platform: FakePlatform;
}

/** Fresh fakes; the fake platform is also made the global one for the code that still reads it. */
export function testServices(options: FakePlatformOptions = {}): TestServices {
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
