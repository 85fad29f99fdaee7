/*
 * Drives the category feed through first page, next pages, end of feed, reset and bad replies.
 * Replies are either prepared with `on` or, after `hold`, kept in `backend.waiting` until the test
 * releases them, which lets it look at the flags in mid-request or deliver an answer late. `page`
 * is the page to ask for next, so it reads 2 once a first page with posts is in.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance } from 'vitest';
import { endBackendTest, startBackendTest } from '../../test/backend_test';
import { FakeBackend, settle } from '../../test/fake_backend';
import { pageJson, postJson } from '../../test/post_fixtures';
import { AttackStrategiesSearchController } from './attack_strategies_search_controller';
import type { TestServices } from '../../test/test_services';

/**
 * The first page is asked for without a page parameter. The recorded requests are compared as
 * whole text, so the order of the parameters counts too.
 */
const first = (id: number) => `attack-strategies?category=${id}`;
const next = (page: number, id: number) => `attack-strategies?page=${page}&category=${id}`;

let services: TestServices;
let backend: FakeBackend;
let log: MockInstance<typeof console.log>;

beforeEach(() => {
  // The parentheses are required: a statement that begins with a brace would be read as a block,
  // not as an assignment to the variables above.
  ({ log, backend, services } = startBackendTest());
});

afterEach(endBackendTest);

const state = (c: AttackStrategiesSearchController) => ({
  titles: c.attackStrategies.map((s) => s.title),
  page: c.page,
  lastCatId: c.lastCatId,
  noMorePages: c.noMorePages,
  loading: c.loading,
  moreLoading: c.moreLoading,
});

describe('AttackStrategiesSearchController', () => {
  it('fetches nothing when registered: the screen names the category', async () => {
    services.registry.put(new AttackStrategiesSearchController(services));
    await settle();
    expect(backend.requested).toEqual([]);
  });

  it('notes the category before the reply', async () => {
    backend.hold();
    const c = services.registry.put(new AttackStrategiesSearchController(services));
    // Not awaited, because the held reply would keep the promise open. The id and the flag must
    // already be set when the call returns.
    void c.fetchAttackStrategies(5);
    expect([c.lastCatId, c.loading]).toEqual([5, true]);
    expect(log).toHaveBeenCalledWith('LastCat1:5');
    // Gives the request time to reach the backend. Before that, `waiting` may be empty and the
    // optional call below would release nothing.
    await settle();
    backend.waiting[0]?.release({ body: pageJson(2, 2, { title: 'A &amp; B' }) });
    await settle();
    expect(backend.requested).toEqual([first(5)]);
    expect(state(c)).toMatchObject({
      titles: ['A & B', 'A & B'],
      page: 2,
      noMorePages: false,
      loading: false,
    });
  });

  it('pages through a category with its own footer flag', async () => {
    // Two posts at two per page make a full page, so a further page is expected.
    backend.on(first(5), { body: pageJson(2, 2) });
    const c = new AttackStrategiesSearchController(services);
    await c.fetchAttackStrategies(5);
    backend.hold();
    const pending = c.fetchAttackStrategiesMore(5);
    await settle();
    // `loading` belongs to the first page and `moreLoading` to the footer, so the list can stay on
    // screen while more is fetched.
    expect([c.loading, c.moreLoading]).toEqual([false, true]);
    // A second call while the footer spins sends nothing.
    await c.fetchAttackStrategiesMore(5);
    expect(backend.requested).toEqual([first(5), next(2, 5)]);
    backend.waiting[0]?.release({ body: pageJson(1, 2) });
    await pending;
    // One post where two fit marks the last page, yet the page still steps from 2 to 3 because
    // something arrived.
    expect(state(c)).toMatchObject({ page: 3, noMorePages: true, moreLoading: false });
    expect(c.attackStrategies.length).toBe(3);
    await c.fetchAttackStrategiesMore(5);
    expect(backend.requested.length).toBe(2);
  });

  it('adds a strategy once when a new one shifts it onto the next page; a reset forgets it', async () => {
    // The feed lists the newest first. Once S3 is added, S2 slides from the first page to the
    // second and is sent twice.
    const [s1, s2, s3] = [1, 2, 3].map((id) => postJson({ id, title: `S${id}` }));
    backend
      .on(first(5), { body: { data: [s3, s2], per_page: 2 } })
      .on(next(2, 5), { body: { data: [s2, s1], per_page: 2 } })
      .on(first(7), { body: { data: [s2], per_page: 2 } });
    const c = new AttackStrategiesSearchController(services);
    await c.fetchAttackStrategies(5);
    await c.fetchAttackStrategiesMore(5);
    // The end is judged by what was received, not by what was added: the second reply held two of
    // two posts, so the feed goes on although only S1 was new.
    expect(state(c)).toMatchObject({ titles: ['S3', 'S2', 'S1'], page: 3, noMorePages: false });

    // The same strategy listed under another category is shown there.
    c.reset();
    await c.fetchAttackStrategies(7);
    expect(state(c)).toMatchObject({ titles: ['S2'], noMorePages: true });
  });

  it.each([
    ['a short first page', { body: pageJson(1, 10) }, 2],
    ['an empty first page', { body: pageJson(0, 10) }, 1],
  ])('ends after %s: scrolling further sends nothing', async (_case, reply, page) => {
    // Both replies end the feed, but only the one with a post moves the page on to 2.
    backend.on(first(5), reply);
    const c = new AttackStrategiesSearchController(services);
    await c.fetchAttackStrategies(5);
    expect([c.page, c.noMorePages]).toEqual([page, true]);
    await c.fetchAttackStrategiesMore(5);
    expect(backend.requested).toEqual([first(5)]);
  });

  it.each([
    ['without data', { per_page: 2 }],
    ['with empty data', { data: [], per_page: 2 }],
  ])('ends on a later page %s', async (_case, body) => {
    // With per_page present, absent data counts as an empty page and not as a failure. Nothing
    // arrived, so the page stays at 2.
    backend.on(first(5), { body: pageJson(2, 2) }).on(next(2, 5), { body });
    const c = new AttackStrategiesSearchController(services);
    await c.fetchAttackStrategies(5);
    await c.fetchAttackStrategiesMore(5);
    expect(state(c)).toMatchObject({ page: 2, noMorePages: true });
    expect(c.attackStrategies.length).toBe(2);
  });

  it('starts over for another category', async () => {
    backend.on(first(5), { body: pageJson(1, 1) }).on(first(7), { body: pageJson(2, 10) });
    const c = services.registry.put(new AttackStrategiesSearchController(services));
    void c.fetchAttackStrategies(5);
    await settle();
    c.reset();
    // The whole state is compared, so a field that reset() leaves behind fails here. Category 0
    // means none has been named.
    expect(state(c)).toEqual({
      titles: [],
      page: 1,
      lastCatId: 0,
      noMorePages: false,
      loading: false,
      moreLoading: false,
    });
    await c.fetchAttackStrategies(7);
    expect(backend.requested).toEqual([first(5), first(7)]);
    expect(state(c)).toMatchObject({ page: 2, lastCatId: 7, noMorePages: true });
    expect(c.attackStrategies.length).toBe(2);
  });

  it('keeps the registered controller for a second visit', async () => {
    backend.on(first(5), { body: pageJson(2, 2) });
    const c = services.registry.put(new AttackStrategiesSearchController(services));
    void c.fetchAttackStrategies(5);
    await settle();
    // The registry keeps the first instance and returns it in place of the new one, with its
    // category still noted.
    expect(services.registry.put(new AttackStrategiesSearchController(services))).toBe(c);
    expect(c.lastCatId).toBe(5);
    await settle();
    expect(backend.requested).toEqual([first(5)]);
  });

  it('drops a first-page reply that arrives after a reset', async () => {
    backend.hold();
    const c = services.registry.put(new AttackStrategiesSearchController(services));
    void c.fetchAttackStrategies(5);
    // The reset does not take back the request already sent; its reply still comes and has to be
    // recognised as old.
    c.reset();
    const pending = c.fetchAttackStrategies(7);
    await settle();
    // Both requests are waiting, in the order they were sent, so the outdated one can be answered
    // first.
    const [old, current] = backend.waiting;
    old?.release({ body: pageJson(2, 2, { title: 'old' }) });
    await settle();
    // The new category's request is still running.
    expect(state(c)).toMatchObject({ titles: [], page: 1, loading: true, lastCatId: 7 });
    current?.release({ body: pageJson(1, 2, { title: 'new' }) });
    await pending;
    expect(state(c)).toMatchObject({ titles: ['new'], page: 2, noMorePages: true, loading: false });
  });

  it('drops a next-page reply that arrives after a reset and frees the footer', async () => {
    backend.on(first(5), { body: pageJson(2, 2) });
    const c = new AttackStrategiesSearchController(services);
    await c.fetchAttackStrategies(5);
    backend.hold();
    const stale = c.fetchAttackStrategiesMore(5);
    await settle();
    c.reset();
    const fresh = c.fetchAttackStrategies(7);
    await settle();
    // The outdated next-page request is first in the queue. Releasing it takes it out, so index 0
    // below is the first page of category 7.
    backend.waiting[0]?.release({ body: pageJson(2, 2, { title: 'old' }) });
    await stale;
    expect(state(c)).toMatchObject({ titles: [], moreLoading: false, loading: true, page: 1 });
    backend.waiting[0]?.release({ body: pageJson(2, 2, { title: 'new' }) });
    await fresh;
    expect(state(c)).toMatchObject({
      titles: ['new', 'new'],
      page: 2,
      noMorePages: false,
      loading: false,
    });
    // A footer flag left on by the dropped request would block this call, and category 7 could not
    // be scrolled.
    void c.fetchAttackStrategiesMore(7);
    await settle();
    expect(backend.requested.at(-1)).toBe(next(2, 7));
    expect(c.moreLoading).toBe(true);
  });

  it('sends no next-page request while the first page loads', async () => {
    backend.hold();
    const c = services.registry.put(new AttackStrategiesSearchController(services));
    void c.fetchAttackStrategies(5);
    // This can be awaited although replies are held, because the call returns without sending
    // while the first page is loading.
    await c.fetchAttackStrategiesMore(5);
    expect(backend.requested).toEqual([first(5)]);
  });

  it.each([
    ['a failure status', { status: 500, body: {} }],
    ['a missing per_page', { body: { data: [postJson()] } }],
    ['a bad likes value', { body: { data: [postJson({ likes: 'many' })], per_page: 2 } }],
  ])('keeps its state after %s, skipping no page', async (_case, bad) => {
    // Two replies are prepared for the same path and used in order: the bad one first, then the
    // good one for the retry.
    backend
      .on(first(5), { body: pageJson(2, 2) })
      .on(next(2, 5), bad)
      .on(next(2, 5), { body: pageJson(2, 2) });
    const c = new AttackStrategiesSearchController(services);
    await c.fetchAttackStrategies(5);
    await c.fetchAttackStrategiesMore(5);
    // The page stays at 2 and the feed stays open, so the next scroll repeats the same request
    // instead of moving on to page 3.
    expect(state(c)).toMatchObject({ page: 2, noMorePages: false, moreLoading: false });
    expect(c.attackStrategies.length).toBe(2);
    await c.fetchAttackStrategiesMore(5);
    expect(backend.requested).toEqual([first(5), next(2, 5), next(2, 5)]);
    expect(c.attackStrategies.length).toBe(4);
  });

  it('keeps page 1 after a first page without per_page', async () => {
    backend.on(first(5), { body: { data: [postJson()] } });
    const c = new AttackStrategiesSearchController(services);
    await c.fetchAttackStrategies(5);
    // The post is not shown even though it came, since the page size is needed to accept a page.
    // With the feed still open, the first page can be asked for again.
    expect(state(c)).toMatchObject({ titles: [], page: 1, noMorePages: false, loading: false });
  });
});
