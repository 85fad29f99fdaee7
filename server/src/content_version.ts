import { sql } from 'kysely';
import type { Db } from './db/database.js';

export const CONTENT_VERSION_KEY = 'content_version';

/**
 * Bumps the content version: every write that can change a reply calls it
 * inside its own transaction, so servers drop their finished replies, also
 * for writes made by the admin from another process. After the commit the
 * writer calls `contentChanged()` for the servers of its own process.
 */
export async function bumpContentVersion(db: Db): Promise<void> {
  await db
    .updateTable('meta')
    .set({ value: sql<string>`cast(cast(value as integer) + 1 as text)` })
    .where('key', '=', CONTENT_VERSION_KEY)
    .execute();
}

const readers = new Set<ContentVersion>();

/** A write of this process has committed: every reader here reads afresh. */
export function contentChanged(): void {
  for (const reader of readers) reader.invalidate();
}

type MetaReader = (key: string) => string | undefined | Promise<string | undefined>;

/**
 * Reads the content version, one indexed row. Where the store answers at
 * once (SQLite) the requests of one turn of the event loop share a read;
 * elsewhere the requests that arrive while a read runs share it.
 */
export class ContentVersion {
  private pending: Promise<number> | null = null;
  private thisTurn: number | null = null;

  constructor(private readonly readMeta: MetaReader) {
    readers.add(this);
  }

  close(): void {
    readers.delete(this);
  }

  current(): number | Promise<number> {
    if (this.thisTurn !== null) return this.thisTurn;
    if (this.pending !== null) return this.pending;
    const value = this.readMeta(CONTENT_VERSION_KEY);
    if (!(value instanceof Promise)) {
      const version = toVersion(value);
      this.thisTurn = version;
      setImmediate(() => {
        this.thisTurn = null;
      });
      return version;
    }
    const pending = value.then(toVersion).finally(() => {
      if (this.pending === pending) this.pending = null;
    });
    this.pending = pending;
    return pending;
  }

  /** After a write of this process: the next request reads afresh instead of joining an older read. */
  invalidate(): void {
    this.pending = null;
    this.thisTurn = null;
  }
}

function toVersion(value: string | undefined): number {
  return value === undefined ? 0 : Number(value);
}
