import { Deployment } from '../config';
import { ClanModel } from './clan_model';
import { asObject, listAt, objectAt, optInt, optString } from './json_read';
import { PlayerAchievements } from './player_achievements';
import { PlayerLabels } from './player_labels';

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
