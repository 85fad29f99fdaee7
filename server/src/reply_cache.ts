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

  constructor(
    private readonly contentVersion: ContentVersion,
    private readonly maxEntries = 2000,
  ) {}

  async get<T>(key: string, build: () => Promise<T>): Promise<T> {
    const read = this.contentVersion.current();
    const version = typeof read === 'number' ? read : await read;
    if (version !== this.version) {
      this.entries.clear();
      this.version = version;
    }
    const hit = this.entries.get(key);
    if (hit !== undefined) return hit as Promise<T>;
    if (this.entries.size >= this.maxEntries) {
      const oldest = this.entries.keys().next();
      if (oldest.done !== true) this.entries.delete(oldest.value);
    }
    const built = build();
    this.entries.set(key, built);
    built.catch(() => {
      if (this.entries.get(key) === built) this.entries.delete(key);
    });
    return built;
  }
}
