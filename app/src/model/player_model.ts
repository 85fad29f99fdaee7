import type { HttpClient } from '../common/http_client';
import { Config, Deployment } from '../config';
import { debugLog } from '../framework/debug_log';
import { ClanModel } from './clan_model';
import { asObject, listAt, objectAt, optInt, optString } from './json_read';
import { PlayerAchievements } from './player_achievements';
import { PlayerLabels } from './player_labels';

/** The player rankings the backend serves. */
export type PlayerRankingType = 'players' | 'players-versus';

/**
 * The fields of a player record. A key the backend left out (or sent as null)
 * stays undefined here; only the league badge and the clan have defaults.
 */
export interface PlayerModelFields {
  tag?: string;
  name?: string;
  townHallLevel?: number;
  /** Leaderboard rows carry the player's rank here. */
  townHallWeaponLevel?: number;
  expLevel?: number;
  trophies?: number;
  bestTrophies?: number;
  warStars?: number;
  /** Undefined for a player without a builder base. */
  builderHallLevel?: number;
  versusTrophies?: number;
  leagueBadge?: string;
  clan: ClanModel;
  labels?: readonly PlayerLabels[];
  achievements: readonly PlayerAchievements[];
}

/** The user's game profile, parsed from the stored JSON text. */
export class PlayerModel implements PlayerModelFields {
  readonly tag: string | undefined;
  readonly name: string | undefined;
  readonly townHallLevel: number | undefined;
  readonly townHallWeaponLevel: number | undefined;
  readonly expLevel: number | undefined;
  readonly trophies: number | undefined;
  readonly bestTrophies: number | undefined;
  readonly warStars: number | undefined;
  readonly builderHallLevel: number | undefined;
  readonly versusTrophies: number | undefined;
  readonly leagueBadge: string | undefined;
  readonly clan: ClanModel;
  readonly labels: readonly PlayerLabels[] | undefined;
  readonly achievements: readonly PlayerAchievements[];

  constructor(fields: PlayerModelFields) {
    this.tag = fields.tag;
    this.name = fields.name;
    this.townHallLevel = fields.townHallLevel;
    this.townHallWeaponLevel = fields.townHallWeaponLevel;
    this.expLevel = fields.expLevel;
    this.trophies = fields.trophies;
    this.bestTrophies = fields.bestTrophies;
    this.warStars = fields.warStars;
    this.builderHallLevel = fields.builderHallLevel;
    this.versusTrophies = fields.versusTrophies;
    this.leagueBadge = fields.leagueBadge;
    this.clan = fields.clan;
    this.labels = fields.labels;
    this.achievements = fields.achievements;
    Object.freeze(this);
  }

  /** Parses the player JSON text; any malformed value fails the whole parse. */
  static fromJson(text: string): PlayerModel {
    const json = asObject(JSON.parse(text) as unknown, 'player');
    const labels = listAt(json, 'labels').map((l) => PlayerLabels.fromJson(l));
    const achievements = listAt(json, 'achievements').map((a) => PlayerAchievements.fromJson(a));
    const leagueBadge = readLeagueBadge(json.league);
    const clan = readClan(json.clan);
    const fields: PlayerModelFields = {
      tag: optString(json, 'tag'),
      name: optString(json, 'name'),
      townHallLevel: optInt(json, 'townHallLevel'),
      townHallWeaponLevel: optInt(json, 'townHallWeaponLevel'),
      expLevel: optInt(json, 'expLevel'),
      trophies: optInt(json, 'trophies'),
      bestTrophies: optInt(json, 'bestTrophies'),
      warStars: optInt(json, 'warStars'),
      builderHallLevel: optInt(json, 'builderHallLevel'),
      versusTrophies: optInt(json, 'versusTrophies'),
      leagueBadge,
      clan,
      labels,
      achievements,
    };
    optInt(json, 'bestVersusTrophies');
    return new PlayerModel(fields);
  }

  /** What screens show until the stored record has been read. */
  static empty(): PlayerModel {
    return new PlayerModel({
      tag: '',
      name: '',
      townHallLevel: 0,
      townHallWeaponLevel: 0,
      expLevel: 0,
      trophies: 0,
      bestTrophies: 0,
      warStars: 0,
      builderHallLevel: 0,
      versusTrophies: 0,
      leagueBadge: '',
      clan: ClanModel.empty(),
      achievements: [],
    });
  }

  /** The ranking's address: location is "global" or a location id. */
  static rankingUrl(location: string, type: PlayerRankingType = 'players'): string {
    return `${Config.restApi}players/${encodeURIComponent(location)}/${type}`;
  }

  /**
   * One ranking entry as a row: the rank rides in `townHallWeaponLevel`, and
   * on any ranking but "players" `trophies` holds the builder base trophies.
   */
  static fromRankingEntry(value: unknown, type: PlayerRankingType): PlayerModel {
    const json = asObject(value, 'player');
    return new PlayerModel({
      tag: optString(json, 'tag'),
      name: optString(json, 'name'),
      expLevel: optInt(json, 'expLevel'),
      townHallWeaponLevel: optInt(json, 'rank'),
      trophies: optInt(json, type === 'players' ? 'trophies' : 'versusTrophies'),
      leagueBadge: readRankingLeague(json.league),
      clan: readRankingClan(json.clan),
      labels: [],
      achievements: [],
      townHallLevel: 0,
      bestTrophies: 0,
      warStars: 0,
      builderHallLevel: 0,
      versusTrophies: 0,
    });
  }

  /**
   * The rows of a player ranking in rank order. A null entry is skipped; a
   * malformed one is logged and skipped, and the others are still returned.
   */
  static async getPlayers(
    http: Pick<HttpClient, 'get'>,
    location: string,
    type: PlayerRankingType = 'players',
  ): Promise<PlayerModel[]> {
    const reply = asObject(await http.get(PlayerModel.rankingUrl(location, type)), 'reply');
    const rows: PlayerModel[] = [];
    for (const entry of listAt(reply, 'items')) {
      if (entry === null) continue;
      try {
        rows.push(PlayerModel.fromRankingEntry(entry, type));
      } catch (error) {
        debugLog(entry, error);
      }
    }
    return rows;
  }
}

function readRankingLeague(league: unknown): string {
  if (league === undefined || league === null) return '';
  return optString(objectAt(asObject(league, 'league'), 'iconUrls'), 'tiny') ?? '';
}

function readRankingClan(clan: unknown): ClanModel {
  if (clan === undefined || clan === null) return ClanModel.empty();
  const json = asObject(clan, 'clan');
  const badgeUrl = optString(objectAt(json, 'badgeUrls'), 'small') ?? '';
  return new ClanModel(optString(json, 'tag') ?? '', optString(json, 'name') ?? '', badgeUrl);
}

function readLeagueBadge(league: unknown): string | undefined {
  if (league === undefined || league === null) return Deployment.noLeagueImage;
  const json = asObject(league, 'league');
  optString(json, 'name');
  return optString(objectAt(json, 'iconUrls'), 'medium');
}

function readClan(clan: unknown): ClanModel {
  if (clan === undefined || clan === null) return ClanModel.empty();
  const json = asObject(clan, 'clan');
  const tag = optString(json, 'tag');
  const name = optString(json, 'name');
  const badgeUrl = optString(objectAt(json, 'badgeUrls'), 'medium');
  optInt(json, 'clanLevel');
  return new ClanModel(tag, name, badgeUrl);
}
