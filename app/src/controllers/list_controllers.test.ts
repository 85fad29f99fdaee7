// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { endBackendTest, startBackendTest } from '../../test/backend_test';
import { FakeBackend, settle } from '../../test/fake_backend';
import { BannerController } from './banner_controller';
import { BuilderBaseCategoriesController } from './builder_base_categories_controller';
import { HomeVillageCategoriesController } from './home_village_categories_controller';
import type { TestServices } from '../../test/test_services';

/**
 * What the tests need from any of the controllers. The records are missing here because each class
 * exposes them under a name of its own.
 */
type AnyList = { loading: boolean; failed: boolean; onInit(): void; retry(): Promise<void> };

/**
 * One controller together with the data to test it. `list` and `fetch` cast back to the concrete
 * class, so they must be given what the same entry's `make` returned.
 */
interface Family {
  name: string;
  path: string;
  /**
   * A function rather than an instance: the table is built when the module loads, before
   * `beforeEach` has assigned `services`.
   */
  make: () => AnyList;
  list: (c: AnyList) => readonly unknown[];
  fetch: (c: AnyList) => Promise<void>;
  /** A good element and what the record keeps of it. */
  good: (i: number) => Record<string, unknown>;
  kept: (item: unknown) => unknown;
  /** `kept` of good(1), good(2), good(3). */
  expected: unknown[];
  /**
   * An element that must fail to parse.
   */
  bad: Record<string, unknown>;
}

/**
 * `bases` is sent as text while the record keeps a number: `category(2)` sends '20' and 20 is
 * expected back.
 */
const category = (i: number) => ({
  id: i,
  name: `Cat ${i}`,
  bases: String(i * 10),
  created_at: null,
});

const families: Family[] = [
  {
    name: 'BannerController',
    path: 'banners',
    make: () => new BannerController(services),
    list: (c) => (c as BannerController).banners,
    fetch: (c) => (c as BannerController).fetchBanners(),
    // Odd numbers send a null url, which the record turns into an empty text: `good(1)` is
    // expected as `b1.jpg|`, with nothing after the bar.
    good: (i) => ({
      id: i,
      title: `Banner ${i}`,
      image: `b${i}.jpg`,
      url: i % 2 ? null : `https://x.example/${i}`,
    }),
    kept: (b) => (b as { image: string; url: string }).image + '|' + (b as { url: string }).url,
    expected: ['b1.jpg|', 'b2.jpg|https://x.example/2', 'b3.jpg|'],
    bad: { id: 'x', title: 't', image: 'i', url: null },
  },
  {
    name: 'HomeVillageCategoriesController',
    path: 'villagebase/categories',
    make: () => new HomeVillageCategoriesController(services),
    list: (c) => (c as HomeVillageCategoriesController).homeVillageCategories,
    fetch: (c) => (c as HomeVillageCategoriesController).fetchHomeVillageCategories(),
    good: category,
    kept: (c) => (c as { bases: number }).bases,
    expected: [10, 20, 30],
    bad: { id: 9, bases: '12a' },
  },
  {
    name: 'BuilderBaseCategoriesController',
    path: 'builderbase/categories',
    make: () => new BuilderBaseCategoriesController(services),
    list: (c) => (c as BuilderBaseCategoriesController).builderBaseCategories,
    fetch: (c) => (c as BuilderBaseCategoriesController).fetchBuilderBaseCategories(),
    good: category,
    kept: (c) => (c as { bases: number }).bases,
    expected: [10, 20, 30],
    bad: { id: 9, created_at: 'not a date' },
  },
];

let services: TestServices;
let backend: FakeBackend;

beforeEach(() => {
  ({ backend, services } = startBackendTest());
});

afterEach(endBackendTest);

describe.each(families)('$name', (f) => {
  it('fetches once, when first registered, keeping the reply order', async () => {
    backend.on(f.path, { body: [f.good(1), f.good(2), f.good(3)] });
    const c = services.registry.put(f.make());
    // `put` runs the first fetch, and `loading` is set before that fetch first awaits.
    expect(c.loading).toBe(true);
    await settle();
    expect(c.loading).toBe(false);
    expect(f.list(c).map(f.kept)).toEqual(f.expected);
    // The new instance is discarded without a fetch, so the request count below stays at one.
    expect(services.registry.put(f.make())).toBe(c);
    await settle();
    expect(backend.requested).toEqual([f.path]);
    expect(f.list(c).length).toBe(3);
  });

  // The last column is the expected `failed`. An empty list and null are both valid answers with
  // no elements, so they leave it false although the list looks the same as after a failure.
  it.each([
    ['an empty list', { body: [] }, false],
    ['null', { body: null }, false],
    ['one malformed element', { body: 'BAD' }, true],
    ['an object', { body: { data: [] } }, true],
    ['a failure status', { status: 500, body: [] }, true],
    ['a body that is not JSON', { body: '[{' }, true],
  ])('stays empty after %s', async (_case, reply, failed) => {
    // 'BAD' is a marker, replaced by the family's own bad element between two good ones. The list
    // must stay empty, so neither the element before it nor the one after it may be kept.
    const body = reply.body === 'BAD' ? [f.good(1), f.bad, f.good(2)] : reply.body;
    backend.on(f.path, { ...reply, body });
    const c = f.make();
    await f.fetch(c);
    expect(f.list(c)).toEqual([]);
    expect(c.loading).toBe(false);
    expect(c.failed).toBe(failed);
  });

  it('retries only after a failure, and the retry clears it', async () => {
    backend
      .on(f.path, { status: 503, body: [] })
      .on(f.path, { body: [f.good(1), f.good(2), f.good(3)] });
    const c = services.registry.put(f.make());
    await settle();
    expect(c.failed).toBe(true);
    // Not awaited yet: `retry` raises `loading` and clears `failed` before it first waits, and the
    // two checks below rely on that.
    const retry = c.retry();
    expect(c.loading).toBe(true);
    expect(c.failed).toBe(false);
    await retry;
    expect(f.list(c).map(f.kept)).toEqual(f.expected);
    // The list has arrived and `failed` is false, so this resolves without a request and the count
    // stays at two.
    await c.retry();
    expect(backend.requested).toEqual([f.path, f.path]);
  });

  // The length goes 1, 1, 2: the bad reply in the middle adds nothing and removes nothing, and the
  // third is added behind the first. A fetch never clears the list, so calling it again after a
  // success appends to the records already there.
  it('appends a later reply to what it has', async () => {
    backend
      .on(f.path, { body: [f.good(1)] })
      .on(f.path, { body: [f.bad] })
      .on(f.path, { body: [f.good(2)] });
    const c = f.make();
    await f.fetch(c);
    await f.fetch(c);
    expect(f.list(c).length).toBe(1);
    await f.fetch(c);
    expect(f.list(c).length).toBe(2);
  });
});
