import { ClanLabel } from './clan_label';
import { asObject, intOrDigitsAt, listAt, objectAt, stringOrEmpty } from './json_read';

/**
 * A clan listing: the clan's data sits in the nested "clan_details" object,
 * the listing's own texts at the top level.
 */
export class ClanDetails {
  readonly id: number;
  readonly name: string;
  /** HTML, shown under "Special: ". */
  readonly msg: string;
  readonly clanTag: string;
  /** HTML, shown under "Why join us? ". */
  readonly requirement: string;
  /** HTML, shown under "Description: ". */
  readonly description: string;
  readonly location: string;
  /** A complete image URL, used as it is. */
  readonly badgeUrl: string;
  readonly clanLevel: number;
  readonly clanPoints: number;
  readonly warWins: number;
  readonly warLeague: string;
  readonly members: number;
  readonly labels: readonly ClanLabel[];

  private constructor(value: unknown) {
    const json = asObject(value, 'listing');
    const clan = objectAt(json, 'clan_details');
    this.labels = Object.freeze(listAt(clan, 'labels').map((label) => ClanLabel.fromJson(label)));
    this.id = intOrDigitsAt(json, 'id');
    this.name = stringOrEmpty(clan, 'name');
    this.msg = stringOrEmpty(json, 'msg');
    this.clanTag = stringOrEmpty(json, 'clan_tag');
    this.requirement = stringOrEmpty(json, 'requirement');
    this.description = stringOrEmpty(clan, 'description');
    this.location = stringOrEmpty(clan, 'location');
    this.badgeUrl = stringOrEmpty(clan, 'badgeUrl');
    this.clanLevel = intOrDigitsAt(clan, 'clanLevel');
    this.clanPoints = intOrDigitsAt(clan, 'clanPoints');
    this.warWins = intOrDigitsAt(clan, 'warWins');
    this.warLeague = stringOrEmpty(clan, 'warLeague');
    this.members = intOrDigitsAt(clan, 'members');
    Object.freeze(this);
  }

  static fromJson(value: unknown): ClanDetails {
    return new ClanDetails(value);
  }
}
