// The published layouts or banners, newest or first first, each with Edit
// and Unpublish; a failed load or unpublish says so with a way to retry.
import { observer } from 'mobx-react-lite';
import type { ReactElement, ReactNode } from 'react';
import type { PublishedRecords } from './published_records';
import styles from './publishing.module.css';

/**
 * `T` ties the props together: the type that `records` holds is the one `title`, `describe` and
 * `onEdit` receive, so a caller can use its own fields without a cast.
 */
interface Props<T extends Published> {
  /**
   * The component keeps no state of its own. It reads the observable fields during render and acts
   * through `load` and `unpublish`, so a change in the store is what redraws a row.
   */
  records: PublishedRecords<T>;
  /** The record's name, shown and used in the buttons' accessible names. */
  title: (item: T) => string;
  /** What else a record shows under its name. */
  describe: (item: T) => ReactNode;
  testId: string;
  /** Fills the form with the record. */
  onEdit: (item: T) => void;
}

/**
 * The least a record must have: `id` is the row's key and finds its pending or failed unpublish,
 * and `image` is joined to `/uploads/` to address the thumbnail.
 */
type Published = { id: number; image: string };

// observer() drops the type parameter; the cast gives it back.
export const PublishedRecordList = observer(function PublishedRecordList({
  records,
  title,
  describe,
  testId,
  onEdit,
}: Props<Published>) {
  // The loading line shows only while there are no rows, so loading a further page leaves the list
  // in place. The empty message also waits for `loadError` to be null; otherwise a failed first
  // load would read as an empty list.
  return (
    <>
      {records.loading && records.items.length === 0 && <p role="status">Loading…</p>}
      {records.loadError !== null && (
        <div role="alert" className={styles.failure}>
          <p>The list could not be loaded: {records.loadError}</p>
          <button type="button" onClick={() => void records.load(records.items.length > 0)}>
            Retry
          </button>
        </div>
      )}
      {!records.loading && records.loadError === null && records.items.length === 0 && (
        <p>Nothing is published here yet.</p>
      )}
      <ul className={styles.records}>
        {records.items.map((item) => {
          // `unpublish` deletes this entry as it starts and sets it again on failure. A retried
          // row therefore goes from "Retry unpublish" to a disabled "Unpublish", and back if the
          // request fails again.
          const failed = records.unpublishErrors.get(item.id);
          const name = title(item);
          // Rows are matched by `id`, not by object, so the edited row stays marked after a reload
          // brings new objects.
          return (
            <li key={item.id} className={styles.record} data-testid={testId}>
              {item.image !== '' && (
                <img className={styles.thumb} src={`/uploads/${item.image}`} alt="" />
              )}
              <div className={styles.recordText}>
                <span className={styles.recordTitle}>
                  #{item.id} {name}
                </span>
                {describe(item)}
              </div>
              <div className={styles.recordActions}>
                <button
                  type="button"
                  aria-label={`Edit ${name}`}
                  aria-pressed={records.editing?.id === item.id}
                  onClick={() => onEdit(item)}
                >
                  Edit
                </button>
                <button
                  type="button"
                  aria-label={`${failed === undefined ? 'Unpublish' : 'Retry unpublish'} ${name}`}
                  disabled={records.unpublishing.has(item.id)}
                  onClick={() => void records.unpublish(item)}
                >
                  {failed === undefined ? 'Unpublish' : 'Retry unpublish'}
                </button>
              </div>
              {failed !== undefined && (
                <p role="alert" className={styles.failure}>
                  Could not unpublish: {failed}
                </p>
              )}
            </li>
          );
        })}
      </ul>
      {records.more && (
        <button
          type="button"
          className={styles.more}
          disabled={records.loading}
          onClick={() => void records.load(true)}
        >
          {records.loading ? 'Loading…' : 'Load more'}
        </button>
      )}
    </>
  );
}) as <T extends Published>(props: Props<T>) => ReactElement;
