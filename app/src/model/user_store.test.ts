// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../config';
import { createFakePlatform, type FakePlatform } from '../platform/fake_platform';
import { FakeBackend } from '../../test/fake_backend';
import { createTestServices } from '../../test/test_services';
import { UserStore, type StoredKey } from './user_store';

/** The smallest reply that parses as a player record. */
const player = (tag: string, more = '') =>
  `{"tag":${JSON.stringify(tag)}${more},"labels":[],"achievements":[]}`;

/**
 * Replaced before each test, so no stored value, recorded request or logged line carries over from
 * one case to the next.
 */
let backend: FakeBackend;
let fake: FakePlatform;
let log: { mock: { calls: unknown[][] } };
let store: UserStore;
/**
 * The wrappers look `store` up when called, not when defined, so they reach the instance that
 * beforeEach has just built.
 */
const getUserData = (tag: string, logReply?: boolean) => store.getUserData(tag, logReply);
const reloadUserData = (tag: string) => store.reloadUserData(tag);

// The seeded #OLD record is the baseline for the reload and save tests: a lookup that fails or a
// save that is undone must leave exactly this text behind. The console spy both silences the
// output and records it for the log tests.
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  backend = new FakeBackend().install();
  fake = createFakePlatform({ preferences: { userinfo: '{"tag":"#OLD"}' } });
  store = new UserStore(createTestServices({ platform: fake }));
});

// Removes the rejecting `fetch` that the transport test installs and gives `console.log` back its
// real implementation.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('user lookup address', () => {
  // Each row is a typed tag and the path it must produce. For "##2PP", dropping every "#" leaves
  // "2PP", and the one encoded "#" in front makes "%232PP". Percent-encoding comes after the
  // dropping, so a "/" or "?" in the tag becomes %2F or %3F and cannot end the path segment.
  it.each([
    ['2PP', 'userinfo/%232PP'],
    ['#2PP', 'userinfo/%232PP'],
    ['##2PP', 'userinfo/%232PP'],
    ['#2P#P', 'userinfo/%232PP'],
    // Kept as typed: no trimming, no case change.
    [' 2pp', 'userinfo/%23%202pp'],
    // Anything that could change the path or query stays inside the tag.
    ['2PP/../clans?x=1', 'userinfo/%232PP%2F..%2Fclans%3Fx%3D1'],
    ['a b&c%', 'userinfo/%23a%20b%26c%25'],
  ])('tag %j asks for %s', async (tag, path) => {
    // The address is checked twice: once as built by the static method, then as the backend
    // receives it from a real lookup, together with the API key header.
    expect(UserStore.lookupUrl(tag)).toBe(Config.restApi + path);
    backend.on(path, { body: player('#2PP') });
    await getUserData(tag);
    expect(backend.requested).toEqual([path]);
    expect(backend.headers[0]?.get('API-KEY')).toBe(Config.apiKey);
  });
});

describe('getUserData', () => {
  const chief = player('#2PP', ',"name":"Chief"');
  // Dropping the opening brace of `chief` lets the null reason go in front of its fields. A null
  // reason counts as no reason, so this reply is still returned as a player.
  const nullReason = `{"reason":null,${chief.slice(1)}`;

  // The 503 row carries a valid player body on purpose: the status alone must make the result
  // empty. The empty reason row shows that a reason refuses the reply by being present, not by
  // having text in it.
  it.each([
    ['a player', { body: chief }, chief],
    ['a null reason', { body: nullReason }, nullReason],
    ['a reason', { status: 400, body: '{"reason":"notFound"}' }, ''],
    ['an empty reason', { body: '{"reason":""}' }, ''],
    ['a failure status', { status: 503, body: chief }, ''],
    ['text that is not JSON', { body: 'oops' }, ''],
    ['a list', { body: '[]' }, ''],
    ['null', { body: 'null' }, ''],
    // Objects without a reason that are still no player: a gateway's error, an empty
    // object, a record that does not parse or has no tag to refresh it by.
    ['an error object', { status: 200, body: '{"message":"Service temporarily unavailable"}' }, ''],
    ['an empty object', { body: '{}' }, ''],
    ['a player without labels', { body: '{"tag":"#2PP","achievements":[]}' }, ''],
    ['a player of the wrong shape', { body: player('#2PP', ',"trophies":"many"') }, ''],
    ['a player without a tag', { body: '{"name":"Chief","labels":[],"achievements":[]}' }, ''],
    ['a player with an empty tag', { body: player('') }, ''],
  ])('gives %s as %j', async (_case, reply, expected) => {
    backend.on('userinfo/%232PP', reply);
    expect(await getUserData('2PP')).toBe(expected);
  });

  it('gives an empty text when the transport fails', async () => {
    // The rejection surfaces inside the try block of getUserData, which logs it and resolves to
    // "", so callers need no catch of their own.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('fetch failed')));
    expect(await getUserData('2PP')).toBe('');
  });

  it('returns the reply text exactly as sent', async () => {
    const spaced = '{ "tag" : "#2PP",\n "name":"Ch\\u00efef", "labels": [], "achievements": [] }';
    backend.on('userinfo/%232PP', { body: spaced });
    expect(await getUserData('#2PP')).toBe(spaced);
  });
});

describe('the lookup log', () => {
  const url = `${Config.restApi}userinfo/%232PP`;
  const refused = '{"reason":"notFound"}';

  // The client logs the address and the reply; the first-run form logs both once more.
  it.each([
    ['without logReply', false, [url, refused]],
    ['with logReply', true, [url, url, refused, refused]],
  ])('%s', async (_case, logReply, lines) => {
    // With logReply the store writes the address before the client does and the reply after it,
    // which gives the order address, address, reply, reply. Only the first argument of each log
    // call is compared.
    backend.on('userinfo/%232PP', { status: 400, body: refused });
    expect(await getUserData('#2PP', logReply)).toBe('');
    expect(log.mock.calls.map((c) => c[0])).toEqual(lines);
  });
});

// "{ }" is three characters long, so the length check in reloadUserData would let it pass. It is
// kept out earlier, because getUserData turns any object without a player tag into "".
describe('reloadUserData', () => {
  it.each([
    ['a player', player('#NEW'), player('#NEW')],
    ['three characters', '{ }', '{"tag":"#OLD"}'],
    ['two characters', '{}', '{"tag":"#OLD"}'],
    ['a reason', '{"reason":"notFound"}', '{"tag":"#OLD"}'],
    ['an error object', '{"message":"Service temporarily unavailable"}', '{"tag":"#OLD"}'],
  ])('with %s stores %s', async (_case, body, stored) => {
    backend.on('userinfo/%232PP', { body });
    await reloadUserData('#2PP');
    expect(fake.preferences.values.get(UserStore.userinfo)).toBe(stored);
  });

  it('keeps the stored record when the backend fails', async () => {
    backend.on('userinfo/%232PP', { status: 500, body: '' });
    await reloadUserData('#2PP');
    expect(fake.preferences.values.get('userinfo')).toBe('{"tag":"#OLD"}');
  });
});

describe('the stored keys', () => {
  // Each key keeps its own type, whichever way it is written and read.
  it.each<[StoredKey, string | number, string]>([
    ['userinfo', '{"tag":"#2PP"}', '{"tag":"#2PP"}'],
    ['name', ' Ann ', ' Ann '],
    ['country', 32000113, '32000113'],
    ['country_name', 'Belgium', 'Belgium'],
    ['country_data', '[]', '[]'],
  ])('%s round-trips as its type', async (key, value, raw) => {
    // `write` picks the setter by the type of the value and `read` picks the getter by the key, so
    // the two must agree. The fake shows the number 32000113 as the text "32000113", and reading
    // must turn it back into a number.
    await UserStore.write(fake.preferences, key, value);
    expect(fake.preferences.values.get(key)).toBe(raw);
    expect(await UserStore.read(fake.preferences, key)).toBe(value);
  });

  it('reads a country stored as text as absent rather than as a number', async () => {
    // Writes past UserStore to put text under a key that `read` fetches as an integer.
    await fake.preferences.setString('country', 'Belgium');
    expect(await UserStore.read(fake.preferences, 'country')).toBeNull();
  });
});

describe('save', () => {
  // Only userinfo has an earlier value, so undoing a save has to do both kinds of work: write the
  // old text back for that key and remove the three others.
  const entries = [
    ['userinfo', '{"tag":"#NEW"}'],
    ['name', 'Ann'],
    ['country', 32000094],
    ['country_name', 'Germany'],
  ] as const;
  const before = () => new Map([['userinfo', '{"tag":"#OLD"}']]);

  it('writes every entry in the order given', async () => {
    expect(await store.save(entries)).toBe('saved');
    expect(fake.preferences.writes).toEqual(['userinfo', 'name', 'country', 'country_name']);
    expect(await UserStore.read(fake.preferences, 'country')).toBe(32000094);
  });

  // Whichever write is refused, the store ends as it began: the old value back, new keys gone.
  it.each([['userinfo'], ['name'], ['country'], ['country_name']])(
    'a refused write of %s leaves the store as it was',
    async (refused) => {
      const prefs = fake.preferences;
      // The original setters are bound before they are replaced, since the replacements below
      // still call them for every write that is not refused.
      const setString = prefs.setString.bind(prefs);
      const setInt = prefs.setInt.bind(prefs);
      // Only the first write of the chosen key fails. In the userinfo case the rollback writes
      // that same key again, and this second write has to get through.
      let once = true;
      const refuse = (key: string) => {
        if (key === refused && once) {
          once = false;
          throw new Error('disk full');
        }
      };
      // `refuse` throws before the real setter runs, and inside an async function that becomes a
      // rejected promise, as a failing device store would give. When country is refused, three
      // keys have been reached: country and name are removed, then userinfo gets its #OLD text
      // back.
      prefs.setString = async (key, value) => (refuse(key), setString(key, value));
      prefs.setInt = async (key, value) => (refuse(key), setInt(key, value));
      expect(await store.save(entries)).toBe('failed');
      expect(prefs.values).toEqual(before());
    },
  );

  it.each([
    ['before the first write', 0],
    ['after two writes', 2],
  ])('a save abandoned %s stores nothing', async (_, after) => {
    // With 0 the save stops before it reads or writes anything. With 2 the checks before the first
    // two writes see 0 and 1, the third sees 2, and the two finished writes are undone.
    const left = () => fake.preferences.writes.length >= after;
    expect(await store.save(entries, left)).toBe('abandoned');
    expect(fake.preferences.values).toEqual(before());
  });
});
