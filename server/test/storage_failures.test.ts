import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import BetterSqlite3 from 'better-sqlite3';
import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { openAdminDatabase } from '../src/admin_cli.js';
import type { Db } from '../src/db/database.js';
import { storageProblem } from '../src/db/storage_errors.js';
import { SERVER_ROOT } from '../src/settings.js';
import { BACKENDS, form, getJson, startServer } from './helpers.js';

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'ravelin-storage-'));
afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

const LISTING = {
  clanName: 'Full Moon',
  clanTag: '#2Y0PQC8L',
  requirement: 'TH 9',
  msg: 'x'.repeat(900),
  discordUrl: '',
};

// How each store is made to refuse writes the way it does when it runs out of space or turns read-only.
async function refuseWrites(db: Db, kind: 'sqlite' | 'postgres', state: 'full' | 'read-only') {
  if (kind === 'sqlite') {
    if (state === 'read-only') await sql`PRAGMA query_only = ON`.execute(db);
    else {
      const { rows } = await sql<{ page_count: number }>`PRAGMA page_count`.execute(db);
      await sql.raw(`PRAGMA max_page_count = ${rows[0]!.page_count}`).execute(db);
    }
    return;
  }
  const sqlState = state === 'full' ? '53100' : '25006';
  await sql
    .raw(
      `CREATE FUNCTION refuse_write() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'refused' USING ERRCODE = '${sqlState}'; END $$`,
    )
    .execute(db);
  await sql`CREATE TRIGGER refuse BEFORE INSERT ON clan_listings FOR EACH ROW EXECUTE FUNCTION refuse_write()`.execute(
    db,
  );
}

describe.each(BACKENDS)('a store that takes no more writes, on $name', (backend) => {
  it.each(['full', 'read-only'] as const)(
    'answers a write to a %s store 503 with Retry-After, loses nothing acknowledged, and keeps serving reads',
    async (state) => {
      const server = await startServer(backend, { writeRateLimit: 1000 });
      try {
        const app = server.app;
        await refuseWrites(app.db, backend.name === 'sqlite' ? 'sqlite' : 'postgres', state);
        const statuses: number[] = [];
        let refused;
        // A full SQLite file still takes what fits in its free pages.
        for (let i = 0; i < 60 && refused === undefined; i++) {
          const reply = await form(app, 'clanlisting/add', {
            ...LISTING,
            clanName: `Full Moon ${i}`,
          });
          statuses.push(reply.status);
          if (reply.status !== 201) refused = reply;
        }
        expect(refused?.status).toBe(503);
        expect(refused?.headers['retry-after']).toBe('60');
        expect(refused?.json()).toEqual({
          reason: 'Storage is full or read-only; try again later',
        });
        const stored = await app.db
          .selectFrom('clan_listings')
          .select('clan_name')
          .where('clan_name', 'like', 'Full Moon %')
          .execute();
        expect(stored).toHaveLength(statuses.filter((s) => s === 201).length);
        expect((await getJson<{ data: unknown[] }>(app, 'news')).data.length).toBeGreaterThan(0);
      } finally {
        await server.close();
      }
    },
  );
});

const tsx = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;

function run(script: string, args: string[], env: Record<string, string>) {
  return spawnSync(process.execPath, ['--import', tsx, script, ...args], {
    cwd: SERVER_ROOT,
    env: {
      ...process.env,
      DATABASE_URL: '',
      DATABASE_PATH: '',
      UPLOADS_DIR: path.join(work, 'uploads'),
      PORT: '0',
      HOST: '127.0.0.1',
      ...env,
    },
    encoding: 'utf8',
    timeout: 30_000,
  });
}

const badDatabases: [string, () => Record<string, string>, RegExp][] = [
  [
    'a folder',
    () => ({ DATABASE_PATH: fs.mkdtempSync(path.join(work, 'folder-')) }),
    /the file cannot be opened/,
  ],
  [
    'a file that is no database',
    () => {
      const file = path.join(work, 'notes.db');
      fs.writeFileSync(file, 'these are notes, not a database '.repeat(64));
      return { DATABASE_PATH: file };
    },
    /not an SQLite database/,
  ],
];
const postgresUrl = process.env['TEST_DATABASE_URL'];
if (postgresUrl) {
  const wrong = new URL(postgresUrl);
  wrong.password = 'not-the-password';
  badDatabases.push([
    'a PostgreSQL login that is refused',
    () => ({ DATABASE_URL: wrong.href }),
    /DATABASE_URL cannot be used: the database refused the login/,
  ]);
}

describe('a database that cannot be used', () => {
  it.each(badDatabases)('stops the server at start with one line for %s', (_name, env, why) => {
    const result = run('src/main.ts', [], env());
    expect(result.status).toBe(1);
    const lines = result.stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Ravelin cannot start: the database at /);
    expect(lines[0]).toMatch(why);
    expect(result.stdout).not.toContain('Ravelin is running');
  });

  it.each([
    ['SQLITE_READONLY', /read-only/],
    ['SQLITE_READONLY_DBMOVED', /read-only/],
    ['EROFS', /read-only/],
    ['25006', /read-only/],
    ['SQLITE_FULL', /disk is full/],
    ['53100', /disk is full/],
    ['EACCES', /permission denied/],
    ['SQLITE_CANTOPEN', /cannot be opened/],
    ['3D000', /does not exist/],
    ['ECONNREFUSED', /cannot be reached/],
  ])('names the problem of a store failing with %s', (code, why) => {
    expect(storageProblem(Object.assign(new Error('low-level text'), { code }))).toMatch(why);
  });
});

function digest(file: string): string {
  return createHash('sha256').update(fs.readFileSync(file)).digest('hex');
}

describe('the admin on a file that is not ours', () => {
  it.each([
    ['an empty file', (file: string) => fs.writeFileSync(file, ''), /holds no Ravelin data/],
    [
      'a foreign SQLite database',
      (file: string) => {
        const other = new BetterSqlite3(file);
        other.exec("create table notes (t text); insert into notes values ('mine')");
        other.close();
      },
      /holds no Ravelin data/,
    ],
    [
      'a file that is no database',
      (file: string) => fs.writeFileSync(file, 'plain text, '.repeat(400)),
      /cannot be used: the file is not an SQLite database/,
    ],
  ])('refuses %s and leaves it byte for byte as it was', async (_name, make, why) => {
    const file = path.join(work, `${Math.random().toString(36).slice(2)}.db`);
    make(file);
    const before = digest(file);
    const size = fs.statSync(file).size;
    await expect(openAdminDatabase({ kind: 'sqlite', path: file })).rejects.toThrow(why);
    expect(fs.statSync(file).size).toBe(size);
    expect(digest(file)).toBe(before);
    expect(fs.existsSync(`${file}-wal`)).toBe(false);
  });

  it.each([
    [
      'a missing file',
      () => path.join(work, 'missing.db'),
      /No Ravelin database at DATABASE_PATH.*start the server once/,
    ],
    [
      'a folder',
      () => fs.mkdtempSync(path.join(work, 'dir-')),
      /cannot be used: the file cannot be opened/,
    ],
  ])('tells %s apart', async (_name, file, why) => {
    await expect(openAdminDatabase({ kind: 'sqlite', path: file() })).rejects.toThrow(why);
  });
});
