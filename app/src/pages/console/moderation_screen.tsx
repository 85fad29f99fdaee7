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
import { ConsoleCategories } from './console_categories';
import styles from './moderation_screen.module.css';
import {
  NO_ATTACHMENT,
  SubmissionLayoutFields,
  submissionVillage,
  type LayoutAttachment,
} from './submission_layout_fields';

/**
 * The value doubles as the last segment of the request path and as the verb in the failure note,
 * so renaming one changes the URL.
 */
type Decision = 'approve' | 'reject';

/**
 * Turns an item's kind into its path segment: rejecting listing 7 goes to 'listings/7/reject'.
 */
const PATH: Record<ReviewKind, string> = { listing: 'listings', submission: 'submissions' };
const HEADING: Record<ReviewKind, string> = {
  listing: 'Clan listing',
  submission: 'Base submission',
};

/**
 * State behind the screen. `load` fills the list, the setters collect a reason and layout details
 * for an item, and `decide` sends them and takes the item off the list. Whatever belongs to a
 * single item is stored under its key, so several items can be filled in, in flight or failed at
 * the same time.
 */
export class _ModerationState {
  items: ReviewItem[] = [];
  loading = false;
  loadError: string | null = null;
  /**
   * Reasons as typed, by item key. They outlive a reload and a failed decision, and go once the
   * decision is accepted.
   */
  reasons = new Map<string, string>();
  /**
   * Keys of items with a decision in flight.
   */
  busy = new Set<string>();
  /**
   * The decision is stored beside the message so that Retry repeats the one that failed.
   */
  actionErrors = new Map<string, { decision: Decision; message: string }>();
  done: string | null = null;
  /** What an approved submission's layout gets besides the submitted texts. */
  attachments = new Map<string, LayoutAttachment>();
  readonly categories: ConsoleCategories;

  constructor(
    private readonly services: ConsoleServices,
    private readonly onSessionLost: (error: unknown) => boolean,
  ) {
    // Shares the session callback, so a session lost while fetching categories can be reported the
    // same way as one lost here.
    this.categories = new ConsoleCategories(services, onSessionLost);
    // `disposed` is a plain flag that nothing drawn depends on, and `categories` is a fixed
    // reference, so neither is made observable. Binding lets the methods be passed around without
    // losing `this`.
    makeAutoObservable(this, { disposed: false, categories: false }, { autoBind: true });
  }

  /** Replies that arrive after the screen is gone change nothing. */
  disposed = false;

  /**
   * Requests in flight are not cancelled; their handlers look at this flag before they touch the
   * list.
   */
  dispose(): void {
    this.disposed = true;
  }

  /**
   * Reads the whole pending list. The items already shown stay until the reply replaces them, so a
   * refresh does not blank the screen.
   */
  async load(): Promise<void> {
    this.loading = true;
    this.loadError = null;
    try {
      const pending = await this.services.client.get<{
        listings: Record<string, unknown>[];
        submissions: Record<string, unknown>[];
      }>('pending');
      // MobX treats just the part of an async method before its first await as an action, so later
      // changes need a `runInAction` of their own.
      runInAction(() => {
        if (this.disposed) return;
        this.items = [
          ...pending.listings.map((l) => new ReviewItem('listing', l)),
          ...pending.submissions.map((s) => new ReviewItem('submission', s)),
        ];
      });
      // The categories a submission's layout can be filed under, once there is one.
      if (pending.submissions.length > 0 && this.categories.all.length === 0)
        void this.categories.load();
    } catch (error) {
      // True means the callback has dealt with the error, so no message is set here. The `finally`
      // block still runs after this return and clears `loading`.
      if (this.onSessionLost(error)) return;
      runInAction(() => (this.loadError = ConsoleError.text(error)));
    } finally {
      runInAction(() => (this.loading = false));
    }
  }

  /**
   * Stored untrimmed, since the input shows this same value and trimming here would swallow a
   * space while it is being typed.
   */
  setReason(item: ReviewItem, reason: string): void {
    this.reasons.set(item.key, reason);
  }

  /**
   * Falls back to the shared blank value until something has been entered for the item.
   */
  attachment(item: ReviewItem): LayoutAttachment {
    return this.attachments.get(item.key) ?? NO_ATTACHMENT;
  }

  /**
   * Merges the change over what is there and stores a new object. With the name 'Mapper Ring'
   * already entered, a change of { category: '3' } keeps the name and sets the category.
   */
  attach(item: ReviewItem, change: Partial<LayoutAttachment>): void {
    this.attachments.set(item.key, { ...this.attachment(item), ...change });
  }

  /** A submission's approval as a multipart form: the reason and what the layout gets. */
  private approvalForm(item: ReviewItem, reason: string | undefined): FormData {
    const { name, category, type, picture } = this.attachment(item);
    const form = new FormData();
    if (reason) form.append('reason', reason);
    form.append('name', name);
    form.append('category', category);
    // The base type goes along for home village submissions; for another village the entry is left
    // out, even if a value is held.
    if (submissionVillage(item) === 'home') form.append('type', type);
    if (picture) form.append('picture', picture, picture.name);
    return form;
  }

  /**
   * Sends one decision. Success removes the item with its reason and layout details; failure
   * leaves them in place, so that Retry sends the same again.
   */
  async decide(item: ReviewItem, decision: Decision): Promise<void> {
    // Buttons are disabled a render later, so this check is what stops a second click from sending
    // the decision twice.
    if (this.busy.has(item.key)) return;
    this.busy.add(item.key);
    this.actionErrors.delete(item.key);
    this.done = null;
    try {
      // Undefined if nothing was typed and '' if it was just spaces; both count as no reason, and
      // the request then carries none.
      const reason = this.reasons.get(item.key)?.trim();
      const path = `${PATH[item.kind]}/${item.id}/${decision}`;
      // Approving a submission needs a multipart form because of the picture; the other decisions
      // go as a plain body.
      if (item.kind === 'submission' && decision === 'approve')
        await this.services.client.sendForm(path, this.approvalForm(item, reason));
      else await this.services.client.send('POST', path, reason ? { reason } : {});
      runInAction(() => {
        if (this.disposed) return;
        // Filters the list as it is now, not as it was when the request left, so a refresh in
        // between is not undone.
        this.items = this.items.filter((i) => i.key !== item.key);
        this.reasons.delete(item.key);
        this.attachments.delete(item.key);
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
      // Runs on success, failure and a lost session alike; otherwise the item's buttons would stay
      // disabled.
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
  // `void` makes the effect return undefined. React would otherwise receive the promise where it
  // expects a cleanup function.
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
      {state.categories.error !== null && (
        <div role="alert" className={styles.failure}>
          <p>The layout categories could not be loaded: {state.categories.error}</p>
          <button type="button" onClick={() => void state.categories.load()}>
            Retry
          </button>
        </div>
      )}
      {!state.loading && state.loadError === null && state.items.length === 0 && (
        <p>Nothing is waiting for review.</p>
      )}
      <ul className={styles.list}>
        {state.items.map((item) => {
          // Starting a retry deletes this entry at once, so the failure note and its button
          // disappear while the request runs.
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
              {item.kind === 'submission' && (
                <SubmissionLayoutFields
                  item={item}
                  village={submissionVillage(item)}
                  value={state.attachment(item)}
                  categories={state.categories}
                  onChange={(change) => state.attach(item, change)}
                />
              )}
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
