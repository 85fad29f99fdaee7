// The sign-in form: name and password; a refusal is said under the button,
// and what was typed in the name stays.
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { FormEvent } from 'react';
import { ConsoleError } from '../../common/console_error';
import { useConsoleServices, type ConsoleServices } from '../../common/console_services';
import { useScreenState } from '../../framework/use_screen_state';
import styles from './console_login.module.css';

/**
 * Lives as long as the form: submit() sends the fields, then either hands the user name to
 * onSignedIn or leaves a message in error.
 */
export class _ConsoleLoginState {
  name = '';
  password = '';
  busy = false;
  error: string | null = null;

  constructor(
    private readonly services: ConsoleServices,
    private readonly onSignedIn: (user: string) => void,
  ) {
    // disposed is left out of the observables since nothing is drawn from it; it is just read when
    // a reply arrives.
    makeAutoObservable(this, { disposed: false }, { autoBind: true });
  }

  /** Replies that arrive after the screen is gone change nothing. */
  disposed = false;

  dispose(): void {
    this.disposed = true;
  }

  setName(value: string): void {
    this.name = value;
  }

  setPassword(value: string): void {
    this.password = value;
  }

  /**
   * The name is trimmed for this test but the password is not, because spaces may be part of a
   * password.
   */
  get canSubmit(): boolean {
    return !this.busy && this.name.trim() !== '' && this.password !== '';
  }

  async submit(): Promise<void> {
    // busy is set before the first await, so a second submit during the request stops here and
    // sends nothing.
    if (!this.canSubmit) return;
    this.busy = true;
    this.error = null;
    try {
      // The name goes out trimmed, so " ada " is sent as "ada" while the field keeps what was
      // typed. The password is sent exactly as entered.
      const { user } = await this.services.client.send<{ user: string }>('POST', 'session', {
        name: this.name.trim(),
        password: this.password,
      });
      // Cleared before the hand-over, so the password does not stay in the state once it has been
      // accepted. The code after an await is outside the action, hence runInAction.
      runInAction(() => (this.password = ''));
      this.onSignedIn(user);
    } catch (error) {
      // A refusal and a network failure both end here: the message is set and the password must be
      // typed again, but the name is left alone.
      runInAction(() => {
        if (this.disposed) return;
        this.error = ConsoleError.text(error);
        this.password = '';
      });
    } finally {
      // Runs after success and failure alike; without it the button would stay disabled after a
      // refusal.
      runInAction(() => (this.busy = false));
    }
  }
}

export const ConsoleLogin = observer(function ConsoleLogin({
  onSignedIn,
}: {
  onSignedIn: (user: string) => void;
}) {
  const services = useConsoleServices();
  const state = useScreenState(() => new _ConsoleLoginState(services, onSignedIn));
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    void state.submit();
  };
  return (
    <main className={styles.page}>
      <form className={styles.card} onSubmit={submit} aria-labelledby="console-title">
        <h1 id="console-title" className={styles.title}>
          Ravelin console
        </h1>
        <label className={styles.field}>
          Name
          <input
            name="name"
            autoComplete="username"
            value={state.name}
            onChange={(e) => state.setName(e.target.value)}
            required
          />
        </label>
        <label className={styles.field}>
          Password
          <input
            name="password"
            type="password"
            autoComplete="current-password"
            value={state.password}
            onChange={(e) => state.setPassword(e.target.value)}
            required
          />
        </label>
        <button type="submit" className={styles.submit} disabled={!state.canSubmit}>
          {state.busy ? 'Signing in…' : 'Sign in'}
        </button>
        {state.error !== null && (
          <p role="alert" className={styles.error}>
            {state.error}
          </p>
        )}
      </form>
    </main>
  );
});
