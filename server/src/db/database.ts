import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type SqliteDatabase } from 'kysely';
import pg from 'pg';
import type { DatabaseSetting } from '../settings.js';
import type { Database } from './schema.js';

export type Db = Kysely<Database>;

/** Bumped by every write that changes a reply. */
export const CONTENT_VERSION_KEY = 'content_version';
/** Bumped by the view counters, whose counts only the base layout lists show. */
export const VIEWS_VERSION_KEY = 'views_version';

export interface Versions {
  content: number;
  views: number;
}

interface MetaRow {
  key: string;
  value: string;
}

function toVersions(rows: MetaRow[]): Versions {
  const value = (key: string) => Number(rows.find((row) => row.key === key)?.value ?? 0);
  return { content: value(CONTENT_VERSION_KEY), views: value(VIEWS_VERSION_KEY) };
}

/**
 * Runs one read of fixed SQL text (placeholders `?`) with bound parameters
 * straight on the driver, the statement prepared once (on PostgreSQL once
 * per connection): for the reads of every request, which would otherwise
 * spend more in the query builder than in the store.
 */
export type DirectRead = (text: string, parameters: readonly unknown[]) => Promise<unknown[]>;

export interface DirectReads {
  dialect: 'sqlite' | 'postgres';
  read: DirectRead;
}

export interface OpenDatabase extends DirectReads {
  db: Db;
  /** Reads the versions of the content; on SQLite at once, from a statement prepared once, since servers read them on every request. */
  readVersions: () => Versions | Promise<Versions>;
}

// COUNT(*) and BIGINT arrive as text from pg; our counts stay far below 2^53.
pg.types.setTypeParser(20, (value) => Number(value));

/** Opens the database; `mustExist` refuses to create a missing SQLite file (or its folder). */
export function openDatabase(
  setting: DatabaseSetting,
  { mustExist = false }: { mustExist?: boolean } = {},
): OpenDatabase {
  if (setting.kind === 'sqlite') {
    if (mustExist && !fs.existsSync(setting.path))
      throw new Error(`No database at ${setting.path}`);
    if (!mustExist && setting.path !== ':memory:')
      fs.mkdirSync(path.dirname(setting.path), { recursive: true });
    const database = new BetterSqlite3(setting.path, { fileMustExist: mustExist });
    // WAL with synchronous=FULL: a write is on disk before its request is answered.
    database.pragma('journal_mode = WAL');
    database.pragma('synchronous = FULL');
    database.pragma('foreign_keys = ON');
    database.pragma('busy_timeout = 5000');
    const db = new Kysely<Database>({
      dialect: new SqliteDialect({ database: reusingStatements(database) }),
    });
    let statement: BetterSqlite3.Statement<[string, string], MetaRow> | null = null;
    const readVersions = () => {
      statement ??= database.prepare<[string, string], MetaRow>(
        'select key, value from meta where key in (?, ?)',
      );
      return toVersions(statement.all(CONTENT_VERSION_KEY, VIEWS_VERSION_KEY));
    };
    const statements = new Map<string, BetterSqlite3.Statement>();
    const read: DirectRead = async (text, parameters) => {
      let kept = statements.get(text);
      if (kept === undefined) {
        kept = database.prepare(text);
        statements.set(text, kept);
      }
      return kept.all(...parameters);
    };
    return { db, dialect: 'sqlite', read, readVersions };
  }
  const pool = new pg.Pool({
    connectionString: setting.url,
    max: 10,
    ...(setting.schema ? { options: `-c search_path=${quoteIdentifier(setting.schema)}` } : {}),
  });
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  const readVersions = async () =>
    toVersions(
      await db
        .selectFrom('meta')
        .select(['key', 'value'])
        .where('key', 'in', [CONTENT_VERSION_KEY, VIEWS_VERSION_KEY])
        .execute(),
    );
  const named = new Map<string, { name: string; text: string }>();
  const read: DirectRead = async (text, parameters) => {
    let statement = named.get(text);
    if (statement === undefined) {
      let n = 0;
      statement = {
        name: `ravelin_read_${named.size}`,
        text: text.replace(/\?/g, () => `$${++n}`),
      };
      named.set(text, statement);
    }
    return (await pool.query({ ...statement, values: [...parameters] })).rows;
  };
  return { db, dialect: 'postgres', read, readVersions };
}

const MAX_STATEMENTS = 500;

/**
 * Kysely prepares every query it runs; preparing costs about as much as
 * running a page query, so the same SQL text reuses its statement (a new one
 * only while the kept one is still being iterated).
 */
function reusingStatements(database: BetterSqlite3.Database): SqliteDatabase {
  const statements = new Map<string, BetterSqlite3.Statement>();
  return {
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(sql: string) {
      const kept = statements.get(sql);
      if (kept !== undefined && !kept.busy) return kept;
      const statement = database.prepare(sql);
      if (kept === undefined) {
        if (statements.size >= MAX_STATEMENTS) {
          const oldest = statements.keys().next();
          if (oldest.done !== true) statements.delete(oldest.value);
        }
        statements.set(sql, statement);
      }
      return statement;
    },
  };
}

export function quoteIdentifier(name: string): string {
  if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error('Bad schema name');
  return `"${name}"`;
}
