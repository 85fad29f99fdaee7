/** Fixed game reference data used by the seed: locations, leagues, labels, achievements. */

export const TAG_ALPHABET = '0289PYLQGRJCUV';

export interface Location {
  id: number;
  name: string;
  countryCode: string;
}

export const LOCATIONS: readonly Location[] = [
  { id: 32000113, name: 'India', countryCode: 'IN' },
  { id: 32000249, name: 'United States', countryCode: 'US' },
  { id: 32000251, name: 'United Kingdom', countryCode: 'GB' },
  { id: 32000094, name: 'Germany', countryCode: 'DE' },
  { id: 32000038, name: 'Brazil', countryCode: 'BR' },
  { id: 32000114, name: 'Indonesia', countryCode: 'ID' },
];

export interface League {
  id: number;
  name: string;
  minTrophies: number;
  /**
   * A hue for `hsl` in images.ts, which reduces it modulo 360; the values below already lie under
   * that.
   */
  hue: number;
}

/**
 * Sorted by rising `minTrophies`, each entry holding until the next one's threshold: 3000 trophies
 * pass 2600 but not 3200, which gives Master League III. A count under 800 reaches no entry, so a
 * lookup has to allow for no league.
 */
export const LEAGUES: readonly League[] = [
  { id: 29000003, name: 'Silver League III', minTrophies: 800, hue: 210 },
  { id: 29000006, name: 'Gold League III', minTrophies: 1400, hue: 45 },
  { id: 29000009, name: 'Crystal League III', minTrophies: 2000, hue: 280 },
  { id: 29000012, name: 'Master League III', minTrophies: 2600, hue: 0 },
  { id: 29000015, name: 'Champion League III', minTrophies: 3200, hue: 15 },
  { id: 29000018, name: 'Titan League III', minTrophies: 4100, hue: 190 },
  { id: 29000022, name: 'Legend League', minTrophies: 5000, hue: 265 },
];

export const PLAYER_LABELS: readonly { id: number; name: string }[] = [
  { id: 57000000, name: 'Clan Wars' },
  { id: 57000001, name: 'Clan War League' },
  { id: 57000002, name: 'Trophy Pushing' },
  { id: 57000003, name: 'Friendly Wars' },
  { id: 57000004, name: 'Clan Games' },
  { id: 57000005, name: 'Builder Base' },
  { id: 57000006, name: 'Base Designing' },
  { id: 57000007, name: 'Farming' },
  { id: 57000008, name: 'Active Donator' },
  { id: 57000009, name: 'Active Daily' },
];

/**
 * Clan labels have an id range of their own, and the endings match the player labels only up to
 * Base Designing. After that they drift: Farming is 57000007 for a player but 56000008 for a clan,
 * so an id can't be converted by swapping its prefix.
 */
export const CLAN_LABELS: readonly { id: number; name: string }[] = [
  { id: 56000000, name: 'Clan Wars' },
  { id: 56000001, name: 'Clan War League' },
  { id: 56000002, name: 'Trophy Pushing' },
  { id: 56000003, name: 'Friendly Wars' },
  { id: 56000004, name: 'Clan Games' },
  { id: 56000005, name: 'Builder Base' },
  { id: 56000006, name: 'Base Designing' },
  { id: 56000007, name: 'International' },
  { id: 56000008, name: 'Farming' },
  { id: 56000009, name: 'Donations' },
  { id: 56000010, name: 'Friendly' },
  { id: 56000011, name: 'Talkative' },
];

/**
 * War leagues share names with LEAGUES but not ids: Crystal League III is 48000010 here and
 * 29000009 there. The ids have gaps, so a position in this list can't be worked out from an id.
 */
export const WAR_LEAGUES: readonly { id: number; name: string }[] = [
  { id: 48000008, name: 'Gold League II' },
  { id: 48000010, name: 'Crystal League III' },
  { id: 48000012, name: 'Crystal League I' },
  { id: 48000013, name: 'Master League III' },
  { id: 48000015, name: 'Master League I' },
  { id: 48000016, name: 'Champion League III' },
];

export interface AchievementDef {
  name: string;
  info: string;
  /**
   * Three goals in order, each at least as large as the one before.
   */
  targets: [number, number, number];
  /**
   * Spelled 'builderBase' here, while the content routes pass 'builder' for their village; the two
   * strings are not interchangeable.
   */
  village: 'home' | 'builderBase';
}

/**
 * Where `info` gives a figure in digits, it is the last of the three targets, so changing that
 * target means changing the text too. Targets may repeat: Hidden Treasures has 1, 1, 1, and a
 * value of 1 meets all three at once.
 */
export const ACHIEVEMENTS: readonly AchievementDef[] = [
  { name: 'Bigger Coffers', info: 'Upgrade a Gold Storage to level 10', targets: [2, 5, 10], village: 'home' },
  { name: 'Get those Goblins!', info: 'Win 150 Stars on the Campaign Map', targets: [10, 50, 150], village: 'home' },
  { name: 'Bigger & Better', info: 'Upgrade Town Hall to level 8', targets: [3, 5, 8], village: 'home' },
  { name: 'Nice and Tidy', info: 'Remove 500 obstacles (trees, rocks, bushes)', targets: [5, 50, 500], village: 'home' },
  { name: 'Gold Grab', info: 'Steal 100000000 gold', targets: [20000, 1000000, 100000000], village: 'home' },
  { name: 'Elixir Escapade', info: 'Steal 100000000 elixir', targets: [20000, 1000000, 100000000], village: 'home' },
  { name: 'Sweet Victory!', info: 'Achieve a total of 1250 trophies in Multiplayer battles', targets: [75, 750, 1250], village: 'home' },
  { name: 'Empire Builder', info: 'Rebuild Clan Castle', targets: [1, 2, 4], village: 'home' },
  { name: 'Wall Buster', info: 'Destroy 2000 Walls in Multiplayer battles', targets: [10, 100, 2000], village: 'home' },
  { name: 'Humiliator', info: 'Destroy 2000 Town Halls in Multiplayer battles', targets: [10, 100, 2000], village: 'home' },
  { name: 'Friend in Need', info: 'Donate 25000 capacity worth of reinforcements to Clanmates', targets: [100, 5000, 25000], village: 'home' },
  { name: 'War Hero', info: 'Score 1000 Stars for your clan in Clan War battles', targets: [10, 150, 1000], village: 'home' },
  { name: 'Master Engineering', info: 'Upgrade Builder Hall to level 8', targets: [4, 6, 8], village: 'builderBase' },
  { name: 'Hidden Treasures', info: 'Rebuild Gem Mine', targets: [1, 1, 1], village: 'builderBase' },
  { name: 'High Gear', info: 'Gear Up one building using the Master Builder', targets: [1, 2, 3], village: 'builderBase' },
  { name: 'Un-Build It', info: 'Destroy 2000 Builder Halls in Versus battles', targets: [50, 250, 2000], village: 'builderBase' },
];

/**
 * The position is the base type id, so reordering would change what existing ids mean. Entry 0
 * stands for no filter, as in the layout routes, whose query accepts 0 to 8; a tenth name would
 * need that bound raised as well.
 */
export const BASE_TYPE_NAMES: readonly string[] = [
  'All',
  'Farming Base',
  'Trophy Base',
  'CWL Base',
  'War Base',
  'Legend Base',
  'Anti 2 Star Base',
  'Anti 3 Star Base',
  'Others',
];

/** Hall levels and base types offered by the base submission form, in its order. */
export const SUBMISSION_LEVELS: readonly string[] = [
  ...Array.from({ length: 13 }, (_, i) => `Town Hall ${i + 1}`),
  ...Array.from({ length: 9 }, (_, i) => `Builder Base ${i + 1}`),
];
/**
 * These texts are matched word for word by `baseTypeForSubmission`, so renaming one here without
 * its case there sends it to the default. Positions are not type ids: War Base comes first here
 * but has id 4.
 */
export const SUBMISSION_TYPES: readonly string[] = [
  'War Base',
  'Trophy Base',
  'Legend Base',
  'Farming Base',
  'Builder Base',
  'Creative Base',
  'Other',
];

/** Browsing base type id for a submitted base type text. */
export function baseTypeForSubmission(type: string): number {
  // The returned numbers are positions in BASE_TYPE_NAMES and must move with it. Matching is
  // exact, including case and spaces.
  switch (type) {
    case 'War Base':
      return 4;
    case 'Trophy Base':
      return 2;
    case 'Legend Base':
      return 5;
    case 'Farming Base':
      return 1;
    default:
      // 'Others'. Builder Base, Creative Base and Other have no case of their own and end here, as
      // does any unknown text, so the function always returns a valid id and never throws.
      return 8;
  }
}
