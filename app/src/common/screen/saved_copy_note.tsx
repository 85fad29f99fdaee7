// A small note over the top screen while what it shows came from the device's
// saved copies (the backend could not be reached): one place for every screen,
// fed by the HTTP client's replies.
import { useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { useServices } from '../app_services';
import styles from './saved_copy_note.module.css';

// The date library stays out of the first screen's chunk, where this note lives.
const whenSaved = new Intl.DateTimeFormat('en-US', {
  month: 'short',
  day: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
});

/** The note's words for a copy saved at `savedAt`, e.g. "… from Dec 20, 6:05 PM". */
export function savedCopyText(savedAt: Date): string {
  return `Offline: saved copy from ${whenSaved.format(savedAt)}`;
}

export function SavedCopyNote(): ReactElement | null {
  const { http, navigator } = useServices();
  // The screen each saved copy was read for, by its layer.
  const [saved, setSaved] = useState<ReadonlyMap<number, Date>>(new Map());
  const topKey = useSyncExternalStore(navigator.subscribe, () => navigator.topKey);
  useEffect(
    () =>
      http.onRead(({ savedAt }) => {
        const key = navigator.topKey;
        setSaved((before) => {
          if (savedAt === null && !before.has(key)) return before;
          const next = new Map(before);
          if (savedAt === null) next.delete(key);
          else if ((next.get(key)?.getTime() ?? Infinity) > savedAt.getTime())
            next.set(key, savedAt);
          return next;
        });
      }),
    [http, navigator],
  );
  const savedAt = saved.get(topKey);
  if (!savedAt) return null;
  return (
    <div className={styles.note} role="status" data-testid="saved-copy-note">
      {savedCopyText(savedAt)}
    </div>
  );
}
