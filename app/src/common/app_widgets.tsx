// The two loading indicators shared by the screens.
import type { ReactElement } from 'react';
import styles from './app_widgets.module.css';

function ProgressCircle(): ReactElement {
  // The circle is drawn in a 50-unit box so a stroke of 4 stays 4 at its natural size.
  return (
    <svg className={styles.spinner} viewBox="0 0 50 50" aria-hidden="true" focusable="false">
      <circle className={styles.arc} cx="25" cy="25" r="20" />
    </svg>
  );
}

export class AppWidgets {
  /** A small white card with a spinner, in a 50-high box (paged lists show it while a page loads). */
  static loading(): ReactElement {
    return (
      <div className={styles.loadingBox} role="progressbar" aria-label="Loading" aria-busy="true">
        <div className={styles.card}>
          <ProgressCircle />
        </div>
      </div>
    );
  }

  /** A 100-high red box with a spinner. */
  static simpleLoading(): ReactElement {
    return (
      <div className={styles.simpleBox} role="progressbar" aria-label="Loading" aria-busy="true">
        <ProgressCircle />
      </div>
    );
  }
}
