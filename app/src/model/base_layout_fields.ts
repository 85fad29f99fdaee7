import {
  asObject,
  intAt,
  intOrDigitsAt,
  parseDateTime,
  stringAt,
  stringOrEmpty,
} from './json_read';

/** The fields both base layout records share. */
export interface BaseLayoutFields {
  id: number;
  name: string;
  baseType: number;
  youtube: string;
  /** The layout's deep link into the game. */
  baseurl: string;
  /** HTML description. */
  content: string;
  like: number;
  /** Shown as the view count. */
  downloaded: number;
  shared: number;
  /** Image file name under the uploads base URL. */
  image: string;
  expire: number;
  category: number;
  date: Date;
}

export type IdRule = 'integerOrDigits' | 'integer';

/**
 * Reads the records of one page in order. A record without "created_at"
 * takes the date of the nearest earlier dated record of the same page, or
 * `now` when there is none, so the reader keeps that running date.
 */
export class BaseLayoutPageReader {
  private running: Date;

  constructor(
    now: Date,
    private readonly idRule: IdRule,
  ) {
    this.running = now;
  }

  read(value: unknown): BaseLayoutFields {
    const json = asObject(value, 'base layout');
    const created = json.created_at;
    if (created !== undefined && created !== null) {
      const parsed = typeof created === 'string' ? parseDateTime(created) : undefined;
      if (!parsed)
        throw new TypeError(`"created_at" must be a date-time, got ${JSON.stringify(created)}`);
      this.running = parsed;
    }
    return {
      id: this.idRule === 'integer' ? intAt(json, 'id') : intOrDigitsAt(json, 'id'),
      name: stringAt(json, 'name'),
      baseType: intOrDigitsAt(json, 'base_type'),
      youtube: stringOrEmpty(json, 'youtube'),
      baseurl: stringOrEmpty(json, 'base_url'),
      content: stringOrEmpty(json, 'content'),
      like: intOrDigitsAt(json, 'like'),
      downloaded: intOrDigitsAt(json, 'downloaded'),
      shared: intOrDigitsAt(json, 'shared'),
      image: stringOrEmpty(json, 'image'),
      expire: intOrDigitsAt(json, 'expire'),
      category: intOrDigitsAt(json, 'category'),
      date: this.running,
    };
  }
}

/** A base layout of either village; the two record classes differ by type and id rule. */
export abstract class BaseLayout implements BaseLayoutFields {
  readonly id: number;
  readonly name: string;
  readonly baseType: number;
  readonly youtube: string;
  readonly baseurl: string;
  readonly content: string;
  readonly like: number;
  readonly downloaded: number;
  readonly shared: number;
  readonly image: string;
  readonly expire: number;
  readonly category: number;
  readonly date: Date;

  constructor(f: BaseLayoutFields) {
    this.id = f.id;
    this.name = f.name;
    this.baseType = f.baseType;
    this.youtube = f.youtube;
    this.baseurl = f.baseurl;
    this.content = f.content;
    this.like = f.like;
    this.downloaded = f.downloaded;
    this.shared = f.shared;
    this.image = f.image;
    this.expire = f.expire;
    this.category = f.category;
    this.date = f.date;
    Object.freeze(this);
  }

  /** The image transition tag the grid cell and the viewer share. */
  get heroTag(): string {
    return this.name.replaceAll(' ', '_');
  }

  /** New for 72 whole hours after its date; a date in the future is new too. */
  isNew(now: Date = new Date()): boolean {
    return Math.floor((now.getTime() - this.date.getTime()) / 3_600_000) <= 72;
  }
}

/** Test and fixture helper: every field given, the rest defaulted. */
export function layoutFields(
  f: Partial<BaseLayoutFields> & { id: number; name: string },
): BaseLayoutFields {
  return {
    baseType: 0,
    youtube: '',
    baseurl: '',
    content: '',
    like: 0,
    downloaded: 0,
    shared: 0,
    image: '',
    expire: 0,
    category: 0,
    date: new Date(),
    ...f,
  };
}
