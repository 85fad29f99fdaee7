// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Deployment } from '../config';
import { ClanModel } from './clan_model';
import { PlayerModel } from './player_model';

/**
 * A complete profile that single cases vary through overrides, which are spread last and win. The
 * unknownKey entry shows that keys the model does not know are ignored.
 */
const player = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  tag: '#2PP',
  name: 'Chief',
  townHallLevel: 13,
  townHallWeaponLevel: 5,
  expLevel: 200,
  trophies: 5000,
  bestTrophies: 5600,
  warStars: 1200,
  builderHallLevel: 9,
  versusTrophies: 4000,
  bestVersusTrophies: 4200,
  league: { id: 7120, name: 'Zenith League', iconUrls: { small: 's.png', medium: 'm.png' } },
  clan: { tag: '#CLAN', name: 'Rampart Club', clanLevel: 12, badgeUrls: { medium: 'badge.png' } },
  labels: [{ id: 7301, name: 'Clan Wars', iconUrls: { small: 'cw.png', medium: 'cwm.png' } }],
  achievements: [
    {
      name: 'Amber Hoard',
      stars: 3,
      value: 10,
      target: 10,
      info: 'Raise an amber vault',
      completionInfo: null,
      village: 'home',
    },
  ],
  unknownKey: { anything: true },
  ...over,
});

/**
 * The parser takes the raw reply text, so the fixture is serialized first.
 */
const text = (over: Record<string, unknown> = {}) => JSON.stringify(player(over));

/**
 * Removes keys entirely, which tests absence apart from an explicit null.
 */
const without = (...keys: string[]) => {
  const p = player();
  for (const k of keys) delete p[k];
  return JSON.stringify(p);
};

describe('PlayerModel.fromJson', () => {
  it('parses a full profile', () => {
    const p = PlayerModel.fromJson(text());
    expect([p.tag, p.name, p.townHallLevel, p.townHallWeaponLevel, p.expLevel]).toEqual([
      '#2PP',
      'Chief',
      13,
      5,
      200,
    ]);
    expect([p.trophies, p.bestTrophies, p.warStars, p.builderHallLevel, p.versusTrophies]).toEqual([
      5000, 5600, 1200, 9, 4000,
    ]);
    // The league badge is the medium icon, while the label icon checked below is the small one.
    expect(p.leagueBadge).toBe('m.png');
    // The three zeros are members, points and rank. A profile's clan supplies only tag, name and
    // badge, and its clanLevel is not kept.
    expect(p.clan).toEqual(new ClanModel('#CLAN', 'Rampart Club', 'badge.png', 0, 0, 0));
    expect(p.labels?.map((l) => [l.name, l.iconUrl])).toEqual([['Clan Wars', 'cw.png']]);
    // The spread turns each achievement into a plain object. completionInfo is type-checked while
    // parsing but not stored, so it does not appear here.
    expect(p.achievements.map((a) => ({ ...a }))).toEqual([
      {
        name: 'Amber Hoard',
        stars: 3,
        value: 10,
        target: 10,
        info: 'Raise an amber vault',
        village: 'home',
      },
    ]);
  });

  // Each case carries its own check, since the fallbacks differ: a missing clan becomes the empty
  // clan, a missing league gives the configured image, and a missing builder hall level stays
  // undefined instead of turning into 0.
  it.each([
    ['no clan', without('clan'), (p: PlayerModel) => expect(p.clan).toEqual(ClanModel.empty())],
    ['null clan', text({ clan: null }), (p: PlayerModel) => expect(p.clan.tag).toBe('')],
    [
      'no league',
      without('league'),
      (p: PlayerModel) => expect(p.leagueBadge).toBe(Deployment.noLeagueImage),
    ],
    [
      'no builder hall',
      without('builderHallLevel'),
      (p: PlayerModel) => expect(p.builderHallLevel).toBeUndefined(),
    ],
    ['empty labels', text({ labels: [] }), (p: PlayerModel) => expect(p.labels).toEqual([])],
    ['null tag', text({ tag: null }), (p: PlayerModel) => expect(p.tag).toBeUndefined()],
    [
      'no bestVersusTrophies',
      without('bestVersusTrophies'),
      (p: PlayerModel) => expect(p.versusTrophies).toBe(4000),
    ],
    [
      'label without id',
      text({ labels: [{ name: 'x', iconUrls: { small: 'y' } }] }),
      (p: PlayerModel) => expect(p.labels?.[0]?.iconUrl).toBe('y'),
    ],
  ])('accepts %s', (_case, json, check) => {
    check(PlayerModel.fromJson(json));
  });

  // Fields the model does not keep are still type-checked, such as clanLevel, a label's id and
  // completionInfo. In the completionInfo case the other achievement fields are absent, which is
  // allowed, so the number 1 alone causes the failure. Labels may be an empty list, as accepted
  // above, but must be present.
  it.each([
    ['labels missing', without('labels')],
    ['achievements missing', without('achievements')],
    ['labels an object', text({ labels: {} })],
    ['trophies as text', text({ trophies: '5000' })],
    ['trophies float', text({ trophies: 50.5 })],
    ['name a number', text({ name: 1 })],
    ['bestVersusTrophies text', text({ bestVersusTrophies: 'x' })],
    ['league without iconUrls', text({ league: { name: 'Copper' } })],
    ['league name a number', text({ league: { name: 3, iconUrls: { medium: 'm' } } })],
    ['clan without badgeUrls', text({ clan: { tag: '#C', name: 'C', clanLevel: 1 } })],
    ['clanLevel text', text({ clan: { tag: '#C', name: 'C', clanLevel: '1', badgeUrls: {} } })],
    ['label without iconUrls', text({ labels: [{ id: 1, name: 'x' }] })],
    ['label id text', text({ labels: [{ id: '1', name: 'x', iconUrls: { small: 's' } }] })],
    ['achievement stars text', text({ achievements: [{ name: 'a', stars: '3' }] })],
    ['completionInfo a number', text({ achievements: [{ completionInfo: 1 }] })],
    ['not JSON', '{tag:'],
    ['a list', '[]'],
    ['null', 'null'],
  ])('fails on %s', (_case, json) => {
    // No error class is named because the causes differ: broken JSON throws a SyntaxError, a wrong
    // type a TypeError.
    expect(() => PlayerModel.fromJson(json)).toThrow();
  });
});

describe('PlayerModel.empty', () => {
  // The empty player differs from a parsed profile that lacks the same data: its league badge is
  // an empty text, not the no-league image, and its builder hall level is 0, not undefined.
  it('has empty texts, zeros, an empty clan and no labels', () => {
    const p = PlayerModel.empty();
    expect([p.tag, p.name, p.leagueBadge]).toEqual(['', '', '']);
    expect([
      p.townHallLevel,
      p.townHallWeaponLevel,
      p.expLevel,
      p.trophies,
      p.bestTrophies,
      p.warStars,
      p.builderHallLevel,
      p.versusTrophies,
    ]).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
    expect(p.clan).toEqual(new ClanModel('', '', '', 0, 0, 0));
    expect(p.achievements).toEqual([]);
    // Labels are undefined here while achievements are an empty list, so code reading labels has
    // to handle both undefined and an empty list.
    expect(p.labels).toBeUndefined();
  });
});
