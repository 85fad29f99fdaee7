// The end of a layout or banner form: its picture (needed for a new record,
// optional for an edit, which keeps the current one), the save and cancel
// buttons, and a failed save said with Retry.
import { observer } from 'mobx-react-lite';
import type { PublishedRecords } from './published_records';
import styles from './publishing.module.css';

export const PublishedRecordSave = observer(function PublishedRecordSave({
  records,
  pictureLabel,
  publishLabel,
  canSave,
  onSave,
  onCancel,
}: {
  records: PublishedRecords<{ id: number }>;
  /** The picture field's label for a new record. */
  pictureLabel: string;
  publishLabel: string;
  canSave: boolean;
  onSave: () => void;
  onCancel: () => void;
}) {
  const editing = records.editing !== null;
  return (
    <>
      <label className={styles.field}>
        {editing
          ? 'New picture (optional, up to 5 MB; the current one stays otherwise)'
          : pictureLabel}
        <input
          type="file"
          accept="image/jpeg,image/png,image/webp,image/gif"
          aria-required={!editing}
          onChange={(e) => records.setPicture(e.target.files?.[0] ?? null)}
        />
      </label>
      <div className={styles.formActions}>
        <button type="submit" className={styles.primary} disabled={!canSave}>
          {records.saving ? 'Saving…' : editing ? 'Save changes' : publishLabel}
        </button>
        {editing && (
          <button type="button" onClick={onCancel}>
            Cancel edit
          </button>
        )}
      </div>
      {records.saveError !== null && (
        <div role="alert" className={styles.failure}>
          <p>
            {editing ? 'Not saved' : 'Not published'}: {records.saveError}
          </p>
          <button type="button" onClick={onSave}>
            Retry
          </button>
        </div>
      )}
    </>
  );
});
