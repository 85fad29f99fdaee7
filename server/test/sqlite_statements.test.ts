/*
 * Checks that a query repeated on one SQLite connection notices a schema change made between its
 * two runs. Each run works on a newly migrated file with two rows in `meta`.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/db/database.js';
import { migrate } from '../src/db/migrations.js';

describe('SQLite statements kept between queries', () => {
  let db: Db | undefined;
  afterEach(async () => db?.destroy());

  const open = async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ravelin-statements-'));
    db = openDatabase({ kind: 'sqlite', path: path.join(dir, 'db.sqlite') }).db;
    await migrate(db, 'sqlite');
    await db
      .insertInto('meta')
      .values([
        { key: 'a', value: '1' },
        { key: 'b', value: '2' },
      ])
      .execute();
    return db;
  };
  it('answers from the current schema after a table changes under a kept statement', async () => {
    const d = await open();
    // Builds the same SQL text each time, which is what lets a kept statement be used again. Its
    // column list must still gain `note` after the table is altered.
    const read = () => d.selectFrom('meta').selectAll().where('key', '=', 'a').execute();
    expect(await read()).toEqual([{ key: 'a', value: '1' }]);
    await d.schema.alterTable('meta').addColumn('note', 'text').execute();
    expect(await read()).toEqual([{ key: 'a', value: '1', note: null }]);
  });
});
