import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { LoadFailure } from '../../common/screen/load_failure';
import { ProgressBox } from './progress_box';
import styles from './strip.module.css';

export interface CategoryStripProps {
  label: string;
  loading: boolean;
  /** The list's fetch failed: the band offers this retry instead of staying empty. */
  onRetry?: (() => void) | null;
  /** One card per category, in list order. */
  children: ReactNode;
}

/** A 260-high band of category cards; a progress box while its list loads. */
export const CategoryStrip = observer(function CategoryStrip(props: CategoryStripProps) {
  return (
    <div className={styles.categoryBand}>
      {props.loading ? (
        <ProgressBox />
      ) : props.onRetry ? (
        <LoadFailure onRetry={props.onRetry} />
      ) : (
        <div className={`${styles.row} ${styles.categoryRow}`} role="list" aria-label={props.label}>
          {props.children}
        </div>
      )}
    </div>
  );
});
