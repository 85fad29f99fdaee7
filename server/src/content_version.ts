import { sql } from 'kysely';
import type { Db } from './db/database.js';

export const CONTENT_VERSION_KEY = 'content_version';

/**
 * Bumps the content version: every write that can change a reply calls it
 * inside its own transaction, so servers drop their finished replies, also
 * for writes made by the admin from another process.
 */
export async function bumpContentVersion(db: Db): Promise<void> {
  await db
    .updateTable('meta')
    .set({ value: sql<string>`cast(cast(value as integer) + 1 as text)` })
    .where('key', '=', CONTENT_VERSION_KEY)
    .execute();
}

/** Reads the content version, one indexed row; requests that arrive while a read runs share it. */
export class ContentVersion {
  private pending: Promise<number> | null = null;

  constructor(private readonly db: Db) {}

  current(): Promise<number> {
    this.pending ??= this.read().finally(() => {
      this.pending = null;
    });
    return this.pending;
  }

  /** After a write of this process: the next request reads afresh instead of joining an older read. */
  invalidate(): void {
    this.pending = null;
  }

  private async read(): Promise<number> {
    const row = await this.db
      .selectFrom('meta')
      .select('value')
      .where('key', '=', CONTENT_VERSION_KEY)
      .executeTakeFirst();
    return row === undefined ? 0 : Number(row.value);
  }
}
