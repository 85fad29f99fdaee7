import { asObject, intAt, intOrDigitsAt, parseDateTime, stringOrEmpty } from './json_read';

/** The fields both base category families share, named after their JSON keys. */
interface CategoryFields {
  id: number;
  name: string;
  slug: string;
  desc: string;
  content: string;
  /** Row icon file name under the uploads base URL. */
  icon: string;
  /** Home strip card image file name under the uploads base URL. */
  banner: string;
  /** Number of layouts in the category. */
  bases: number;
  /** The time of parsing when the backend sent none. */
  createdAt: Date;
}

export function readCategoryFields(value: unknown): CategoryFields {
  const json = asObject(value, 'category');
  const created = json.created_at;
  let createdAt = new Date();
  if (created !== undefined && created !== null) {
    const parsed = parseDateTime(String(created));
    if (!parsed) throw new TypeError(`"created_at" must be a date-time, got ${String(created)}`);
    createdAt = parsed;
  }
  return {
    id: intAt(json, 'id'),
    name: stringOrEmpty(json, 'name'),
    slug: stringOrEmpty(json, 'slug'),
    desc: stringOrEmpty(json, 'desc'),
    content: stringOrEmpty(json, 'content'),
    icon: stringOrEmpty(json, 'icon'),
    banner: stringOrEmpty(json, 'banner'),
    bases: intOrDigitsAt(json, 'bases'),
    createdAt,
  };
}

/** A base category of either village; the two record classes differ only by type. */
export abstract class BaseCategory implements CategoryFields {
  readonly id: number;
  readonly name: string;
  readonly slug: string;
  readonly desc: string;
  readonly content: string;
  readonly icon: string;
  readonly banner: string;
  readonly bases: number;
  readonly createdAt: Date;

  constructor(json: unknown) {
    const f = readCategoryFields(json);
    this.id = f.id;
    this.name = f.name;
    this.slug = f.slug;
    this.desc = f.desc;
    this.content = f.content;
    this.icon = f.icon;
    this.banner = f.banner;
    this.bases = f.bases;
    this.createdAt = f.createdAt;
    Object.freeze(this);
  }
}
