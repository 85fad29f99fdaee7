import type { ContentVersion } from './content_version.js';

/**
 * Finished replies (and the counts behind them) of the current content
 * version, in memory. A new version empties it; the oldest entry goes when
 * it is full, so odd query strings or Host names cannot grow it. Requests
 * that miss the same entry at once share one build.
 */
export class ReplyCache {
  private version = Number.NaN;
  private readonly entries = new Map<string, Promise<unknown>>();
  // The settled values, so that a hit is answered without waiting on a promise.
  private readonly settled = new Map<string, unknown>();

  constructor(
    private readonly contentVersion: ContentVersion,
    private readonly maxEntries = 2000,
  ) {}

  /** The value under `key` when the store answers the version at once and the value is ready; else undefined. */
  peek<T>(key: string): T | undefined {
    const read = this.contentVersion.current();
    if (typeof read !== 'number' || read !== this.version) return undefined;
    return this.settled.get(key) as T | undefined;
  }

  async get<T>(key: string, build: () => Promise<T>): Promise<T> {
    const read = this.contentVersion.current();
    const version = typeof read === 'number' ? read : await read;
    if (version !== this.version) {
      this.entries.clear();
      this.settled.clear();
      this.version = version;
    }
    const hit = this.entries.get(key);
    if (hit !== undefined) return hit as Promise<T>;
    if (this.entries.size >= this.maxEntries) {
      const oldest = this.entries.keys().next();
      if (oldest.done !== true) {
        this.entries.delete(oldest.value);
        this.settled.delete(oldest.value);
      }
    }
    const built = build();
    this.entries.set(key, built);
    built.then(
      (value) => {
        if (this.entries.get(key) === built) this.settled.set(key, value);
      },
      () => {
        if (this.entries.get(key) === built) this.entries.delete(key);
      },
    );
    return built;
  }
}
