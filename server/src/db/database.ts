import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { DatabaseSetting } from '../settings.js';
import type { Database } from './schema.js';

export type Db = Kysely<Database>;

export interface OpenDatabase {
  db: Db;
  dialect: 'sqlite' | 'postgres';
  /** Reads one meta value; on SQLite at once from a statement prepared once, since servers read one on every request. */
  readMeta: (key: string) => string | undefined | Promise<string | undefined>;
}

// COUNT(*) and BIGINT arrive as text from pg; our counts stay far below 2^53.
pg.types.setTypeParser(20, (value) => Number(value));

/** Opens the database; `mustExist` refuses to create a missing SQLite file (or its folder). */
export function openDatabase(setting: DatabaseSetting, { mustExist = false }: { mustExist?: boolean } = {}): OpenDatabase {
  if (setting.kind === 'sqlite') {
    if (mustExist && !fs.existsSync(setting.path)) throw new Error(`No database at ${setting.path}`);
    if (!mustExist && setting.path !== ':memory:') fs.mkdirSync(path.dirname(setting.path), { recursive: true });
    const database = new BetterSqlite3(setting.path, { fileMustExist: mustExist });
    // WAL with synchronous=FULL: a write is on disk before its request is answered.
    database.pragma('journal_mode = WAL');
    database.pragma('synchronous = FULL');
    database.pragma('foreign_keys = ON');
    database.pragma('busy_timeout = 5000');
    const db = new Kysely<Database>({ dialect: new SqliteDialect({ database }) });
    let meta: BetterSqlite3.Statement<[string], { value: string }> | null = null;
    const readMeta = (key: string) => {
      meta ??= database.prepare<[string], { value: string }>('select value from meta where key = ?');
      return meta.get(key)?.value;
    };
    return { db, dialect: 'sqlite', readMeta };
  }
  const pool = new pg.Pool({
    connectionString: setting.url,
    max: 10,
    ...(setting.schema ? { options: `-c search_path=${quoteIdentifier(setting.schema)}` } : {}),
  });
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  const readMeta = async (key: string) => (await db.selectFrom('meta').select('value').where('key', '=', key).executeTakeFirst())?.value;
  return { db, dialect: 'postgres', readMeta };
}

export function quoteIdentifier(name: string): string {
  if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error('Bad schema name');
  return `"${name}"`;
}
