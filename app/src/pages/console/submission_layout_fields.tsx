// What an approved base submission's layout gets besides the submitted
// texts: its name, category, base type and picture. Left empty, the name
// and category come from the submitted hall level and type, and the layout
// shows the no-image picture.
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { LAYOUT_TYPES } from '../../common/base_types';
import type { ReviewItem } from '../../model/review_item';
import type { ConsoleCategories, Village } from './console_categories';
import { IdOptions } from './id_options';
import styles from './moderation_screen.module.css';

export interface LayoutAttachment {
  name: string;
  /** A category id, "" to find it from the hall level. */
  category: string;
  /** A base type id, "" to find it from the submitted type. */
  type: string;
  picture: File | null;
}

export const NO_ATTACHMENT: LayoutAttachment = { name: '', category: '', type: '', picture: null };

const field = (item: ReviewItem, label: string) =>
  item.fields.find((f) => f.label === label)?.value ?? '';

/** Builder base levels are filed under the builder base, every other under the home village. */
export function submissionVillage(item: ReviewItem): Village {
  return field(item, 'Hall level').startsWith('Builder') ? 'builder' : 'home';
}

export const SubmissionLayoutFields = observer(function SubmissionLayoutFields({
  item,
  village,
  value,
  categories,
  onChange,
}: {
  item: ReviewItem;
  village: Village;
  value: LayoutAttachment;
  categories: ConsoleCategories;
  onChange: (change: Partial<LayoutAttachment>) => void;
}) {
  const id = useId();
  return (
    <fieldset className={styles.layout}>
      <legend>As a published layout (optional)</legend>
      <label className={styles.reason}>
        Layout name
        <input
          value={value.name}
          maxLength={200}
          placeholder={`${field(item, 'Hall level')} ${field(item, 'Base type')}`}
          onChange={(e) => onChange({ name: e.target.value })}
        />
      </label>
      <div className={styles.reason}>
        <label htmlFor={`${id}-category`}>Layout category</label>
        <select
          id={`${id}-category`}
          value={value.category}
          onChange={(e) => onChange({ category: e.target.value })}
        >
          <option value="">From the hall level</option>
          <IdOptions items={categories.of(village)} />
        </select>
      </div>
      {village === 'home' && (
        <div className={styles.reason}>
          <label htmlFor={`${id}-type`}>Layout base type</label>
          <select
            id={`${id}-type`}
            value={value.type}
            onChange={(e) => onChange({ type: e.target.value })}
          >
            <option value="">From the submitted type</option>
            <IdOptions items={LAYOUT_TYPES} />
          </select>
        </div>
      )}
      <label className={styles.reason}>
        Layout picture (up to 5 MB)
        <input
          type="file"
          accept="image/jpeg,image/png,image/webp,image/gif"
          onChange={(e) => onChange({ picture: e.target.files?.[0] ?? null })}
        />
      </label>
    </fieldset>
  );
});
