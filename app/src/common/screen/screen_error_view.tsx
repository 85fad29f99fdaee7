// What a screen shows in its own layer when its code could not be fetched or
// it failed while drawing: its top bar with Back, a short message and the
// way on (TRY AGAIN, or a reload when a newer version is deployed).
import type { ReactElement } from 'react';
import type { ScreenErrorViewProps } from '../../framework/screen_error_boundary';
import { reloadToNewVersion } from '../../platform/offline_shell';
import { FaIcon, TopBar } from './top_bar';
import styles from './screen_error_view.module.css';

function texts(props: ScreenErrorViewProps): { heading: string; detail: string } {
  if (props.newVersion)
    return {
      heading: 'A new version of Ravelin is ready.',
      detail: 'Reload to start it.',
    };
  if (props.loadFailed)
    return {
      heading: 'This screen could not be opened.',
      detail: 'Check your connection, then try again.',
    };
  return {
    heading: 'Something went wrong on this screen.',
    detail: 'Try again, or go back.',
  };
}

export function ScreenErrorView(props: ScreenErrorViewProps): ReactElement {
  const { heading, detail } = texts(props);
  return (
    <div className={styles.screen}>
      <TopBar title={props.title ?? ''} />
      <main className={styles.body} role="alert" data-testid="screen-error">
        {/* a warning sign, or a rocket for a new version */}
        <FaIcon code={props.newVersion ? 0xf135 : 0xf071} className={styles.icon} />
        <p className={styles.heading}>{heading}</p>
        <p className={styles.detail}>{detail}</p>
        {props.newVersion ? (
          <button type="button" className={styles.button} onClick={() => reloadToNewVersion()}>
            RELOAD
          </button>
        ) : (
          <button
            type="button"
            className={styles.button}
            onClick={props.onRetry}
            disabled={props.retrying}
            aria-busy={props.retrying || undefined}
          >
            TRY AGAIN
          </button>
        )}
      </main>
    </div>
  );
}

/** The last resort, around the whole app: nothing is left to go back to, so it reloads. */
export function AppErrorView(props: ScreenErrorViewProps): ReactElement {
  return (
    <main className={styles.body} role="alert">
      <FaIcon code={props.newVersion ? 0xf135 : 0xf071} className={styles.icon} />
      <p className={styles.heading}>
        {props.newVersion ? 'A new version of Ravelin is ready.' : 'Ravelin ran into a problem.'}
      </p>
      <p className={styles.detail}>Reload to start again.</p>
      <button type="button" className={styles.button} onClick={() => reloadToNewVersion()}>
        RELOAD
      </button>
    </main>
  );
}
