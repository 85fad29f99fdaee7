// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestServices } from '../../test/test_services';
import { endBackendTest, startBackendTest } from '../../test/backend_test';
import { FakeBackend, settle } from '../../test/fake_backend';
import { ClanListingController } from './clan_listing_controller';

const PATH = 'clanlisting/get';

/**
 * A well-formed listing whose texts and level follow from the id. `clan` is spread last, so a test
 * can replace one detail, or blank it with undefined, and leave the rest valid.
 */
const listing = (id: number, clan: Record<string, unknown> = {}) => ({
  id,
  clan_tag: `#TAG${id}`,
  msg: '',
  requirement: '',
  clan_details: {
    name: `Clan ${id}`,
    clanLevel: id,
    clanPoints: 1,
    warWins: 1,
    members: 10,
    labels: [],
    ...clan,
  },
});

let backend: FakeBackend;
let services: TestServices;

beforeEach(() => {
  ({ backend, services } = startBackendTest());
});

afterEach(endBackendTest);

describe('ClanListingController', () => {
  it('fetches once, at its first registration, in reply order', async () => {
    backend.on(PATH, { body: [listing(3), listing(1), listing(2)] });
    const c = services.registry.put(new ClanListingController(services));
    // Registration starts the fetch, and the flag goes up before the first await, so it can be
    // checked without waiting.
    expect(c.loading).toBe(true);
    await settle();
    expect(c.loading).toBe(false);
    // The ids arrive as 3, 1, 2, an order that sorting in either direction would change.
    expect(c.clans.map((clan) => clan.name)).toEqual(['Clan 3', 'Clan 1', 'Clan 2']);

    // The screen registers a new instance at every opening: the first one stays.
    expect(services.registry.put(new ClanListingController(services))).toBe(c);
    // Gives a second request time to show up before the requests are counted.
    await settle();
    expect(backend.requested).toEqual([PATH]);
    expect(backend.headers[0]?.get('API-KEY')).toBeTruthy();
  });

  // The first two replies are valid and simply hold nothing; the others fail. Where one listing is
  // bad, the good one beside it is dropped too, because all must parse before any is added.
  it.each([
    ['an empty list', { body: [] }],
    ['null', { body: null }],
    [
      'a location sent as an object in one listing',
      { body: [listing(1), listing(2, { location: { name: 'X' } })] },
    ],
    ['a listing without labels', { body: [listing(1, { labels: undefined })] }],
    ['an object instead of a list', { body: { data: [listing(1)] } }],
    ['a failure status', { status: 500, body: [listing(1)] }],
    ['a body that is not JSON', { body: '[{"id":' }],
  ])('ends empty, not loading, after %s', async (_case, reply) => {
    backend.on(PATH, reply);
    // Built without registering, so the explicit call below is the one fetch that runs.
    const c = new ClanListingController(services);
    await c.fetchClanListings();
    expect(c.clans).toEqual([]);
    expect(c.loading).toBe(false);
  });

  it('ends empty after a transport failure', async () => {
    // Replaces `fetch` itself, so the request rejects and there is no status or body to look at.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    const c = new ClanListingController(services);
    await c.fetchClanListings();
    expect(c.clans).toEqual([]);
    expect(c.loading).toBe(false);
  });
});
