import type { Kysely } from 'kysely';
import type { Db } from './db/database.js';
import type { Database } from './db/schema.js';

export interface Page<T> {
  data: T[];
  per_page: number;
  current_page: number;
  last_page: number;
  total: number;
}

export function pageOf<T>(data: T[], page: number, perPage: number, total: number): Page<T> {
  return {
    data,
    per_page: perPage,
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / perPage)),
    total,
  };
}

/** The paged lists: posts of a feed and base layouts of a village. */
export type ListTable = 'posts' | 'base_layouts';
type Column<TB extends ListTable> = keyof Database[TB] & string;

export interface ListQuery<TB extends ListTable> {
  table: TB;
  /** Equality filters; an undefined one is left out. */
  where: Partial<Record<Column<TB>, string | number>>;
  columns: readonly Column<TB>[];
}

/** Keeps a count between requests, under a key naming the list and its filters. */
export type CountKeeper = (key: string, count: () => Promise<number>) => Promise<number>;

/** One page of a list, newest first, and the list's total (kept by `keep`, so not counted on every request). */
export async function listPage<TB extends ListTable>(
  db: Db,
  query: ListQuery<TB>,
  page: number,
  perPage: number,
  keep: CountKeeper,
): Promise<Page<Record<string, unknown>>> {
  // Both tables order by the same columns, so one query builder serves both, on the loose form of the schema.
  const loose = db as unknown as Kysely<Record<string, Record<string, unknown>>>;
  let filtered = loose.selectFrom(query.table as string);
  const filters = Object.entries(query.where).filter(([, value]) => value !== undefined);
  for (const [column, value] of filters) filtered = filtered.where(column, '=', value);
  const key = `${query.table} ${JSON.stringify(filters)}`;
  // The page's ids first, from the list's index alone (filters, then created_at and id), then
  // only those rows: a deep page skips index entries, not whole rows with their bodies, and
  // nothing wide is sorted.
  const ids = filtered
    .select('id')
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(perPage)
    .offset((page - 1) * perPage);
  const [rows, total] = await Promise.all([
    loose
      .selectFrom(query.table as string)
      .select([...query.columns])
      .where('id', 'in', ids)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute(),
    keep(key, async () =>
      Number(
        (
          await filtered
            .select((eb) => eb.fn.countAll<number>().as('total'))
            .executeTakeFirstOrThrow()
        ).total,
      ),
    ),
  ]);
  return pageOf(rows, page, perPage, total);
}
