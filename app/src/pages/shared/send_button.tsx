import type { ReactElement } from 'react';
import { Spinner } from '../../common/screen/spinner';
import styles from './submission_form.module.css';

/**
 * The forms' "Send" button. It stays enabled while a send runs and shows a
 * spinner; the form ignores presses meanwhile.
 */
export function SendButton(props: { sending: boolean }): ReactElement {
  return (
    <button type="submit" className={styles.send} aria-busy={props.sending}>
      {props.sending ? (
        <span className={styles.waitRow}>
          <Spinner size={28} stroke={4} className={styles.waitSpinner} />
          <span className={styles.waitText}>{'Please Wait ... '}</span>
        </span>
      ) : (
        'Send'
      )}
    </button>
  );
}
