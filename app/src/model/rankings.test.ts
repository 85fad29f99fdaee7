/*
 * Runs the clan and player ranking calls through a real HttpClient against a fake backend and
 * checks the requested paths and the resulting rows. The two calls treat bad data differently: one
 * malformed clan rejects the whole call, while a malformed player entry is logged and left out.
 * Each test registers its reply before calling the model, and the hooks give it a new backend and
 * a new console spy.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { FakeBackend } from '../../test/fake_backend';
import { HttpClient } from '../common/http_client';
import { ClanModel } from './clan_model';
import { PlayerModel } from './player_model';

let backend: FakeBackend;
let log: MockInstance<typeof console.log>;
/**
 * Created once, before any backend is installed, and reused by all tests here, so it should carry
 * nothing over from one test to the next.
 */
const client = new HttpClient();
const http = () => client;

beforeEach(() => {
  backend = new FakeBackend().install();
  // Silences the console and records its calls, which the test on malformed entries later
  // searches.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Without this the replaced globals and the console spy would leak into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The two point fields and the two badge sizes hold different values, so a row filled from the
 * wrong key shows up.
 */
const clanEntry = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  tag: '#C1',
  name: 'Moss Lanterns',
  location: { id: 32000113, name: 'India' },
  badgeUrls: { small: 'c1-s.png', medium: 'c1-m.png' },
  clanLevel: 14,
  members: 48,
  clanPoints: 51230,
  clanVersusPoints: 30110,
  rank: 1,
  ...over,
});

/**
 * As with the clans, trophies and versusTrophies differ, and the league has a tiny and a small
 * icon, so the expected values reveal which key was read.
 */
const playerEntry = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  tag: '#P1',
  name: 'Quill',
  expLevel: 211,
  trophies: 5870,
  versusTrophies: 4410,
  rank: 3,
  league: { id: 1, name: 'Summit', iconUrls: { tiny: 'l-t.png', small: 'l-s.png' } },
  clan: { tag: '#C1', name: 'Moss Lanterns', badgeUrls: { small: 'c1-s.png' } },
  ...over,
});

describe('ClanModel.getAllClans', () => {
  // Each row gives the ranking type, the location, the path expected from them and the points to
  // read: 51230 from clanPoints or 30110 from clanVersusPoints.
  it.each([
    ['clans', 'global', 'clans/global/clans', 51230],
    ['clans-versus', '32000113', 'clans/32000113/clans-versus', 30110],
  ] as const)('%s at %s asks %s and reads its own points', async (type, location, path, points) => {
    backend.on(path, { body: { items: [clanEntry(), clanEntry({ tag: '#C2', rank: 2 })] } });
    const rows = await ClanModel.getAllClans(http(), location, type);
    expect(backend.requested).toEqual([path]);
    expect(rows.map((r) => r.tag)).toEqual(['#C1', '#C2']);
    // The row takes the small badge, not the medium one, followed by members, points and rank.
    expect(rows[0]).toEqual(new ClanModel('#C1', 'Moss Lanterns', 'c1-s.png', 48, points, 1));
  });

  // A reply for any other path would not be found, so leaving out the type must lead to the
  // "clans" ranking. An empty list is a valid reply.
  it('defaults to the home village ranking', async () => {
    backend.on('clans/global/clans', { body: { items: [] } });
    await expect(ClanModel.getAllClans(http(), 'global')).resolves.toEqual([]);
  });

  it.each([
    ['a missing points field', { clanPoints: undefined }],
    ['points as text', { clanPoints: '51230' }],
    ['a clan level that is not an integer', { clanLevel: 'high' }],
    ['no badge', { badgeUrls: undefined }],
    ['a null name', { name: null }],
  ])('one entry with %s fails the whole call', async (_, over) => {
    // The first entry is valid, so a rejection shows that the bad one is not simply skipped.
    backend.on('clans/global/clans', { body: { items: [clanEntry(), clanEntry(over)] } });
    await expect(ClanModel.getAllClans(http(), 'global')).rejects.toThrow();
  });

  it.each([
    ['without items', {}],
    ['with items that are not a list', { items: { a: 1 } }],
  ])('a reply %s fails', async (_, body) => {
    backend.on('clans/global/clans', { body });
    await expect(ClanModel.getAllClans(http(), 'global')).rejects.toThrow();
  });

  // Absent is fine, but a level that is present must be an integer, as the "high" case above
  // shows.
  it('keeps the clan level optional', async () => {
    backend.on('clans/global/clans', { body: { items: [clanEntry({ clanLevel: undefined })] } });
    await expect(ClanModel.getAllClans(http(), 'global')).resolves.toHaveLength(1);
  });
});

describe('PlayerModel.getPlayers', () => {
  // The entry's rank of 3 arrives in townHallWeaponLevel. Its versusTrophies of 4410 is not copied
  // in this ranking, so that field stays 0.
  it('fills a row from a ranking entry', async () => {
    backend.on('players/global/players', { body: { items: [playerEntry()] } });
    const [row] = await PlayerModel.getPlayers(http(), 'global');
    expect(backend.requested).toEqual(['players/global/players']);
    expect(row).toMatchObject({
      tag: '#P1',
      name: 'Quill',
      expLevel: 211,
      townHallWeaponLevel: 3,
      trophies: 5870,
      leagueBadge: 'l-t.png',
      townHallLevel: 0,
      versusTrophies: 0,
      builderHallLevel: 0,
      labels: [],
      achievements: [],
    });
    // A player entry's clan carries just tag, name and badge, so the three numbers stay 0.
    expect(row?.clan).toEqual(new ClanModel('#C1', 'Moss Lanterns', 'c1-s.png', 0, 0, 0));
  });

  it('the versus ranking puts the builder base trophies under trophies', async () => {
    backend.on('players/32000249/players-versus', { body: { items: [playerEntry()] } });
    const [row] = await PlayerModel.getPlayers(http(), '32000249', 'players-versus');
    expect(backend.requested).toEqual(['players/32000249/players-versus']);
    // The entry also has trophies of 5870, so 4410 proves that the ranking type chose the key.
    expect(row?.trophies).toBe(4410);
  });

  // A null tiny icon is tolerated, whereas a league without iconUrls makes the entry malformed, as
  // entry #D further down shows.
  it.each([
    ['no league', { league: undefined }, ''],
    ['a null league', { league: null }, ''],
    ['a league whose tiny icon is null', { league: { iconUrls: { tiny: null } } }, ''],
  ])('an entry with %s is listed with an empty league badge', async (_, over, badge) => {
    backend.on('players/global/players', { body: { items: [playerEntry(over)] } });
    const rows = await PlayerModel.getPlayers(http(), 'global');
    expect(rows.map((r) => r.leagueBadge)).toEqual([badge]);
  });

  // Null texts inside a clan end up the same as no clan at all: three empty strings.
  it.each([
    ['no clan', { clan: undefined }, ['', '', '']],
    ['a null clan', { clan: null }, ['', '', '']],
    [
      'a clan with null texts',
      { clan: { tag: null, name: null, badgeUrls: { small: null } } },
      ['', '', ''],
    ],
  ])('an entry with %s gets empty clan texts', async (_, over, texts) => {
    backend.on('players/global/players', { body: { items: [playerEntry(over)] } });
    const [row] = await PlayerModel.getPlayers(http(), 'global');
    expect([row?.clan.tag, row?.clan.name, row?.clan.badgeUrl]).toEqual(texts);
  });

  it('skips null and malformed entries, logs the malformed ones and keeps the rest in order', async () => {
    // #B lacks badgeUrls, #C has text for trophies and #D lacks iconUrls, so each throws while its
    // row is built. The null is passed over before parsing, which leaves #A and #E.
    const items = [
      playerEntry({ tag: '#A' }),
      null,
      playerEntry({ tag: '#B', clan: { tag: '#X', name: 'No Badge' } }),
      playerEntry({ tag: '#C', trophies: 'many' }),
      playerEntry({ tag: '#D', league: { name: 'No icons' } }),
      playerEntry({ tag: '#E' }),
    ];
    backend.on('players/global/players', { body: { items } });
    const rows = await PlayerModel.getPlayers(http(), 'global');
    expect(rows.map((r) => r.tag)).toEqual(['#A', '#E']);
    // The first argument of each console call must contain the entry as JSON text, which is how a
    // logged entry is recognised by its tag.
    const lines = log.mock.calls.map((c) => String(c[0]));
    expect(lines.filter((l) => l.includes('"tag":"#B"'))).toHaveLength(1);
    expect(lines.filter((l) => l.includes('"tag":"#C"'))).toHaveLength(1);
    expect(lines.filter((l) => l.includes('"tag":"#D"'))).toHaveLength(1);
  });

  // The list is read outside the per-entry try block, so this error reaches the caller instead of
  // yielding an empty ranking.
  it('a reply without a list under items fails', async () => {
    backend.on('players/global/players', { body: { reason: 'notFound' } });
    await expect(PlayerModel.getPlayers(http(), 'global')).rejects.toThrow();
  });
});
