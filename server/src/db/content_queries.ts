import { bumpContentVersion, contentChanged } from '../content_version.js';
import type { JsonText } from '../http_cache.js';
import { listPage, type OrderKeeper, type RowKeeper } from '../pagination.js';
import type { Db, DirectReads } from './database.js';
import type { Feed, Village } from './schema.js';
import { textAsHtml } from '../plain_text.js';

/** The reads behind the API's lists, and the one write of a read route (a layout's view count). */

const POST_COLUMNS = [
  'id',
  'title',
  'content',
  'cover_image',
  'youtube',
  'link',
  'post_type',
  'views',
  'likes',
  'category',
  'created_at',
] as const;
const LAYOUT_COLUMNS = [
  'id',
  'name',
  'base_type',
  'youtube',
  'base_url',
  'content',
  'like',
  'downloaded',
  'shared',
  'image',
  'expire',
  'category',
  'created_at',
] as const;

export interface PageRequest {
  page: number;
  perPage: number;
  keepOrder: OrderKeeper;
  keepRows: RowKeeper;
}

/** A page of a feed; a category of 0 is every category. */
export function postsPage(
  reads: DirectReads,
  feed: Feed,
  category: number,
  { page, perPage, keepOrder, keepRows }: PageRequest,
): Promise<JsonText> {
  return listPage(
    reads,
    {
      table: 'posts',
      where: { feed, category: category > 0 ? category : undefined },
      columns: POST_COLUMNS,
    },
    page,
    perPage,
    keepOrder,
    keepRows,
  );
}

/** A page of a village's layouts; a category or base type of 0 is every one. */
export function layoutsPage(
  reads: DirectReads,
  village: Village,
  filter: { category: number; type: number },
  { page, perPage, keepOrder, keepRows }: PageRequest,
): Promise<JsonText> {
  return listPage(
    reads,
    {
      table: 'base_layouts',
      where: {
        village,
        category: filter.category > 0 ? filter.category : undefined,
        base_type: filter.type > 0 ? filter.type : undefined,
      },
      columns: LAYOUT_COLUMNS,
    },
    page,
    perPage,
    keepOrder,
    keepRows,
  );
}

export function banners(db: Db) {
  return db
    .selectFrom('banners')
    .select(['id', 'title', 'image', 'url'])
    .orderBy('position')
    .orderBy('id')
    .execute();
}

const CATEGORY_COLUMNS = [
  'categories.id',
  'categories.name',
  'categories.slug',
  'categories.desc',
  'categories.content',
  'categories.icon',
  'categories.banner',
  'categories.created_at',
] as const;

/** A village's categories, each with the number of layouts filed under it. */
export async function categories(db: Db, village: Village) {
  const rows = await db
    .selectFrom('categories')
    .leftJoin('base_layouts', 'base_layouts.category', 'categories.id')
    .select((eb) => [...CATEGORY_COLUMNS, eb.fn.count<number>('base_layouts.id').as('bases')])
    .where('categories.village', '=', village)
    .groupBy([...CATEGORY_COLUMNS, 'categories.position'])
    .orderBy('categories.position')
    .orderBy('categories.id')
    .execute();
  return rows.map((r) => ({ ...r, bases: Number(r.bases) }));
}

/** Counts one view of a layout of the village; the layout's id and new count, or undefined when there is none. */
export async function countLayoutView(
  db: Db,
  village: Village,
  id: number,
): Promise<{ id: number; downloaded: number } | undefined> {
  const row = await db.transaction().execute(async (trx) => {
    const result = await trx
      .updateTable('base_layouts')
      .set((eb) => ({ downloaded: eb('downloaded', '+', 1) }))
      .where('id', '=', id)
      .where('village', '=', village)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) === 0) return undefined;
    await bumpContentVersion(trx, 'views');
    return trx
      .selectFrom('base_layouts')
      .select(['id', 'downloaded'])
      .where('id', '=', id)
      .executeTakeFirst();
  });
  contentChanged();
  return row;
}

/** A week of hourly loot readings, oldest first, with the current one, its score and its word. */
export async function lootStats(db: Db) {
  const rows = await db
    .selectFrom('loot_stats')
    .select(['ts', 'value'])
    .orderBy('ts', 'desc')
    .limit(7 * 24)
    .execute();
  rows.reverse();
  const data = rows.map((r) => [Number(r.ts), r.value]);
  const last = data[data.length - 1];
  const percent = last?.[1] ?? 0;
  return {
    data,
    current: last ?? [Math.floor(Date.now() / 1000), 0],
    point: lootPoint(data.map(([, value]) => value ?? 0)),
    status: lootStatus(percent),
  };
}

/** A score from 0 to 10: the mean of the last three readings divided by ten, to two decimals. */
export function lootPoint(values: number[]): number {
  const recent = values.slice(-3);
  if (recent.length === 0) return 0;
  const mean = recent.reduce((sum, v) => sum + v, 0) / recent.length;
  return Math.round(mean * 10) / 100;
}

export function lootStatus(percent: number): string {
  if (percent >= 80) return 'Excellent';
  if (percent >= 60) return 'Good';
  if (percent >= 40) return 'Fair';
  if (percent >= 20) return 'Poor';
  return 'Bad';
}

/** Approved clan listings, newest first, with the clan details stored at approval. */
export async function approvedListings(db: Db) {
  const rows = await db
    .selectFrom('clan_listings')
    .select(['id', 'clan_tag', 'msg', 'requirement', 'discord_url', 'details', 'created_at'])
    .where('status', '=', 'approved')
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  // Players' own words are text: served as escaped HTML, also for listings stored before.
  return rows.map(({ details, ...row }) => ({
    ...row,
    msg: textAsHtml(row.msg),
    requirement: textAsHtml(row.requirement),
    clan_details: JSON.parse(details) as unknown,
  }));
}
