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

/**
 * Keeps the finished JSON of rows between requests, under keys naming table
 * and id; `fetch` reads the missing ones, leaving out rows that are gone.
 */
export type RowKeeper = (
  keys: readonly string[],
  fetch: (missing: string[]) => Promise<Map<string, Buffer>>,
) => Promise<(Buffer | undefined)[]>;

/** Each row of these ids as its own JSON object, written by the store itself. */
function writeRowsText(
  dialect: DirectReads['dialect'],
  table: string,
  columns: readonly string[],
  count: number,
): string {
  const ids = Array.from({ length: count }, () => '?').join(', ');
  if (dialect === 'sqlite') {
    const object = columns.map((c) => `'${c}', ${quoted(c)}`).join(', ');
    return `select id, cast(json_object(${object}) as blob) as data from ${quoted(table)} where id in (${ids})`;
  }
  return `select t.id, row_to_json(t)::text as data from (select ${columns.map(quoted).join(', ')} from ${quoted(table)} where id in (${ids})) t`;
}

const DATA_HEAD = Buffer.from('{"data":[', 'latin1');
const COMMA = Buffer.from(',', 'latin1');
const DATA_END = ']';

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
 * content changes, and so is each row's JSON by `keepRows`: a page is put
 * together from them, whatever its depth, and the store is asked only for
 * rows not kept yet, by primary key; nothing is counted or skipped per request.
 */
export async function listPage<TB extends ListTable>(
  reads: DirectReads,
  query: ListQuery<TB>,
  page: number,
  perPage: number,
  keep: OrderKeeper,
  keepRows: RowKeeper,
): Promise<JsonText> {
  let key = `order ${query.table}`;
  for (const column in query.where) {
    const value = query.where[column as Column<TB>];
    if (value !== undefined) key += ` ${column}=${value}`;
  }
  const prefix = `${query.table} `;
  // Functions made per request are passed inline: a named one costs a name property each time.
  let order = await keep(key, () => readOrder(reads, query));
  let keys = order.slice((page - 1) * perPage, page * perPage).map((id) => prefix + id);
  let rows = await keepRows(keys, (missing) => readRows(reads, query, missing, prefix));
  if (rows.includes(undefined)) {
    // A row went between the list's read and its version's change: this page reads afresh.
    order = await readOrder(reads, query);
    keys = order.slice((page - 1) * perPage, page * perPage).map((id) => prefix + id);
    const fresh =
      keys.length === 0 ? new Map<string, Buffer>() : await readRows(reads, query, keys, prefix);
    rows = keys.map((k) => fresh.get(k));
  }
  const lastPage = Math.max(1, Math.ceil(order.length / perPage));
  const parts: Buffer[] = [DATA_HEAD];
  for (const row of rows) {
    if (row === undefined) continue;
    if (parts.length > 1) parts.push(COMMA);
    parts.push(row);
  }
  parts.push(
    Buffer.from(
      `${DATA_END},"per_page":${perPage},"current_page":${page},"last_page":${lastPage},"total":${order.length}}`,
      'latin1',
    ),
  );
  return new JsonText(Buffer.concat(parts));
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

/** The JSON of the rows under these keys (table and id), by key; a row that is gone is left out. */
async function readRows<TB extends ListTable>(
  { dialect, read }: DirectReads,
  query: ListQuery<TB>,
  keys: string[],
  prefix: string,
): Promise<Map<string, Buffer>> {
  const ids = keys.map((key) => Number(key.slice(prefix.length)));
  const rows = (await read(rowsText(dialect, query.table, query.columns, ids.length), ids)) as {
    id: number;
    data: string | Buffer;
  }[];
  // SQLite hands the bytes over as they are; PostgreSQL's driver has made a text of them.
  return new Map(
    rows.map((row) => [
      prefix + row.id,
      typeof row.data === 'string' ? Buffer.from(row.data, 'utf8') : row.data,
    ]),
  );
}
