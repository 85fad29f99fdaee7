import { asObject, objectAt, optString, stringAt } from './json_read';

/** One label of a listed clan; its icon is shown, its name is the icon's text alternative. */
export class ClanLabel {
  constructor(
    /** A complete image URL. */
    readonly iconUrl: string,
    /** Told to assistive technology; empty when the listing gave none. */
    readonly name = '',
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): ClanLabel {
    const json = asObject(value, 'label');
    // A name of the wrong type fails the listing.
    const name = optString(json, 'name') ?? '';
    return new ClanLabel(stringAt(objectAt(json, 'iconUrls'), 'medium'), name.trim());
  }
}
