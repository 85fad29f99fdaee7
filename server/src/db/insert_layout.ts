/*
 * Inserts one row into base_layouts and returns its new id, filling in the optional fields the
 * caller left out. It bumps no content version, so a caller whose servers must show the layout
 * does that in the same transaction.
 */
import type { Kysely, Transaction } from 'kysely';
import type { Database, Village } from './schema.js';

export interface NewLayout {
  village: Village;
  category: number;
  name: string;
  baseType: number;
  /** The game's deep link. */
  baseUrl: string;
  image: string;
  content?: string;
  youtube?: string;
  like?: number;
  downloaded?: number;
  shared?: number;
  /**
   * Stored as given and sorted as text, so it should have the form of `toISOString()` to fall in
   * time order among the defaults.
   */
  createdAt?: string;
}

/** Stores one base layout; a new layout starts with zero counters and today's date. */
export async function insertLayout(
  db: Kysely<Database> | Transaction<Database>,
  layout: NewLayout,
): Promise<number> {
  const row = await db
    .insertInto('base_layouts')
    .values({
      village: layout.village,
      category: layout.category,
      name: layout.name,
      base_type: layout.baseType,
      youtube: layout.youtube ?? '',
      base_url: layout.baseUrl,
      content: layout.content ?? '',
      like: layout.like ?? 0,
      downloaded: layout.downloaded ?? 0,
      shared: layout.shared ?? 0,
      image: layout.image,
      expire: 0,
      created_at: layout.createdAt ?? new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}
