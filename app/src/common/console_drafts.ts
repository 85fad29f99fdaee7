/**
 * What a console screen had typed and not yet sent, kept while the screen is
 * away (another tab, a sign-in after the session ran out) and handed back
 * when it is drawn again. Kept in memory for the page's life only.
 */
export class ConsoleDrafts {
  private readonly kept = new Map<string, unknown>();

  keep(key: string, draft: unknown): void {
    this.kept.set(key, draft);
  }

  /** The kept draft, once: it is forgotten as it is handed back. */
  take<T>(key: string): T | undefined {
    const draft = this.kept.get(key) as T | undefined;
    this.kept.delete(key);
    return draft;
  }
}
