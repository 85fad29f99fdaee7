// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ClanDetails } from './clan_details';

/** A listing as the backend sends it; `clan` overrides fields of its clan_details. */
function listing(clan: Record<string, unknown> = {}, top: Record<string, unknown> = {}) {
  // `clan` is spread inside clan_details and `top` over the outer object. A `top` holding
  // clan_details therefore replaces the nested object whole, along with anything given in `clan`.
  return {
    id: 7,
    clan_tag: '#2Y0PQC8L',
    msg: '<p>Wars twice a week</p>',
    requirement: '<p>Town Hall 10</p>',
    discord_url: '',
    clan_details: {
      name: 'Harbor Owls',
      description: 'Calm and steady',
      location: 'India',
      badgeUrl: 'https://img.example/b.png',
      clanLevel: 12,
      clanPoints: 40100,
      warWins: 300,
      warLeague: 'Lantern Ring II',
      members: 41,
      labels: [
        { name: 'Clan Wars', iconUrls: { small: 's1', medium: 'https://img.example/l1.png' } },
        { name: null, iconUrls: { medium: 'https://img.example/l2.png' } },
      ],
      ...clan,
    },
    ...top,
  };
}

describe('ClanDetails.fromJson', () => {
  it('reads the clan from clan_details and the listing texts from the top level', () => {
    const c = ClanDetails.fromJson(listing());
    expect(c).toMatchObject({
      id: 7,
      name: 'Harbor Owls',
      clanTag: '#2Y0PQC8L',
      msg: '<p>Wars twice a week</p>',
      requirement: '<p>Town Hall 10</p>',
      description: 'Calm and steady',
      location: 'India',
      clanLevel: 12,
      members: 41,
      warLeague: 'Lantern Ring II',
    });
    // The icon is the medium URL, so the small one in the first label is ignored. The second
    // label's null name becomes an empty text and does not fail the listing.
    expect(c.labels.map((l) => [l.iconUrl, l.name])).toEqual([
      ['https://img.example/l1.png', 'Clan Wars'],
      ['https://img.example/l2.png', ''],
    ]);
  });

  // Each case gives the nested overrides, the top-level overrides and the fields to compare. For
  // example, members '0' must come out as the number 0. Null and absent texts both end as an empty
  // text, whichever level they are read from.
  it.each([
    [
      'digit texts for the numbers',
      { clanLevel: '10', members: '0', warWins: '12', clanPoints: '900' },
      {},
      { clanLevel: 10, members: 0 },
    ],
    ['an empty label list', { labels: [] }, {}, { labels: [] }],
    [
      'null and absent texts',
      { name: null, location: undefined, warLeague: null, badgeUrl: null },
      { msg: null },
      { name: '', location: '', warLeague: '', badgeUrl: '', msg: '' },
    ],
    ['a digit text id', {}, { id: '15' }, { id: 15 }],
  ])('accepts %s', (_case, clan, top, expected) => {
    expect(ClanDetails.fromJson(listing(clan, top))).toMatchObject(expected);
  });

  // One bad field anywhere fails the whole listing, including one inside a single label. Labels
  // may be an empty list but not absent, and the numbers take digit text but neither null nor a
  // fraction such as 12.5.
  it.each([
    ['a location sent as an object', { location: { id: 32000113, name: 'India' } }, {}],
    ['a war league sent as an object', { warLeague: { id: 1, name: 'Gold' } }, {}],
    ['missing labels', { labels: undefined }, {}],
    ['a non-numeric member count', { members: 'forty' }, {}],
    ['a null clan level', { clanLevel: null }, {}],
    ['a fractional clan points value', { clanPoints: 12.5 }, {}],
    ['a label without a medium icon', { labels: [{ name: 'x', iconUrls: { small: 's' } }] }, {}],
    ['a label whose name is a number', { labels: [{ name: 3, iconUrls: { medium: 'm' } }] }, {}],
    ['no clan_details', {}, { clan_details: null }],
    ['a missing id', {}, { id: undefined }],
  ])('rejects %s', (_case, clan, top) => {
    // Naming TypeError ties the rejection to the type-checked reads, which throw that class.
    expect(() => ClanDetails.fromJson(listing(clan, top))).toThrow(TypeError);
  });
});
