/*
 * Runs one suite of paging tests against five feed controllers, each described by a row of the
 * `feeds` table. A row supplies the path, the factory and adapters for the controller's own method
 * names, so the tests never name a concrete class. Replies are queued by exact address on a fake
 * backend, which also records what was requested. After each step `state` takes a snapshot, so
 * that the item count, next page, end flag and loading flag are checked together.
 */
import { isObservableProp, reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, type MockInstance } from 'vitest';
import { endBackendTest, startBackendTest } from '../../test/backend_test';
import { FakeBackend, settle } from '../../test/fake_backend';
import { pageJson, postJson } from '../../test/post_fixtures';
import { AttackStrategiesController } from './attack_strategies_controller';
import { MemesController } from './memes_controller';
import { NewsController } from './news_controller';
import { TournamentsController } from './tournaments_controller';
import { UpgradeGuidesController } from './upgrade_guides_controller';
import type { TestServices } from '../../test/test_services';

/**
 * The callbacks take `never` so that rows for different controller classes fit into one array;
 * callers therefore cast with `c as never`.
 */
interface Feed {
  name: string;
  path: string;
  make: () => { page: number; noMorePages: boolean; loading: boolean; onInit(): void };
  list: (c: never) => readonly { title: string }[];
  first: (c: never) => Promise<void>;
  more: (c: never) => Promise<void>;
  /** A later page without "data" ends the feed. */
  endsOnMissingData: boolean;
  observableNoMorePages: boolean;
}

/**
 * Infers C from `make`, so each row's callbacks are type-checked against its own controller, and
 * only then erases the type for the table.
 */
const feed = <
  C extends { page: number; noMorePages: boolean; loading: boolean; onInit(): void },
>(f: {
  name: string;
  path: string;
  make: () => C;
  list: (c: C) => readonly { title: string }[];
  first: (c: C) => Promise<void>;
  more: (c: C) => Promise<void>;
  endsOnMissingData: boolean;
  observableNoMorePages: boolean;
}): Feed => f as unknown as Feed;

/**
 * `failed` is not part of the type that `make` returns, so it is read through a cast.
 */
const failed = (c: object) => (c as { failed: boolean }).failed;

/**
 * The table is built while the module loads, before `beforeEach` has assigned `services`. That
 * works because each `make` reads the variable only when a test calls it.
 */
const feeds: Feed[] = [
  feed({
    name: 'NewsController',
    path: 'news',
    make: () => new NewsController(services),
    list: (c) => c.latestNews,
    first: (c) => c.fetchNews(),
    more: (c) => c.fetchMoreNews(),
    endsOnMissingData: false,
    observableNoMorePages: true,
  }),
  feed({
    name: 'AttackStrategiesController',
    path: 'attack-strategies',
    make: () => new AttackStrategiesController(services),
    list: (c) => c.attackStrategies,
    first: (c) => c.fetchAttackStrategies(),
    more: (c) => c.fetchAttackStrategiesMore(),
    endsOnMissingData: true,
    observableNoMorePages: false,
  }),
  feed({
    name: 'UpgradeGuidesController',
    path: 'upgrade-guides',
    make: () => new UpgradeGuidesController(services),
    list: (c) => c.upgradeGuides,
    first: (c) => c.fetchUpgradeGuides(),
    more: (c) => c.fetchUpgradeGuidesMore(),
    endsOnMissingData: true,
    observableNoMorePages: false,
  }),
  feed({
    name: 'MemesController',
    path: 'memes',
    make: () => new MemesController(services),
    list: (c) => c.latestMemes,
    first: (c) => c.fetchMemes(),
    more: (c) => c.fetchMoreMemes(),
    endsOnMissingData: false,
    observableNoMorePages: true,
  }),
  feed({
    name: 'TournamentsController',
    path: 'tournaments',
    make: () => new TournamentsController(services),
    list: (c) => c.latestTournaments,
    first: (c) => c.fetchTournaments(),
    more: (c) => c.fetchMoreTournaments(),
    endsOnMissingData: false,
    observableNoMorePages: true,
  }),
];

let services: TestServices;
let backend: FakeBackend;
let log: MockInstance<typeof console.log>;

beforeEach(() => {
  ({ log, backend, services } = startBackendTest());
});

afterEach(endBackendTest);

/**
 * `page` is the number of the next page to request, so it reads 2 once the first page with posts
 * has arrived.
 */
const state = (f: Feed, c: ReturnType<Feed['make']>) => ({
  count: f.list(c as never).length,
  page: c.page,
  noMorePages: c.noMorePages,
  loading: c.loading,
});

describe.each(feeds)('$name', (f) => {
  const list = (c: ReturnType<Feed['make']>) => f.list(c as never);
  const more = (c: ReturnType<Feed['make']>) => f.more(c as never);

  // Three posts with a page size of 3 make a full page, so the feed stays open. The second `put`
  // returns the first controller, and the request list shows that no second load began.
  it('fetches the first page when registered, once per run', async () => {
    backend.on(f.path, { body: pageJson(3, 3) });
    const c = services.registry.put(f.make());
    expect(c.loading).toBe(true);
    await settle();
    expect(state(f, c)).toEqual({ count: 3, page: 2, noMorePages: false, loading: false });
    expect(services.registry.put(f.make())).toBe(c);
    await settle();
    expect(backend.requested).toEqual([f.path]);
  });

  // The pages bring 2, 2 and 1 posts. The last one is shorter than its size of 2 and ends the
  // feed, but it still advances `page` to 4.
  it('pages to the last page and then asks for nothing more', async () => {
    backend
      .on(f.path, { body: pageJson(2, 2) })
      .on(`${f.path}?page=2`, { body: pageJson(2, 2) })
      .on(`${f.path}?page=3`, { body: pageJson(1, 2) });
    const c = f.make();
    await f.first(c as never);
    await more(c);
    expect(state(f, c)).toEqual({ count: 4, page: 3, noMorePages: false, loading: false });
    await more(c);
    expect(state(f, c)).toEqual({ count: 5, page: 4, noMorePages: true, loading: false });
    // Both calls return at the `noMorePages` check in `fetchNext`, so the list of requests stays
    // at three.
    await more(c);
    await more(c);
    expect(backend.requested).toEqual([f.path, `${f.path}?page=2`, `${f.path}?page=3`]);
    const ids = list(c).map((p) => p.title);
    expect(new Set(ids).size).toBe(5);
  });

  it('adds a post once when a new one shifts it onto the next page', async () => {
    // Page 1 held posts 3 and 2; post 4 was published, so page 2 starts with 2 again.
    const [p1, p2, p3] = [1, 2, 3].map((id) => postJson({ id, title: `Post ${id}` }));
    backend
      .on(f.path, { body: { data: [p3, p2], per_page: 2 } })
      .on(`${f.path}?page=2`, { body: { data: [p2, p1], per_page: 2 } })
      .on(`${f.path}?page=3`, { body: { data: [p1, p1], per_page: 3 } });
    const c = f.make();
    await f.first(c as never);
    await more(c);
    expect(list(c).map((p) => p.title)).toEqual(['Post 3', 'Post 2', 'Post 1']);
    // Paging still goes by the page as sent.
    expect(state(f, c)).toEqual({ count: 3, page: 3, noMorePages: false, loading: false });
    // Page 3 repeats post 1 twice, so nothing is added and the count stays 3. Two posts received
    // against a size of 3 still make a short page, which ends the feed and moves `page` to 4.
    await more(c);
    expect(state(f, c)).toEqual({ count: 3, page: 4, noMorePages: true, loading: false });
  });

  // One post of a possible ten means there is no further page, so the following call sends
  // nothing.
  it('ends on a first page shorter than the page size', async () => {
    backend.on(f.path, { body: pageJson(1, 10) });
    const c = f.make();
    await f.first(c as never);
    expect(state(f, c)).toEqual({ count: 1, page: 2, noMorePages: true, loading: false });
    await more(c);
    expect(backend.requested).toEqual([f.path]);
  });

  // An empty first page neither advances `page` nor ends the feed. The next request names `page=1`
  // explicitly, and its 2 posts out of 10 then end the feed.
  it('keeps page 1 after an empty first page', async () => {
    backend.on(f.path, { body: pageJson(0, 10) }).on(`${f.path}?page=1`, { body: pageJson(2, 10) });
    const c = f.make();
    await f.first(c as never);
    expect(state(f, c)).toEqual({ count: 0, page: 1, noMorePages: false, loading: false });
    // An empty page is an answer, not a failure.
    expect(failed(c)).toBe(false);
    await more(c);
    expect(backend.requested).toEqual([f.path, `${f.path}?page=1`]);
    expect(state(f, c)).toEqual({ count: 2, page: 2, noMorePages: true, loading: false });
  });

  // An empty page does not advance, so `page` stays 2. It ends every feed in the table, whatever
  // its `endsOnMissingData`, since zero posts are fewer than the page size.
  it('ends when a full first page is followed by an empty one', async () => {
    backend.on(f.path, { body: pageJson(2, 2) }).on(`${f.path}?page=2`, { body: pageJson(0, 2) });
    const c = f.make();
    await f.first(c as never);
    await more(c);
    expect(state(f, c)).toEqual({ count: 2, page: 2, noMorePages: true, loading: false });
  });

  // The hold begins only after the first page has arrived, so the page 2 request is the one left
  // waiting. The extra calls see `moreLoading` and return at once.
  it('sends no second request while one is loading', async () => {
    backend.on(f.path, { body: pageJson(2, 2) });
    const c = f.make();
    await f.first(c as never);
    backend.hold();
    const pending = more(c);
    await settle();
    expect(c.loading).toBe(true);
    await more(c);
    await more(c);
    expect(backend.requested).toEqual([f.path, `${f.path}?page=2`]);
    backend.waiting[0]?.release({ body: pageJson(2, 2) });
    await pending;
    expect(state(f, c)).toEqual({ count: 4, page: 3, noMorePages: false, loading: false });
  });

  // While the first page loads, `page` is still 1. Without the check on `loading`, this call would
  // request `page=1` alongside the first request.
  it('sends no next-page request while the first page loads', async () => {
    backend.hold();
    const c = services.registry.put(f.make());
    await more(c);
    expect(backend.requested).toEqual([f.path]);
    backend.waiting[0]?.release({ body: pageJson(1, 2) });
    await settle();
    expect(state(f, c)).toEqual({ count: 1, page: 2, noMorePages: true, loading: false });
  });

  // In the bad views case the first post is valid, yet it must not appear either: the page is
  // parsed completely before anything is appended.
  it.each([
    ['a failure status', { status: 500, body: { message: 'down' } }],
    ['a body that is not JSON', { body: '<html>' }],
    [
      'a bad views value',
      { body: { data: [postJson(), postJson({ views: '12a' })], per_page: 2 } },
    ],
    [
      'a post without created_at',
      { body: { data: [postJson({ created_at: undefined })], per_page: 2 } },
    ],
    ['a post with a text id', { body: { data: [postJson({ id: '4' })], per_page: 2 } }],
    ['a missing per_page', { body: { data: [postJson(), postJson()] } }],
    ['a text per_page', { body: { data: [postJson(), postJson()], per_page: '2' } }],
    ['data that is not a list', { body: { data: { a: 1 }, per_page: 2 } }],
    ['a list instead of a page', { body: [postJson()] }],
  ])('keeps its state after %s and asks for the same page again', async (_case, bad) => {
    // Two replies are queued for the same address: the first request for page 2 gets the bad one,
    // and the retry gets the good one.
    backend
      .on(f.path, { body: pageJson(2, 2) })
      .on(`${f.path}?page=2`, bad)
      .on(`${f.path}?page=2`, { body: pageJson(1, 2) });
    const c = f.make();
    await f.first(c as never);
    // A copy is needed because the controller's list is a live array; without it the later
    // comparison would set the list against itself.
    const before = list(c).slice();
    // Forgets what the first page logged, so the count below covers only the failing request.
    log.mockClear();
    await more(c);
    expect(state(f, c)).toEqual({ count: 2, page: 2, noMorePages: false, loading: false });
    expect(list(c)).toEqual(before);
    expect(log).toHaveBeenCalledTimes(2); // the URL, then the error
    expect(failed(c)).toBe(true);
    // The retry needs no special call: `page` never moved, so the ordinary next-page fetch asks
    // for page 2 again and clears `failed`.
    await more(c);
    expect(backend.requested).toEqual([f.path, `${f.path}?page=2`, `${f.path}?page=2`]);
    expect(state(f, c)).toEqual({ count: 3, page: 3, noMorePages: true, loading: false });
    expect(failed(c)).toBe(false);
  });

  // After a failed first page the retry also goes through the next-page fetch, which always names
  // a page, so the address changes from the bare path to `?page=1`. Two posts of two make a full
  // page, and the feed stays open.
  it.each([
    ['a failure status', { status: 404, body: {} }],
    ['a missing per_page', { body: { data: [postJson()] } }],
  ])('keeps an empty list after %s on the first page, then asks for page 1', async (_case, bad) => {
    backend.on(f.path, bad).on(`${f.path}?page=1`, { body: pageJson(2, 2) });
    const c = f.make();
    await f.first(c as never);
    expect(state(f, c)).toEqual({ count: 0, page: 1, noMorePages: false, loading: false });
    expect(failed(c)).toBe(true);
    await more(c);
    expect(failed(c)).toBe(false);
    expect(backend.requested).toEqual([f.path, `${f.path}?page=1`]);
    expect(state(f, c)).toEqual({ count: 2, page: 2, noMorePages: false, loading: false });
  });

  // The reply has a page size but no "data". Both kinds of feed keep 2 posts and `page` 2; they
  // differ in whether the feed ends or is marked as failed.
  it(`${f.endsOnMissingData ? 'ends on' : 'ignores'} a later page without data`, async () => {
    backend.on(f.path, { body: pageJson(2, 2) }).on(`${f.path}?page=2`, { body: { per_page: 2 } });
    const c = f.make();
    await f.first(c as never);
    await more(c);
    expect(state(f, c)).toEqual({
      count: 2,
      page: 2,
      noMorePages: f.endsOnMissingData,
      loading: false,
    });
    // A page that neither ends the feed nor brings posts is offered again.
    expect(failed(c)).toBe(!f.endsOnMissingData);
    await more(c);
    // An ended feed stops at two requests, while an open one asks for page 2 again and makes it
    // three.
    expect(backend.requested.length).toBe(f.endsOnMissingData ? 2 : 3);
  });

  // One decoding turns `&amp;amp;` into `&amp;`; a second would leave a bare `&`. The array of
  // three covers two posts from the first page and one from the second.
  it('decodes titles exactly once on every page', async () => {
    backend
      .on(f.path, { body: pageJson(2, 2, { title: 'Rams &amp; Menders &amp;amp;' }) })
      .on(`${f.path}?page=2`, { body: pageJson(1, 2, { title: 'Rams &amp; Menders &amp;amp;' }) });
    const c = f.make();
    await f.first(c as never);
    await more(c);
    expect(list(c).map((p) => p.title)).toEqual(Array(3).fill('Rams & Menders &amp;'));
  });

  it('lets observers see the list and the loading flag change', async () => {
    backend.on(f.path, { body: pageJson(2, 2) }).on(`${f.path}?page=2`, { body: pageJson(1, 2) });
    const c = f.make();
    const seen: string[] = [];
    // A reaction does not report its initial value, so the first entry recorded is the start of
    // the first load.
    const stop = reaction(
      () => `${list(c).length}/${c.loading}/${c.noMorePages}`,
      (v) => seen.push(v),
    );
    await f.first(c as never);
    await more(c);
    stop();
    // Items arrive in one action and the loading flag drops in a later one, which is why each page
    // shows its new count while still loading. The end flag changes in the same action as the
    // items, so it appears together with the third post.
    expect(seen).toEqual([
      '0/true/false',
      '2/true/false',
      '2/false/false',
      '2/true/false',
      '3/true/true',
      '3/false/true',
    ]);
    // The list and the loading flag already trigger the reaction above, so whether `noMorePages`
    // itself is observable has to be checked separately.
    expect(isObservableProp(c, 'noMorePages')).toBe(f.observableNoMorePages);
  });
});
