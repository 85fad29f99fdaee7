// The audit log, newest first, a page at a time.
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ConsoleError } from '../../common/console_error';
import { useConsoleServices, type ConsoleServices } from '../../common/console_services';
import { visibleText } from '../../common/visible_text';
import { useScreenState } from '../../framework/use_screen_state';
import { AuditEntry } from '../../model/audit_entry';
import styles from './audit_screen.module.css';

/**
 * Holds the pages loaded so far and how far loading has got. All changes to the list go through
 * `load`, which either starts over or adds the following page.
 */
export class _AuditState {
  entries: AuditEntry[] = [];
  /**
   * The last page loaded, or 0 before any has arrived. It moves only on success, so after page 3
   * fails it is still 2 and another try asks for page 3.
   */
  page = 0;
  more = false;
  loading = false;
  error: string | null = null;

  constructor(
    private readonly services: ConsoleServices,
    private readonly onSessionLost: (error: unknown) => boolean,
  ) {
    // `disposed` is kept out of the observables because no rendering depends on it. Although
    // declared below, it is already set here: class fields are initialised before the constructor
    // body runs.
    makeAutoObservable(this, { disposed: false }, { autoBind: true });
  }

  /** Replies that arrive after the screen is gone change nothing. */
  disposed = false;

  dispose(): void {
    this.disposed = true;
  }

  /** The first page afresh, or the page after the last one shown. */
  async load(next = false): Promise<void> {
    // Only one request runs at a time. Without this, two quick calls for older entries would both
    // ask for the same page and append it twice.
    if (this.loading) return;
    this.loading = true;
    this.error = null;
    // With two pages shown, `load(true)` asks for page 3, while a plain `load()` asks for page 1.
    const page = next ? this.page + 1 : 1;
    try {
      const reply = await this.services.client.get<{
        entries: Record<string, unknown>[];
        more: boolean;
      }>(`audit?page=${page}`);
      // After the await the code no longer runs inside the action that started it, so changes need
      // `runInAction`; grouping them also lets observers see the entries, page and `more` change
      // together.
      runInAction(() => {
        if (this.disposed) return;
        const entries = reply.entries.map((e) => new AuditEntry(e));
        // Older entries go behind those shown, which keeps newest first; a fresh load replaces the
        // list.
        this.entries = next ? [...this.entries, ...entries] : entries;
        this.page = page;
        this.more = reply.more;
      });
    } catch (error) {
      // True means the caller has dealt with a lost session, so no message is set. The `finally`
      // block still runs after this return.
      if (this.onSessionLost(error)) return;
      runInAction(() => (this.error = ConsoleError.text(error)));
    } finally {
      // Reached on success, failure and both early returns; if `loading` stayed true, the guard at
      // the top would refuse every later load.
      runInAction(() => (this.loading = false));
    }
  }
}

export const AuditScreen = observer(function AuditScreen({
  onSessionLost,
}: {
  onSessionLost: (error: unknown) => boolean;
}) {
  const services = useConsoleServices();
  const state = useScreenState(() => new _AuditState(services, onSessionLost));
  // `void` makes the effect return undefined; React would otherwise receive the promise where it
  // expects a cleanup function.
  useEffect(() => void state.load(), [state]);

  // A failure keeps the entries already shown and replaces the "Older entries" button with Retry.
  // Retry repeats the step that failed: with `page` at 0 it loads the first page, with `page` at 2
  // it asks for page 3.
  return (
    <section aria-labelledby="audit-title">
      <h2 id="audit-title">Audit log</h2>
      {state.entries.length === 0 && state.loading && <p role="status">Loading…</p>}
      {state.entries.length === 0 && !state.loading && state.error === null && (
        <p>Nothing has been done yet.</p>
      )}
      <ol className={styles.list}>
        {state.entries.map((entry) => (
          <li key={entry.id} className={styles.entry} data-testid="audit-entry">
            <time dateTime={entry.at} className={styles.when}>
              {new Date(entry.at).toLocaleString()}
            </time>
            <span className={styles.what}>
              <strong>{entry.actor}</strong> {entry.action} {entry.record}
            </span>
            {entry.detail !== '' && (
              <span className={styles.detail}>{visibleText(entry.detail)}</span>
            )}
          </li>
        ))}
      </ol>
      {state.error !== null && (
        <div role="alert" className={styles.failure}>
          <p>The audit log could not be loaded: {state.error}</p>
          <button type="button" onClick={() => void state.load(state.page > 0)}>
            Retry
          </button>
        </div>
      )}
      {state.more && state.error === null && (
        <button type="button" disabled={state.loading} onClick={() => void state.load(true)}>
          {state.loading ? 'Loading…' : 'Older entries'}
        </button>
      )}
    </section>
  );
});
