// The console's frame: the sign-in form until a session is open, then the
// moderation and audit screens under a bar with the signed-in name.
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ConsoleError } from '../../common/console_error';
import { useConsoleServices, type ConsoleServices } from '../../common/console_services';
import { useScreenState } from '../../framework/use_screen_state';
import { AuditScreen } from './audit_screen';
import { BannersScreen } from './banners_screen';
import { LayoutsScreen } from './layouts_screen';
import { ConsoleLogin } from './console_login';
import { ModerationScreen } from './moderation_screen';
import { PublishScreen } from './publish_screen';
import styles from './console_root.module.css';

type Tab = 'moderation' | 'publish' | 'layouts' | 'banners' | 'audit';

/**
 * Decides what the console shows: checked tells whether the session request has been answered, and
 * user whether someone is signed in. The screens under the tabs report their failed requests
 * through lostSession(), which can end the session here for all of them.
 */
export class _ConsoleRootState {
  /** null until the backend has said whether a session is open. */
  user: string | null = null;
  /**
   * Needed beside user, because a null user means both "not asked yet" and "nobody is signed in".
   * Without it the sign-in form would flash up before the first answer.
   */
  checked = false;
  error: string | null = null;
  tab: Tab = 'moderation';

  constructor(private readonly services: ConsoleServices) {
    // The methods are bound because signedIn and lostSession are passed to child screens as bare
    // functions.
    makeAutoObservable(this, { disposed: false }, { autoBind: true });
  }

  /** Replies that arrive after the screen is gone change nothing. */
  disposed = false;

  dispose(): void {
    this.disposed = true;
  }

  async init(): Promise<void> {
    // Clearing the error first puts "Loading…" back on screen during a retry.
    this.error = null;
    try {
      const { user } = await this.services.client.get<{ user: string | null }>('session');
      runInAction(() => {
        if (this.disposed) return;
        // Set together with checked in one action, so no render sees checked true with the user
        // still missing.
        this.user = user;
        this.checked = true;
      });
    } catch (error) {
      runInAction(() => (this.error = ConsoleError.text(error)));
    }
  }

  /**
   * The tab outlives a sign-out, so it is set back here; otherwise the next user would start on
   * the tab the last one left.
   */
  signedIn(user: string): void {
    this.user = user;
    this.tab = 'moderation';
  }

  /** Any refusal for want of a session (it expired) brings the sign-in form back. */
  lostSession(error: unknown): boolean {
    // Returns true when the error has been dealt with, so the caller shows no message of its own.
    // A 403 or a network failure gives false and stays with the caller; a 401 clears the user,
    // which replaces the open tab with the sign-in form.
    if (error instanceof ConsoleError && error.status === 401) {
      this.user = null;
      return true;
    }
    return false;
  }

  signOutError: string | null = null;

  /** Signed out once the backend has ended the session; a failure says so and keeps the screen. */
  async signOut(): Promise<void> {
    // Takes down the message of an earlier attempt while the new one runs.
    this.signOutError = null;
    try {
      await this.services.client.send('DELETE', 'session');
    } catch (error) {
      // A 401 here means the session had already ended, which is what was asked for, so it is not
      // reported as a failed sign-out.
      if (!this.lostSession(error))
        runInAction(() => {
          this.signOutError = `Could not sign out: ${ConsoleError.text(error)}`;
        });
      // The session still counts as open after a failure, so init() must not run.
      return;
    }
    // A fresh CSRF token for the next sign-in.
    await this.init();
  }

  show(tab: Tab): void {
    this.tab = tab;
  }
}

export const ConsoleRoot = observer(function ConsoleRoot() {
  const services = useConsoleServices();
  const state = useScreenState(() => new _ConsoleRootState(services));
  // Asks once for each state object; the void keeps the promise from being taken for a cleanup
  // function.
  useEffect(() => void state.init(), [state]);

  // Covers both the wait for the first answer and its failure; error tells them apart. Once
  // checked is true this branch is not taken again.
  if (!state.checked)
    return (
      <main className={styles.centre}>
        {state.error === null ? (
          <p role="status">Loading…</p>
        ) : (
          <div role="alert" className={styles.failure}>
            <p>The console could not reach the server: {state.error}</p>
            <button type="button" onClick={() => void state.init()}>
              Retry
            </button>
          </div>
        )}
      </main>
    );
  // A session lost in any tab also leads here, since lostSession() sets user to null.
  if (state.user === null) return <ConsoleLogin onSignedIn={state.signedIn} />;
  // One tab's screen is mounted at a time, so switching tabs drops the state of the screen left
  // behind, including text not yet saved.
  return (
    <div className={styles.frame}>
      <header className={styles.bar}>
        <h1 className={styles.brand}>Ravelin console</h1>
        <nav className={styles.tabs} aria-label="Console">
          {(
            [
              ['moderation', 'Moderation'],
              ['publish', 'Publish'],
              ['layouts', 'Layouts'],
              ['banners', 'Banners'],
              ['audit', 'Audit log'],
            ] as const
          ).map(([tab, label]) => (
            <button
              key={tab}
              type="button"
              className={styles.tab}
              aria-current={state.tab === tab ? 'page' : undefined}
              onClick={() => state.show(tab)}
            >
              {label}
            </button>
          ))}
        </nav>
        <span className={styles.user}>{state.user}</span>
        <button type="button" className={styles.signOut} onClick={() => void state.signOut()}>
          Sign out
        </button>
      </header>
      {state.signOutError !== null && (
        <div role="alert" className={styles.barError}>
          {state.signOutError}{' '}
          <button type="button" onClick={() => void state.signOut()}>
            Retry
          </button>
        </div>
      )}
      <main className={styles.body}>
        {state.tab === 'moderation' && <ModerationScreen onSessionLost={state.lostSession} />}
        {state.tab === 'publish' && <PublishScreen onSessionLost={state.lostSession} />}
        {state.tab === 'layouts' && <LayoutsScreen onSessionLost={state.lostSession} />}
        {state.tab === 'banners' && <BannersScreen onSessionLost={state.lostSession} />}
        {state.tab === 'audit' && <AuditScreen onSessionLost={state.lostSession} />}
      </main>
    </div>
  );
});
