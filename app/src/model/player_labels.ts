import { asObject, objectAt, optInt, optString } from './json_read';

/** One of the labels a player chose in the game. */
export class PlayerLabels {
  constructor(
    readonly name: string | undefined,
    readonly iconUrl: string | undefined,
  ) {}

  static fromJson(value: unknown): PlayerLabels {
    const json = asObject(value, 'label');
    optInt(json, 'id');
    const name = optString(json, 'name');
    const iconUrl = optString(objectAt(json, 'iconUrls'), 'small');
    return new PlayerLabels(name, iconUrl);
  }
}
