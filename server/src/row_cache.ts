import type { ContentVersion } from './content_version.js';
import { stampOf, type Scope } from './reply_cache.js';

interface Shelf {
  stamp: string;
  rows: Map<string, Buffer>;
  bytes: number;
}

/**
 * The finished JSON of single list rows of the current versions of the
 * content, in memory: a second cache beside the reply cache, so that a page
 * it has not got is put together from rows already written instead of
 * asking the store. A new version empties the rows that depend on it, as it
 * does the replies and the kept orders; the oldest rows go once the shelf
 * holds `maxBytes`.
 */
export class RowCache {
  private readonly shelves: Record<Scope, Shelf> = {
    content: { stamp: '', rows: new Map(), bytes: 0 },
    views: { stamp: '', rows: new Map(), bytes: 0 },
  };

  constructor(
    private readonly contentVersion: ContentVersion,
    private readonly maxBytes = 32 * 1024 * 1024,
  ) {}

  /**
   * The JSON of each key, in order; the missing ones come from one call of
   * `fetch`, which leaves out a row that is gone (undefined here, and not kept).
   */
  async rows(
    keys: readonly string[],
    fetch: (missing: string[]) => Promise<Map<string, Buffer>>,
    scope: Scope = 'content',
  ): Promise<(Buffer | undefined)[]> {
    const read = this.contentVersion.current();
    const stamp = stampOf(scope, read instanceof Promise ? await read : read);
    const shelf = this.shelves[scope];
    if (stamp !== shelf.stamp) this.empty(shelf, stamp);
    const found = keys.map((key) => shelf.rows.get(key));
    const missing = keys.filter((_key, i) => found[i] === undefined);
    if (missing.length === 0) return found;
    const fetched = await fetch(missing);
    // Rows read for an older version are answered but not kept.
    const keep = shelf.stamp === stamp;
    return keys.map((key, i) => {
      const kept = found[i];
      if (kept !== undefined) return kept;
      const row = fetched.get(key);
      if (row !== undefined && keep && !shelf.rows.has(key)) this.put(shelf, key, row);
      return row;
    });
  }

  private empty(shelf: Shelf, stamp: string): void {
    shelf.rows.clear();
    shelf.bytes = 0;
    shelf.stamp = stamp;
  }

  private put(shelf: Shelf, key: string, row: Buffer): void {
    shelf.rows.set(key, row);
    shelf.bytes += row.length;
    for (const [oldest, value] of shelf.rows) {
      if (shelf.bytes <= this.maxBytes) break;
      shelf.rows.delete(oldest);
      shelf.bytes -= value.length;
    }
  }
}
