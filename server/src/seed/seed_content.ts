/** Seeded content of our own invention: countries with rankings, leagues, labels, achievements, units. */

/** The documented demo player: full profile, clan, labels, both villages. */
export const DEMO_PLAYER_TAG = '#9PJYL2R0';
export const DEMO_PLAYER_NAME = 'Ravelin Demo';
/**
 * Eight characters after the "#", all upper case, which is the form `normaliseTag` returns. "2",
 * "0", "Q" and "L" are absent from `SEED_TAG_ALPHABET`, so a tag drawn from that alphabet cannot
 * equal this one. The clan tag message in `readClanListing` repeats the tag as a literal and does
 * not follow a change made here.
 */
export const DEMO_CLAN_TAG = '#2Y0PQC8L';
/**
 * Also the first entry of `CLAN_NAMES`, so a rename here reaches that list by itself.
 */
export const DEMO_CLAN_NAME = 'Ravelin Vanguard';

/** Letters and digits of generated tags (the demo tags are fixed). */
export const SEED_TAG_ALPHABET = 'ABCDEFGHJKMNPRSTWXYZ3456789';

export interface Location {
  id: number;
  name: string;
  /**
   * Two upper-case letters as in ISO 3166-1, so the United Kingdom is "GB", not "UK".
   */
  countryCode: string;
}

/** The ranked countries, with the location ids the app's country list carries. */
export const LOCATIONS: readonly Location[] = [
  { id: 32000113, name: 'India', countryCode: 'IN' },
  { id: 32000249, name: 'United States', countryCode: 'US' },
  { id: 32000251, name: 'United Kingdom', countryCode: 'GB' },
  { id: 32000094, name: 'Germany', countryCode: 'DE' },
  { id: 32000038, name: 'Brazil', countryCode: 'BR' },
  { id: 32000114, name: 'Indonesia', countryCode: 'ID' },
];

export interface League {
  /**
   * Not computable from the position: the ids step by three up to 7116, then by four to 7120.
   */
  id: number;
  name: string;
  minTrophies: number;
  /**
   * Set by hand per league; it does not rise or fall with the trophies.
   */
  hue: number;
}

/**
 * Ordered by rising `minTrophies`, so the last entry a count reaches is also its highest: 2700
 * passes 2600 (Cobalt) but not 3200 (Basalt). A count below 800 reaches no entry, and a lookup has
 * to allow for that.
 */
export const LEAGUES: readonly League[] = [
  { id: 7101, name: 'Pebble League III', minTrophies: 800, hue: 210 },
  { id: 7104, name: 'Copper League III', minTrophies: 1400, hue: 25 },
  { id: 7107, name: 'Quartz League III', minTrophies: 2000, hue: 300 },
  { id: 7110, name: 'Cobalt League III', minTrophies: 2600, hue: 225 },
  { id: 7113, name: 'Basalt League III', minTrophies: 3200, hue: 15 },
  { id: 7116, name: 'Obsidian League III', minTrophies: 4100, hue: 260 },
  { id: 7120, name: 'Zenith League', minTrophies: 5000, hue: 45 },
];

/**
 * Shared by three tables whose ids stay apart: 72xx for war leagues, 73xx for players, 74xx for
 * clans.
 */
export interface Label {
  id: number;
  name: string;
}

export const PLAYER_LABELS: readonly Label[] = [
  { id: 7301, name: 'Clan Wars' },
  { id: 7302, name: 'Clan War League' },
  { id: 7303, name: 'Trophy Pushing' },
  { id: 7304, name: 'Practice Duels' },
  { id: 7305, name: 'Festival Regular' },
  { id: 7306, name: 'Second Village' },
  { id: 7307, name: 'Layout Tinkerer' },
  { id: 7308, name: 'Harvester' },
  { id: 7309, name: 'Generous Giver' },
  { id: 7310, name: 'Early Riser' },
];

/**
 * Some names also occur in `PLAYER_LABELS` under an id lower by 100, such as "Clan Wars" (7301 and
 * 7401). That is no general mapping: 7308 is "Harvester", while 7408 is "Many Tongues".
 */
export const CLAN_LABELS: readonly Label[] = [
  { id: 7401, name: 'Clan Wars' },
  { id: 7402, name: 'Clan War League' },
  { id: 7403, name: 'Trophy Pushing' },
  { id: 7404, name: 'Practice Duels' },
  { id: 7405, name: 'Monthly Festival' },
  { id: 7406, name: 'Second Village' },
  { id: 7407, name: 'Map Makers' },
  { id: 7408, name: 'Many Tongues' },
  { id: 7409, name: 'Harvesters' },
  { id: 7410, name: 'Open Hands' },
  { id: 7411, name: 'Easygoing' },
  { id: 7412, name: 'Chatterboxes' },
];

/**
 * Some names repeat those in `LEAGUES` with other ids: "Quartz League III" is 7202 here and 7107
 * there. Match by id, not by name.
 */
export const WAR_LEAGUES: readonly Label[] = [
  { id: 7201, name: 'Copper League II' },
  { id: 7202, name: 'Quartz League III' },
  { id: 7203, name: 'Quartz League I' },
  { id: 7204, name: 'Cobalt League III' },
  { id: 7205, name: 'Cobalt League I' },
  { id: 7206, name: 'Basalt League III' },
];

export interface AchievementDef {
  name: string;
  /**
   * Where the text gives an amount, it is the last of `targets`, written out by hand, so the two
   * must be changed together.
   */
  info: string;
  /**
   * Three steps that never decrease: 160 wall upgrades pass 25 and 150 but not 500, which makes
   * two steps. Steps may be equal, as in "Old Quarry" with 1, 1, 1, where a count of 1 completes
   * all three at once.
   */
  targets: [number, number, number];
  village: 'home' | 'builderBase';
}

/**
 * Entries have no id, so the distinct `name` is what tells them apart. Home village entries come
 * first, then those of the builder base.
 */
export const ACHIEVEMENTS: readonly AchievementDef[] = [
  {
    name: 'Stonewright',
    info: 'Upgrade walls 500 times',
    targets: [25, 150, 500],
    village: 'home',
  },
  {
    name: 'Amber Hoard',
    info: 'Raise an amber vault to level 9',
    targets: [3, 6, 9],
    village: 'home',
  },
  {
    name: 'Lamplighter',
    info: 'Light 120 beacons on the frontier map',
    targets: [10, 40, 120],
    village: 'home',
  },
  {
    name: 'Hall of Ages',
    info: 'Raise the Town Hall to level 12',
    targets: [4, 8, 12],
    village: 'home',
  },
  {
    name: 'Clear Ground',
    info: 'Clear 300 thickets and boulders',
    targets: [10, 80, 300],
    village: 'home',
  },
  {
    name: 'Amber Tide',
    info: 'Carry off 50000000 amber in raids',
    targets: [25000, 2000000, 50000000],
    village: 'home',
  },
  {
    name: 'Salt of the Earth',
    info: 'Carry off 50000000 moonsalt in raids',
    targets: [25000, 2000000, 50000000],
    village: 'home',
  },
  {
    name: 'Summit Climber',
    info: 'Reach 3000 trophies in raids',
    targets: [500, 1500, 3000],
    village: 'home',
  },
  {
    name: 'Raise the Banner',
    info: 'Raise the clan lodge to level 5',
    targets: [1, 3, 5],
    village: 'home',
  },
  {
    name: 'Gatecrasher',
    info: 'Break 1500 gates in raids',
    targets: [20, 250, 1500],
    village: 'home',
  },
  {
    name: 'Helping Hands',
    info: 'Send 20000 units to clanmates',
    targets: [150, 4000, 20000],
    village: 'home',
  },
  {
    name: 'Banner Bearer',
    info: 'Win 800 war stars for your clan',
    targets: [15, 200, 800],
    village: 'home',
  },
  {
    name: 'Gearwright',
    info: 'Raise the Builder Hall to level 9',
    targets: [3, 6, 9],
    village: 'builderBase',
  },
  { name: 'Old Quarry', info: 'Reopen the old quarry', targets: [1, 1, 1], village: 'builderBase' },
  {
    name: 'Fine Tuning',
    info: 'Tune three workshops with the head engineer',
    targets: [1, 2, 3],
    village: 'builderBase',
  },
  {
    name: 'Tables Turned',
    info: 'Topple 1500 Builder Halls in duels',
    targets: [40, 300, 1500],
    village: 'builderBase',
  },
];

/** Units in plural as posts name them; a player's unit list uses `UNIT_SINGULAR`. */
export const UNITS = [
  'Lancers',
  'Slingers',
  'Rams',
  'Sappers',
  'Torchbearers',
  'Kitebinders',
  'Stonecallers',
  'Mistweavers',
  'Oxcarts',
  'Hearthguards',
];
/**
 * Paired with `UNITS` by position: index 2 is "Rams" there and "Ram" here. Add, remove or reorder
 * units in both lists alike; the types do not tie them together, and a slip would pair a unit with
 * another's name.
 */
export const UNIT_SINGULAR = [
  'Lancer',
  'Slinger',
  'Ram',
  'Sapper',
  'Torchbearer',
  'Kitebinder',
  'Stonecaller',
  'Mistweaver',
  'Oxcart',
  'Hearthguard',
];
/**
 * A plain array without `readonly`, shared by every importer: sorting or shuffling it in place
 * would change it for all of them, so copy it first.
 */
export const SPELLS = ['Gust', 'Tremor', 'Mend', 'Quickstep', 'Thornwall', 'Emberfall'];
export const HOME_HERO = 'Marsh Baron';
export const BUILDER_HERO = 'Clockwork Knight';

/** The demo player's clan comes first. */
export const CLAN_NAMES = [
  DEMO_CLAN_NAME,
  'Night Lanterns',
  'Amber Foxes',
  'Slate Riders',
  'Iron Quills',
  'Moonsalt Traders',
  'Cinder Hollow',
  'Rampart Club',
  'Sky Kites',
  'Quiet Harbor',
  'Jungle Lancers',
  'Frost Ravens',
  'Valley Sappers',
  'Red Pennants',
  'Copper Crowns',
  'War Loom',
  'The Harvesters',
  'Summit Seekers',
  'Quiet Storm',
  'Blue Ember',
  'Stone Keep',
  'Moon Weavers',
  'Ash Pups',
  'Hidden Lantern',
];
