/** What the server knows of the game itself: base types, hall levels and the submission form's choices. */

/** Deep links into the game start with this unless GAME_URL_SCHEME says otherwise. */
export const DEFAULT_GAME_URL_SCHEME = 'ravelingame://';

/** Browsing base types of the home village, by id (0 is every type). */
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
      return 8;
  }
}

/** The listing's view of a clan as the game describes it (location and war league flattened to names). */
export function listingDetails(clan: Record<string, unknown>): Record<string, unknown> {
  const badge = clan['badgeUrls'] as { medium?: string } | undefined;
  const location = clan['location'] as { name?: string } | undefined;
  const warLeague = clan['warLeague'] as { name?: string } | undefined;
  return {
    name: typeof clan['name'] === 'string' ? clan['name'] : '',
    description: typeof clan['description'] === 'string' ? clan['description'] : '',
    location: location?.name ?? '',
    badgeUrl: badge?.medium ?? '',
    clanLevel: typeof clan['clanLevel'] === 'number' ? clan['clanLevel'] : 0,
    clanPoints: typeof clan['clanPoints'] === 'number' ? clan['clanPoints'] : 0,
    warWins: typeof clan['warWins'] === 'number' ? clan['warWins'] : 0,
    warLeague: warLeague?.name ?? '',
    members: typeof clan['members'] === 'number' ? clan['members'] : 0,
    labels: Array.isArray(clan['labels']) ? clan['labels'] : [],
  };
}
