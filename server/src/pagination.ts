import type { DirectReads } from './db/database.js';
import type { Database } from './db/schema.js';
import { JsonText } from './http_cache.js';

/** The paged lists: posts of a feed and base layouts of a village. */
export type ListTable = 'posts' | 'base_layouts';
type Column<TB extends ListTable> = keyof Database[TB] & string;

export interface ListQuery<TB extends ListTable> {
  table: TB;
  /** Equality filters; an undefined one is left out. */
  where: Partial<Record<Column<TB>, string | number>>;
  /** The columns of a row, in the order of its JSON keys; `id` and `created_at` among them. */
  columns: readonly Column<TB>[];
}

/** Keeps a list's ids in order between requests, under a key naming the list and its filters. */
export type OrderKeeper = (key: string, order: () => Promise<number[]>) => Promise<number[]>;

// Our own table and column names only; quoted, since some are words of SQL ("like").
const quoted = (name: string) => `"${name}"`;

interface RowsJson {
  found: number;
  data: string | Buffer;
}

/**
 * The rows of these ids as a JSON array, newest first, written by the store
 * itself: no row becomes an object here only to be serialised again.
 */
function writeRowsText(
  dialect: DirectReads['dialect'],
  table: string,
  columns: readonly string[],
  count: number,
): string {
  const ids = Array.from({ length: count }, () => '?').join(', ');
  const order = 'order by created_at desc, id desc';
  if (dialect === 'sqlite') {
    const object = columns.map((c) => `'${c}', ${quoted(c)}`).join(', ');
    return `select count(*) as found, cast(json_group_array(json_object(${object}) ${order}) as blob) as data from ${quoted(table)} where id in (${ids})`;
  }
  return `select count(*)::int as found, coalesce('[' || string_agg(row_to_json(t)::text, ',' ${order}) || ']', '[]') as data from (select ${columns.map(quoted).join(', ')} from ${quoted(table)} where id in (${ids})) t`;
}

const DATA_HEAD = Buffer.from('{"data":', 'latin1');

// Written once per column list, store, table and number of ids.
const rowsTexts = new WeakMap<readonly string[], Map<string, string>>();

function rowsText(
  dialect: DirectReads['dialect'],
  table: string,
  columns: readonly string[],
  count: number,
): string {
  let texts = rowsTexts.get(columns);
  if (texts === undefined) rowsTexts.set(columns, (texts = new Map()));
  const key = `${dialect} ${table} ${count}`;
  let text = texts.get(key);
  if (text === undefined) texts.set(key, (text = writeRowsText(dialect, table, columns, count)));
  return text;
}

/**
 * One page of a list, newest first, as the finished JSON of
 * `{data, per_page, current_page, last_page, total}`. The list's ids in
 * order are read once (from its index alone) and kept by `keep` until the
 * content changes, so a page is one look-up of its ids by primary key,
 * whatever its depth, and nothing is counted or skipped per request.
 */
export async function listPage<TB extends ListTable>(
  reads: DirectReads,
  query: ListQuery<TB>,
  page: number,
  perPage: number,
  keep: OrderKeeper,
): Promise<JsonText> {
  let key = `order ${query.table}`;
  for (const column in query.where) {
    const value = query.where[column as Column<TB>];
    if (value !== undefined) key += ` ${column}=${value}`;
  }
  let order = await keep(key, () => readOrder(reads, query));
  let rows = await pageRows(reads, query, order, page, perPage);
  if (rows.found < Math.min(perPage, Math.max(0, order.length - (page - 1) * perPage))) {
    // A row went between the list's read and its version's change: this page reads afresh.
    order = await readOrder(reads, query);
    rows = await pageRows(reads, query, order, page, perPage);
  }
  const lastPage = Math.max(1, Math.ceil(order.length / perPage));
  const tail = `,"per_page":${perPage},"current_page":${page},"last_page":${lastPage},"total":${order.length}}`;
  // SQLite hands the bytes over as they are; PostgreSQL's driver has made a text of them.
  return new JsonText(
    typeof rows.data === 'string'
      ? `{"data":${rows.data}${tail}`
      : Buffer.concat([DATA_HEAD, rows.data, Buffer.from(tail, 'latin1')]),
  );
}

/** The list's ids, newest first, from its index. */
async function readOrder<TB extends ListTable>(
  { read }: DirectReads,
  query: ListQuery<TB>,
): Promise<number[]> {
  const filters = Object.entries(query.where).filter(([, value]) => value !== undefined);
  const text =
    `select id from ${quoted(query.table)}` +
    (filters.length === 0
      ? ''
      : ` where ${filters.map(([column]) => `${quoted(column)} = ?`).join(' and ')}`) +
    ' order by created_at desc, id desc';
  const rows = (await read(
    text,
    filters.map(([, value]) => value),
  )) as { id: number }[];
  return rows.map((row) => row.id);
}

async function pageRows<TB extends ListTable>(
  { dialect, read }: DirectReads,
  query: ListQuery<TB>,
  order: number[],
  page: number,
  perPage: number,
): Promise<RowsJson> {
  const ids = order.slice((page - 1) * perPage, page * perPage);
  if (ids.length === 0) return { found: 0, data: '[]' };
  const [rows] = (await read(rowsText(dialect, query.table, query.columns, ids.length), ids)) as [
    RowsJson,
  ];
  return rows;
}
