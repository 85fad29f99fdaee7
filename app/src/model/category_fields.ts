import { asObject, intAt, intOrDigitsAt, parseDateTime, stringOrEmpty } from './json_read';

/** The fields both base category families share, named after their JSON keys. */
export interface CategoryFields {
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
