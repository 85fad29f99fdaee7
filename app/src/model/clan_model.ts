import type { HttpClient } from '../common/http_client';
import { Config } from '../config';
import { asObject, intAt, listAt, objectAt, optInt, stringAt } from './json_read';

/** The clan rankings the backend serves. */
export type ClanRankingType = 'clans' | 'clans-versus';

/**
 * A clan: the player's own clan (tag, name and badge only; the numbers are 0)
 * or a row of a clan ranking (all six fields).
 */
export class ClanModel {
  constructor(
    readonly tag: string | undefined,
    readonly name: string | undefined,
    readonly badgeUrl: string | undefined,
    readonly members = 0,
    readonly points = 0,
    readonly rank = 0,
  ) {}

  /** No clan: empty texts and zero numbers. */
  static empty(): ClanModel {
    return new ClanModel('', '', '');
  }

  /** The ranking's address: location is "global" or a location id. */
  static rankingUrl(location: string, type: ClanRankingType = 'clans'): string {
    return `${Config.restApi}clans/${encodeURIComponent(location)}/${type}`;
  }

  /**
   * One ranking entry as a row. The points are the home village's on the
   * "clans" ranking and the builder base's on any other.
   */
  static fromRankingEntry(value: unknown, type: ClanRankingType): ClanModel {
    const json = asObject(value, 'clan');
    optInt(json, 'clanLevel');
    return new ClanModel(
      stringAt(json, 'tag'),
      stringAt(json, 'name'),
      stringAt(objectAt(json, 'badgeUrls'), 'small'),
      intAt(json, 'members'),
      intAt(json, type === 'clans' ? 'clanPoints' : 'clanVersusPoints'),
      intAt(json, 'rank'),
    );
  }

  /** The rows of a clan ranking in rank order; one malformed entry fails the whole call. */
  static async getAllClans(
    http: Pick<HttpClient, 'get'>,
    location: string,
    type: ClanRankingType = 'clans',
  ): Promise<ClanModel[]> {
    const reply = asObject(await http.get(ClanModel.rankingUrl(location, type)), 'reply');
    return listAt(reply, 'items').map((entry) => ClanModel.fromRankingEntry(entry, type));
  }
}
