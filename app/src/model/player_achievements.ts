import { asObject, optInt, optString } from './json_read';

/** One achievement with the player's progress towards its next star. */
export class PlayerAchievements {
  constructor(
    readonly name: string | undefined,
    readonly stars: number | undefined,
    readonly value: number | undefined,
    readonly target: number | undefined,
    readonly info: string | undefined,
    /** "home" for the home village; anything else is the builder base. */
    readonly village: string | undefined,
  ) {}

  static fromJson(input: unknown): PlayerAchievements {
    const json = asObject(input, 'achievement');
    const name = optString(json, 'name');
    const stars = optInt(json, 'stars');
    const value = optInt(json, 'value');
    const target = optInt(json, 'target');
    const info = optString(json, 'info');
    optString(json, 'completionInfo');
    const village = optString(json, 'village');
    return new PlayerAchievements(name, stars, value, target, info, village);
  }
}
