// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBackend, settle } from '../../test/fake_backend';
import { layoutJson, layoutPage, testServices } from '../../test/layout_fixtures';
import type { TestServices } from '../../test/test_services';
import { BuilderBaseLayoutController } from './builder_base_layout_controller';
import { VillageBaseLayoutController } from './village_base_layouts_controller';

let services: TestServices;
let backend: FakeBackend;
let log: string[];

// Console output goes into `log` instead of the terminal: the arguments of one call become one
// entry, joined by spaces, so a test can search for what a failed request wrote.
beforeEach(() => {
  services = testServices();
  backend = new FakeBackend().install();
  log = [];
  vi.spyOn(console, 'log').mockImplementation(
    (...line: unknown[]) => void log.push(line.map(String).join(' ')),
  );
});

// Undoes the console spy and any stubbed globals, so that neither carries over into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Both controllers through one face, so each rule is checked for both. */
interface Grid {
  name: string;
  base: string;
  /**
   * Registers a controller and ties the other functions to one key. A test then passes a category
   * and nothing else, whether or not the controller's keys also have a base type.
   */
  make: (category: number) => {
    init(): void;
    fetch(): Promise<void>;
    list(): readonly { id: number; name: string }[];
    noMore(): boolean;
    failed(): boolean;
    loading(): boolean;
  };
}

const grids: Grid[] = [
  {
    name: 'village',
    base: 'villagebase/baselayouts',
    make: (category) => {
      // `put` hands back the controller that is already registered, so a second `make` in the same
      // test works on the same instance with another key.
      const c = services.registry.put(new VillageBaseLayoutController(services, category, 4));
      const key = { category, baseType: 4 };
      return {
        init: () => c.init(key),
        fetch: () => c.fetchBaseLayouts(key),
        list: () => c.layouts(key),
        noMore: () => c.noMore(key),
        failed: () => c.failed(key),
        // Unlike the functions above it, this takes no key: the flag covers the whole controller.
        loading: () => c.loading,
      };
    },
  },
  {
    name: 'builder',
    base: 'builderbase/baselayouts',
    make: (category) => {
      const c = services.registry.put(new BuilderBaseLayoutController(services, category));
      const key = { category };
      return {
        init: () => c.init(key),
        fetch: () => c.fetchBaseLayouts(key),
        list: () => c.layouts(key),
        noMore: () => c.noMore(key),
        failed: () => c.failed(key),
        loading: () => c.loading,
      };
    },
  },
];

/**
 * Category 7 and, for the village, type 4 are fixed here, so a test that uses this must build its
 * grid with `make(7)`. The order of the parameters matters too, because the requested paths are
 * compared as text.
 */
const url = (g: Grid, page: number) =>
  g.name === 'village'
    ? `${g.base}?page=${page}&category=7&type=4`
    : `${g.base}?page=${page}&category=7`;

describe.each(grids)('$name layout paging', (g) => {
  it('a full page leaves the key open and the next request asks for page 2', async () => {
    // The 10 records of page 1 leave the key open and the 3 of page 2 end it, which gives 13 in
    // the list.
    backend.on(url(g, 1), { body: layoutPage(10) }).on(url(g, 2), { body: layoutPage(3) });
    const grid = g.make(7);
    grid.init();
    await grid.fetch();
    expect(grid.list()).toHaveLength(10);
    expect(grid.noMore()).toBe(false);
    await grid.fetch();
    expect(backend.requested).toEqual([url(g, 1), url(g, 2)]);
    expect(grid.list()).toHaveLength(13);
    expect(grid.noMore()).toBe(true);
  });

  // Page 1 brings c and b, page 2 brings b and a. The repeated b is dropped, so the list reads c,
  // b, a. Page 2 adds one record but still carries the two that `per_page` promises, so the key
  // stays open: the end is judged by what was sent, not by what was added.
  it('adds a layout once when a newly published one shifts it onto the next page', async () => {
    const [a, b, c] = [layoutJson(), layoutJson(), layoutJson()];
    backend
      .on(url(g, 1), { body: { data: [c, b], per_page: 2 } })
      .on(url(g, 2), { body: { data: [b, a], per_page: 2 } });
    const grid = g.make(7);
    grid.init();
    await grid.fetch();
    await grid.fetch();
    expect(grid.list().map((l) => l.id)).toEqual([c.id, b.id, a.id]);
    expect(grid.noMore()).toBe(false);
  });

  // The last column says whether the reply ends the key. Of these bodies the empty page alone
  // does; the rest count as failures.
  it.each([
    ['an empty page', { data: [], per_page: 10 }, true],
    ['a page without data', { per_page: 10 }, false],
    ['a page whose per_page is missing', { data: [layoutJson()] }, false],
    ['a page whose per_page is a text', { data: [layoutJson()], per_page: '10' }, false],
    [
      'a page with one bad record',
      { data: [layoutJson(), layoutJson({ name: null })], per_page: 10 },
      false,
    ],
    ['a reply that is not JSON', '<html>', false],
  ])('%s appends nothing and asks for the same page again', async (_, body, ends) => {
    // Two replies for one path are given out in order, so the second request for page 1 gets the
    // full page.
    backend.on(url(g, 1), { body }).on(url(g, 1), { body: layoutPage(10) });
    const grid = g.make(7);
    grid.init();
    await grid.fetch();
    expect(grid.list()).toHaveLength(0);
    expect(grid.noMore()).toBe(ends);
    // Only a page that ends the key is an answer; anything else is offered again.
    expect(grid.failed()).toBe(!ends);
    expect(grid.loading()).toBe(false);
    // The list is still empty, so this asks for the first page again even where the empty page has
    // already ended the key. Success then clears the failure.
    await grid.fetch();
    expect(grid.failed()).toBe(false);
    expect(backend.requested).toEqual([url(g, 1), url(g, 1)]);
    expect(grid.list()).toHaveLength(10);
  });

  it('a failed status is logged and keeps the records already loaded', async () => {
    // Page 2 is the one that fails, so the test can tell a kept list from one that was never
    // filled. The key stays open, which leaves page 2 to be asked for again.
    backend.on(url(g, 1), { body: layoutPage(10) }).on(url(g, 2), { status: 500, body: {} });
    const grid = g.make(7);
    grid.init();
    await grid.fetch();
    await grid.fetch();
    expect(grid.list()).toHaveLength(10);
    expect(grid.failed()).toBe(true);
    expect(grid.noMore()).toBe(false);
    expect(log.some((l) => l.includes('Error while fetching data'))).toBe(true);
  });

  it('keeps a failure to its own key', async () => {
    const other =
      g.name === 'village'
        ? url(g, 1).replace('category=7', 'category=8')
        : `${g.base}?page=1&category=8`;
    backend.on(url(g, 1), { status: 500, body: {} }).on(other, { body: layoutPage(2) });
    const seven = g.make(7);
    // The registry keeps the first controller, so `seven` and `eight` are two keys of one
    // instance. That is what makes the check on separate failures meaningful.
    const eight = g.make(8);
    seven.init();
    eight.init();
    await seven.fetch();
    await eight.fetch();
    expect([seven.failed(), eight.failed()]).toEqual([true, false]);
  });

  it('keeps one loading flag up while a page is on its way, and joins a second request for the same key', async () => {
    // Replies are held back until released, which keeps the page under way long enough to look at
    // the flag and to send a second request.
    backend.hold();
    const grid = g.make(7);
    grid.init();
    const first = grid.fetch();
    // Made before the first request has finished, so it gets the promise kept for this key and
    // sends nothing itself.
    const second = grid.fetch();
    // Gives the request time to reach the backend; a second one, if sent, would show up among the
    // waiting ones as well.
    await settle();
    expect(grid.loading()).toBe(true);
    expect(backend.waiting).toHaveLength(1);
    backend.waiting[0]?.release({ body: layoutPage(10) });
    await Promise.all([first, second]);
    expect(grid.loading()).toBe(false);
    expect(grid.list()).toHaveLength(10);
  });

  // Both controllers are built and called without a key, so the defaults apply. Zero stands for no
  // filter and must stay out of the address.
  it('category 0 sends no category parameter', async () => {
    const c =
      g.name === 'village'
        ? services.registry.put(new VillageBaseLayoutController(services))
        : services.registry.put(new BuilderBaseLayoutController(services));
    backend.on(`${g.base}?page=1`, { body: layoutPage(2) });
    c.init();
    await c.fetchBaseLayouts();
    expect(backend.requested).toEqual([`${g.base}?page=1`]);
    expect(c.layouts()).toHaveLength(2);
  });
});

describe('village keys', () => {
  // The rows cover each mix of zero and non-zero parts: a part that is zero is left out, and
  // category comes before type.
  it.each([
    [0, 0, 'villagebase/baselayouts?page=1'],
    [3, 0, 'villagebase/baselayouts?page=1&category=3'],
    [0, 2, 'villagebase/baselayouts?page=1&type=2'],
    [3, 8, 'villagebase/baselayouts?page=1&category=3&type=8'],
  ])('category %i and type %i ask for %s', async (category, baseType, path) => {
    backend.on(path, { body: layoutPage(1) });
    const c = services.registry.put(new VillageBaseLayoutController(services));
    c.init({ category, baseType });
    await c.fetchBaseLayouts({ category, baseType });
    // Exactly one request is expected, so neither registration nor `init` may send one of its own.
    expect(backend.requested).toEqual([path]);
  });

  // Type 1 loads pages 1 and 2, with 10 + 1 = 11 records, while type 4 loads a single page of 3 in
  // between. Mixing up the keys would change a length or a page number.
  it('gives every base type of a category its own list, page and end', async () => {
    backend
      .on('villagebase/baselayouts?page=1&category=2&type=1', { body: layoutPage(10) })
      .on('villagebase/baselayouts?page=1&category=2&type=4', { body: layoutPage(3) })
      .on('villagebase/baselayouts?page=2&category=2&type=1', { body: layoutPage(1) });
    const c = services.registry.put(new VillageBaseLayoutController(services, 2, 1));
    c.init({ category: 2, baseType: 1 });
    c.init({ category: 2, baseType: 4 });
    await c.fetchBaseLayouts({ category: 2, baseType: 1 });
    await c.fetchBaseLayouts({ category: 2, baseType: 4 });
    await c.fetchBaseLayouts({ category: 2, baseType: 1 });
    expect(c.layouts({ category: 2, baseType: 1 })).toHaveLength(11);
    expect(c.layouts({ category: 2, baseType: 4 })).toHaveLength(3);
    // The number is the page to ask for next, so two loaded pages give 3. Type 4 stands at 2
    // although it has already ended, since a last page moves the number on too.
    expect(c.vbPages.get(2)?.get(1)).toBe(3);
    expect(c.vbPages.get(2)?.get(4)).toBe(2);
    expect(c.noMore({ category: 2, baseType: 1 })).toBe(true);
    // The innermost map holds an observable value rather than a plain boolean, hence the last
    // `get()`.
    expect(c.vbNoMore.get(2)?.get(4)?.get()).toBe(true);
  });

  it('a second registration keeps the first controller and its lists', async () => {
    backend.on('villagebase/baselayouts?page=1&category=2&type=1', { body: layoutPage(4) });
    const first = services.registry.put(new VillageBaseLayoutController(services, 2, 1));
    first.init({ category: 2, baseType: 1 });
    await first.fetchBaseLayouts({ category: 2, baseType: 1 });
    // The arguments 9 and 9 are lost with the rejected instance: its key is never created, and the
    // lists of the first one are untouched.
    const again = services.registry.put(new VillageBaseLayoutController(services, 9, 9));
    expect(again).toBe(first);
    expect(again.hasCategory(9)).toBe(false);
    expect(again.layouts({ category: 2, baseType: 1 })).toHaveLength(4);
  });

  it('registration creates the constructor key, so its grid leaves the loading box at once', () => {
    const c = services.registry.put(new VillageBaseLayoutController(services, 5, 2));
    expect(c.hasCategory(5)).toBe(true);
    // An existing empty list has length 0, whereas a missing key would give undefined and fail
    // here. The difference lets a grid tell an empty category from one that is not set up.
    expect(c.vbLayouts.get(5)?.get(2)).toHaveLength(0);
    expect(c.noMore({ category: 5, baseType: 2 })).toBe(false);
  });
});
