import { asObject, optInt, optString, stringOrEmpty } from './json_read';

/** A promotional banner of the home screen carousel. */
export class Banner {
  constructor(
    /** Image file name under the uploads base URL. */
    readonly image: string,
    /** Opened when tapped; "" does nothing. */
    readonly url: string,
  ) {}

  static fromJson(value: unknown): Banner {
    const json = asObject(value, 'banner');
    optInt(json, 'id');
    optString(json, 'title');
    return new Banner(stringOrEmpty(json, 'image'), stringOrEmpty(json, 'url'));
  }
}
