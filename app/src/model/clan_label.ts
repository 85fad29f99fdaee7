import { asObject, objectAt, optString, stringAt } from './json_read';

/** One label of a listed clan; only its icon is shown. */
export class ClanLabel {
  constructor(
    /** A complete image URL. */
    readonly iconUrl: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): ClanLabel {
    const json = asObject(value, 'label');
    // Checked though not kept: a name of the wrong type fails the listing.
    optString(json, 'name');
    return new ClanLabel(stringAt(objectAt(json, 'iconUrls'), 'medium'));
  }
}
