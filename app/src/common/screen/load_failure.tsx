// What a list, grid or reading shows when its load came to nothing: a short
// message and a way to ask again, instead of a spinner that never stops or
// an empty screen.
import type { ReactElement } from 'react';
import styles from './load_failure.module.css';

export const LOAD_FAILURE_TEXT = 'Could not load. Check your connection.';
export const TRY_AGAIN = 'TRY AGAIN';

export function LoadFailure(props: {
  onRetry: () => void;
  /** One line beside the button, for a footer or a grid cell. */
  compact?: boolean;
  className?: string;
}): ReactElement {
  return (
    <div
      className={[styles.box, props.compact ? styles.compact : '', props.className ?? '']
        .filter(Boolean)
        .join(' ')}
      role="alert"
      data-testid="load-failure"
    >
      <p className={styles.message}>{LOAD_FAILURE_TEXT}</p>
      <button type="button" className={styles.retry} onClick={props.onRetry}>
        {TRY_AGAIN}
      </button>
    </div>
  );
}
