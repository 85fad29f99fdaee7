import type { ContentVersion } from './content_version.js';
import type { Versions } from './db/database.js';

/** What a reply depends on: the content, or the content and the view counts too. */
export type Scope = 'content' | 'views';

interface Shelf {
  stamp: string;
  entries: Map<string, Promise<unknown>>;
  // The settled values, so that a hit is answered without waiting on a promise.
  settled: Map<string, unknown>;
}

export const stampOf = (scope: Scope, versions: Versions) =>
  scope === 'content' ? `${versions.content}` : `${versions.content}.${versions.views}`;

/**
 * Finished replies (and the counts behind them) of the current versions of
 * the content, in memory. A new version empties the replies that depend on
 * it; the oldest entry goes when a shelf is full, so odd query strings or
 * Host names cannot grow it. Requests that miss the same entry at once share
 * one build.
 */
export class ReplyCache {
  private readonly shelves: Record<Scope, Shelf> = {
    content: { stamp: '', entries: new Map(), settled: new Map() },
    views: { stamp: '', entries: new Map(), settled: new Map() },
  };

  constructor(
    private readonly contentVersion: ContentVersion,
    private readonly maxEntries = 2000,
  ) {}

  /** The value under `key` when the store answers the versions at once and the value is ready; else undefined. */
  peek<T>(key: string, scope: Scope = 'content'): T | undefined {
    const read = this.contentVersion.current();
    if (read instanceof Promise) return undefined;
    const shelf = this.shelves[scope];
    return shelf.stamp === stampOf(scope, read)
      ? (shelf.settled.get(key) as T | undefined)
      : undefined;
  }

  async get<T>(key: string, build: () => Promise<T>, scope: Scope = 'content'): Promise<T> {
    const read = this.contentVersion.current();
    const stamp = stampOf(scope, read instanceof Promise ? await read : read);
    const shelf = this.shelves[scope];
    if (stamp !== shelf.stamp) {
      shelf.entries.clear();
      shelf.settled.clear();
      shelf.stamp = stamp;
    }
    const hit = shelf.entries.get(key);
    if (hit !== undefined) return hit as Promise<T>;
    if (shelf.entries.size >= this.maxEntries) {
      const oldest = shelf.entries.keys().next();
      if (oldest.done !== true) {
        shelf.entries.delete(oldest.value);
        shelf.settled.delete(oldest.value);
      }
    }
    const built = build();
    shelf.entries.set(key, built);
    built.then(
      (value) => {
        if (shelf.entries.get(key) === built) shelf.settled.set(key, value);
      },
      () => {
        if (shelf.entries.get(key) === built) shelf.entries.delete(key);
      },
    );
    return built;
  }
}
