// Base layout records as the backend sends them, and the services a test hands
// to a state class or controller.
import { Deployment } from '../src/config';
import { createFakePlatform, type FakePlatformOptions } from '../src/platform/fake_platform';
import { createTestServices, type TestServices } from './test_services';

let serial = 0;

export function layoutJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  serial += 1;
  return {
    id: serial,
    name: `Ring Fort ${serial}`,
    base_type: 4,
    youtube: null,
    base_url: `${Deployment.gameUrlScheme}view=layout&code=TH13%3AHV%3Aabc`,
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

/** Fresh services over a fake platform made with `options`. */
export function testServices(options: FakePlatformOptions = {}): TestServices {
  return createTestServices({ platform: createFakePlatform(options) });
}
