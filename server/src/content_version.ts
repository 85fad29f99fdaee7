import { sql } from 'kysely';
import { CONTENT_VERSION_KEY, VIEWS_VERSION_KEY, type Db, type Versions } from './db/database.js';

/**
 * Bumps a version of the content: every write that can change a reply calls
 * it inside its own transaction, so servers drop their finished replies,
 * also for writes made by the admin from another process. The view counters
 * bump their own, which only the base layout lists depend on, so a view does
 * not empty every other reply. After the commit the writer calls
 * `contentChanged()` for the servers of its own process.
 */
export async function bumpContentVersion(
  db: Db,
  which: 'content' | 'views' = 'content',
): Promise<void> {
  await db
    .updateTable('meta')
    .set({ value: sql<string>`cast(cast(value as integer) + 1 as text)` })
    .where('key', '=', which === 'content' ? CONTENT_VERSION_KEY : VIEWS_VERSION_KEY)
    .execute();
}

const readers = new Set<ContentVersion>();

/** A write of this process has committed: every reader here reads afresh. */
export function contentChanged(): void {
  for (const reader of readers) reader.invalidate();
}

/**
 * Reads the versions of the content, two indexed rows in one statement.
 * Where the store answers at once (SQLite) the requests of one turn of the
 * event loop share a read; elsewhere the requests that arrive while a read
 * runs share it.
 */
export class ContentVersion {
  private pending: Promise<Versions> | null = null;
  private thisTurn: Versions | null = null;

  constructor(private readonly readVersions: () => Versions | Promise<Versions>) {
    readers.add(this);
  }

  close(): void {
    readers.delete(this);
  }

  current(): Versions | Promise<Versions> {
    if (this.thisTurn !== null) return this.thisTurn;
    if (this.pending !== null) return this.pending;
    const read = this.readVersions();
    if (!(read instanceof Promise)) {
      this.thisTurn = read;
      setImmediate(() => {
        this.thisTurn = null;
      });
      return read;
    }
    const pending = read.finally(() => {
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
