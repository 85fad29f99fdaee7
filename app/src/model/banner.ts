import { asObject, intAt, stringAt, stringOrEmpty } from './json_read';

/** A promotional banner of the home screen carousel. */
export class Banner {
  constructor(
    /** Image file name under the uploads base URL. */
    readonly image: string,
    /** Opened when tapped; "" does nothing. */
    readonly url: string,
    /** What the picture shows, told to assistive technology. */
    readonly title = '',
  ) {}

  static fromJson(value: unknown): Banner {
    const json = asObject(value, 'banner');
    // Checked though not kept: a malformed entry fails the whole reply.
    intAt(json, 'id');
    const title = stringAt(json, 'title');
    return new Banner(stringOrEmpty(json, 'image'), stringOrEmpty(json, 'url'), title.trim());
  }
}
