// The bridge to the messaging app's sticker import: add a pack, and ask
// whether the messaging app has one. Native: our Capacitor plugin; web: a
// stand-in that asks the user as the messaging app would; tests: a fake.

/** Every outcome of an add; `unrecognised` is an answer the bridge does not know. */
export type StickerAddAction =
  'success' | 'added' | 'alreadyAdded' | 'cancelled' | 'error' | 'unrecognised';

/** Which messaging app receives the pack: its consumer or its business edition. */
export type StickerTarget = 'consumer' | 'business';

/** `result` only tells whether the bridge counts the add as done; `error` is set for `error`. */
export type StickerAddListener = (
  action: StickerAddAction,
  result: boolean,
  error: string | null,
) => void;

export interface StickerBridge {
  /**
   * Asks the messaging app to add the pack. Returns at once; `listener` is
   * called exactly once, later, with the outcome.
   */
  addStickerPack(
    identifier: string,
    name: string,
    target: StickerTarget,
    listener: StickerAddListener,
  ): void;
  /** Whether the messaging app has the pack now. */
  isStickerPackInstalled(identifier: string): Promise<boolean>;
}

const REPLY_ACTIONS: Readonly<Record<string, StickerAddAction>> = {
  success: 'success',
  added: 'added',
  already_added: 'alreadyAdded',
  cancelled: 'cancelled',
  error: 'error',
};

/** The outcome named by a native reply's `action` text. */
export function stickerActionOf(text: unknown): StickerAddAction {
  return (
    (typeof text === 'string' && Object.hasOwn(REPLY_ACTIONS, text) && REPLY_ACTIONS[text]) ||
    'unrecognised'
  );
}

/** Calls a listener without letting its fault reach the bridge. */
export function notifyStickerListener(
  listener: StickerAddListener,
  action: StickerAddAction,
  result: boolean,
  error: string | null,
): void {
  try {
    listener(action, result, error);
  } catch (e) {
    console.error('Sticker add listener failed', e);
  }
}
