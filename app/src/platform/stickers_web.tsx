// The sticker bridge in the browser, where no messaging app can be reached: a
// stand-in that behaves as the messaging app would. It asks the user in a
// sheet, answers added or cancelled (already added without asking when it
// has the pack), and keeps the packs it has for the browser session.
import { useEffect, useId, useRef, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { notifyStickerListener, type StickerBridge } from './stickers';
import styles from './stickers_web.module.css';

const STORAGE_KEY = 'ravelin.stickers.installed';

export interface WebStickerBridge extends StickerBridge {
  /** Removes a pack, as a user deleting it inside the messaging app would. */
  removeOutside(identifier: string): void;
}

function sessionStore(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

/** The installed packs: session storage, or memory where storage is blocked. */
class InstalledPacks {
  private readonly memory = new Set<string>();

  constructor(private readonly storage: Storage | null) {
    for (const id of this.read()) this.memory.add(id);
  }

  private read(): string[] {
    try {
      const text = this.storage?.getItem(STORAGE_KEY);
      const list: unknown = text ? JSON.parse(text) : [];
      return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : [];
    } catch {
      return [];
    }
  }

  has(identifier: string): boolean {
    // Another tab of the same session may have changed it.
    if (this.storage) return this.read().includes(identifier);
    return this.memory.has(identifier);
  }

  set(identifier: string, installed: boolean): void {
    const ids = new Set(this.storage ? this.read() : this.memory);
    if (installed) ids.add(identifier);
    else ids.delete(identifier);
    this.memory.clear();
    for (const id of ids) this.memory.add(id);
    try {
      this.storage?.setItem(STORAGE_KEY, JSON.stringify([...ids]));
    } catch {
      // a full or blocked store keeps the memory copy
    }
  }
}

function ConfirmSheet(props: { name: string; onAnswer: (add: boolean) => void }): ReactElement {
  const addRef = useRef<HTMLButtonElement>(null);
  const cancelRef = useRef<HTMLButtonElement>(null);
  const titleId = useId();
  const textId = useId();
  const { onAnswer } = props;
  useEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    addRef.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        onAnswer(false);
      } else if (event.key === 'Tab') {
        // Keep focus on the sheet's two buttons.
        event.preventDefault();
        const next = document.activeElement === addRef.current ? cancelRef.current : addRef.current;
        next?.focus();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      if (before?.isConnected) before.focus();
    };
  }, [onAnswer]);
  return (
    <div className={styles.backdrop} onClick={() => onAnswer(false)}>
      <div
        className={styles.sheet}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={textId}
        onClick={(e) => e.stopPropagation()}
      >
        <span className={styles.standIn}>Messaging app (web stand-in)</span>
        <h2 id={titleId} className={styles.title}>
          Add sticker pack?
        </h2>
        <p id={textId} className={styles.text}>
          “{props.name}” will be added to your stickers.
        </p>
        <div className={styles.buttons}>
          <button
            ref={cancelRef}
            type="button"
            className={styles.cancel}
            onClick={() => onAnswer(false)}
          >
            CANCEL
          </button>
          <button ref={addRef} type="button" className={styles.add} onClick={() => onAnswer(true)}>
            ADD
          </button>
        </div>
      </div>
    </div>
  );
}

/** Shows the sheet and settles with the user's answer. */
function askUser(name: string): Promise<boolean> {
  return new Promise((resolve) => {
    const node = document.createElement('div');
    node.dataset.stickerSheet = '';
    document.body.appendChild(node);
    const root = createRoot(node);
    let answered = false;
    const onAnswer = (add: boolean) => {
      if (answered) return;
      answered = true;
      // Unmount after the click has finished its own work.
      setTimeout(() => {
        root.unmount();
        node.remove();
      }, 0);
      resolve(add);
    };
    flushSync(() => root.render(<ConfirmSheet name={name} onAnswer={onAnswer} />));
  });
}

export function createWebStickerBridge(storage: Storage | null = sessionStore()): WebStickerBridge {
  const installed = new InstalledPacks(storage);
  // One sheet at a time, as the messaging app shows one import at a time.
  let asking = false;
  return {
    addStickerPack(identifier, name, _target, listener) {
      // Answer on a later task, as the messaging app would.
      setTimeout(() => {
        if (installed.has(identifier)) {
          notifyStickerListener(listener, 'alreadyAdded', true, null);
          return;
        }
        if (asking) {
          notifyStickerListener(listener, 'error', false, 'Another sticker pack is being added');
          return;
        }
        asking = true;
        void askUser(name).then((add) => {
          asking = false;
          if (add) installed.set(identifier, true);
          notifyStickerListener(listener, add ? 'added' : 'cancelled', add, null);
        });
      }, 0);
    },
    async isStickerPackInstalled(identifier) {
      return installed.has(identifier);
    },
    removeOutside(identifier) {
      installed.set(identifier, false);
    },
  };
}
