import { Spinner } from '../../common/screen/spinner';
import styles from './progress_box.module.css';

/** A 100-high box with a centred progress indicator, shown while a home section loads. */
export function ProgressBox() {
  return (
    <div className={styles.box} role="progressbar" aria-label="Loading" aria-busy="true">
      <Spinner />
    </div>
  );
}
