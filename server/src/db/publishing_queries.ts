import type { Db } from './database.js';
import type { Village } from './schema.js';

/** What the console shows of the published layouts and banners, to edit or unpublish them. */

/** Both villages' categories, in the app's order. */
export function allCategories(db: Db) {
  return db
    .selectFrom('categories')
    .select(['id', 'village', 'name'])
    .orderBy('village', 'desc')
    .orderBy('position')
    .orderBy('id')
    .execute();
}

/** A page of a village's layouts, newest first as the app lists them; category 0 is every one. */
export async function layoutPage(
  db: Db,
  village: Village,
  category: number,
  page: number,
  perPage: number,
) {
  let query = db
    .selectFrom('base_layouts')
    .select(['id', 'village', 'category', 'name', 'base_type', 'base_url', 'content', 'image'])
    .select('created_at')
    .where('village', '=', village);
  if (category > 0) query = query.where('category', '=', category);
  const rows = await query
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(perPage + 1)
    .offset((page - 1) * perPage)
    .execute();
  return { layouts: rows.slice(0, perPage), more: rows.length > perPage };
}
