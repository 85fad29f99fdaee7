// Pending clan listings and base submissions, every field in full as text
// (control characters shown as marks), each with approve and reject and an
// optional reason kept with the decision.
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ConsoleError } from '../../common/console_error';
import { useConsoleServices, type ConsoleServices } from '../../common/console_services';
import { visibleText } from '../../common/visible_text';
import { useScreenState } from '../../framework/use_screen_state';
import { ReviewItem, type ReviewKind } from '../../model/review_item';
import styles from './moderation_screen.module.css';

type Decision = 'approve' | 'reject';

const PATH: Record<ReviewKind, string> = { listing: 'listings', submission: 'submissions' };
const HEADING: Record<ReviewKind, string> = {
  listing: 'Clan listing',
  submission: 'Base submission',
};

export class _ModerationState {
  items: ReviewItem[] = [];
  loading = false;
  loadError: string | null = null;
  reasons = new Map<string, string>();
  busy = new Set<string>();
  actionErrors = new Map<string, { decision: Decision; message: string }>();
  done: string | null = null;

  constructor(
    private readonly services: ConsoleServices,
    private readonly onSessionLost: (error: unknown) => boolean,
  ) {
    makeAutoObservable(this, { disposed: false }, { autoBind: true });
  }

  /** Replies that arrive after the screen is gone change nothing. */
  disposed = false;

  dispose(): void {
    this.disposed = true;
  }

  async load(): Promise<void> {
    this.loading = true;
    this.loadError = null;
    try {
      const pending = await this.services.client.get<{
        listings: Record<string, unknown>[];
        submissions: Record<string, unknown>[];
      }>('pending');
      runInAction(() => {
        if (this.disposed) return;
        this.items = [
          ...pending.listings.map((l) => new ReviewItem('listing', l)),
          ...pending.submissions.map((s) => new ReviewItem('submission', s)),
        ];
      });
    } catch (error) {
      if (this.onSessionLost(error)) return;
      runInAction(() => (this.loadError = ConsoleError.text(error)));
    } finally {
      runInAction(() => (this.loading = false));
    }
  }

  setReason(item: ReviewItem, reason: string): void {
    this.reasons.set(item.key, reason);
  }

  async decide(item: ReviewItem, decision: Decision): Promise<void> {
    if (this.busy.has(item.key)) return;
    this.busy.add(item.key);
    this.actionErrors.delete(item.key);
    this.done = null;
    try {
      const reason = this.reasons.get(item.key)?.trim();
      await this.services.client.send(
        'POST',
        `${PATH[item.kind]}/${item.id}/${decision}`,
        reason ? { reason } : {},
      );
      runInAction(() => {
        if (this.disposed) return;
        this.items = this.items.filter((i) => i.key !== item.key);
        this.reasons.delete(item.key);
        this.done = `${HEADING[item.kind]} #${item.id} ${decision === 'approve' ? 'approved' : 'rejected'}.`;
      });
    } catch (error) {
      if (this.onSessionLost(error)) return;
      runInAction(() =>
        this.actionErrors.set(item.key, {
          decision,
          message: ConsoleError.text(error),
        }),
      );
    } finally {
      runInAction(() => this.busy.delete(item.key));
    }
  }
}

export const ModerationScreen = observer(function ModerationScreen({
  onSessionLost,
}: {
  onSessionLost: (error: unknown) => boolean;
}) {
  const services = useConsoleServices();
  const state = useScreenState(() => new _ModerationState(services, onSessionLost));
  useEffect(() => void state.load(), [state]);

  return (
    <section aria-labelledby="moderation-title">
      <div className={styles.head}>
        <h2 id="moderation-title">Waiting for review</h2>
        <button type="button" onClick={() => void state.load()} disabled={state.loading}>
          Refresh
        </button>
      </div>
      {state.done !== null && (
        <p role="status" className={styles.done}>
          {state.done}
        </p>
      )}
      {state.loading && state.items.length === 0 && <p role="status">Loading…</p>}
      {state.loadError !== null && (
        <div role="alert" className={styles.failure}>
          <p>The pending items could not be loaded: {state.loadError}</p>
          <button type="button" onClick={() => void state.load()}>
            Retry
          </button>
        </div>
      )}
      {!state.loading && state.loadError === null && state.items.length === 0 && (
        <p>Nothing is waiting for review.</p>
      )}
      <ul className={styles.list}>
        {state.items.map((item) => {
          const failed = state.actionErrors.get(item.key);
          const busy = state.busy.has(item.key);
          return (
            <li key={item.key} className={styles.item} data-testid="review-item">
              <h3 className={styles.title}>
                {HEADING[item.kind]} #{item.id}
              </h3>
              <dl className={styles.fields}>
                {item.fields.map((field) => (
                  <div key={field.label} className={styles.row}>
                    <dt>{field.label}</dt>
                    <dd className={styles.value}>
                      {field.value === '' ? <em>(empty)</em> : visibleText(field.value)}
                    </dd>
                  </div>
                ))}
              </dl>
              <label className={styles.reason}>
                Reason (optional)
                <input
                  value={state.reasons.get(item.key) ?? ''}
                  maxLength={500}
                  onChange={(e) => state.setReason(item, e.target.value)}
                />
              </label>
              <div className={styles.actions}>
                <button
                  type="button"
                  className={styles.approve}
                  disabled={busy}
                  onClick={() => void state.decide(item, 'approve')}
                >
                  Approve
                </button>
                <button
                  type="button"
                  className={styles.reject}
                  disabled={busy}
                  onClick={() => void state.decide(item, 'reject')}
                >
                  Reject
                </button>
              </div>
              {failed && (
                <div role="alert" className={styles.failure}>
                  <p>
                    Could not {failed.decision}: {failed.message}
                  </p>
                  <button type="button" onClick={() => void state.decide(item, failed.decision)}>
                    Retry
                  </button>
                </div>
              )}
            </li>
          );
        })}
      </ul>
    </section>
  );
});
