// The error, info and success notification bars. They float over the current
// screen for 3 seconds; <NotificationHost /> must be mounted once.
import type { ReactElement } from 'react';
import { debugLog } from '../framework/debug_log';
import { LazyModule } from '../framework/lazy_module';
import styles from './alert_snakbar.module.css';

/** How long a bar stays before it removes itself. */
export const SNACK_BAR_DURATION_MS = 3000;

type Kind = 'error' | 'info' | 'success';

/** An opaque ARGB colour as `#rrggbb` (the bars are opaque). */
function opaqueCss(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

const LOOKS: Readonly<Record<Kind, { title: string; glyph: number; background: number }>> = {
  error: { title: 'Error', glyph: 0xf06a, background: 0xffd32f2f }, // exclamation-circle; the red darkened for white text
  info: { title: 'Info', glyph: 0xf05a, background: 0xff013db7 }, // info-circle
  success: { title: 'Success', glyph: 0xf058, background: 0xff2e7d32 }, // check-circle; the green darkened for white text
};

/** A button on a bar, e.g. one that copies the link the bar speaks of. */
export interface BarAction {
  label: string;
  onPress(): void;
}

function Bar({
  kind,
  message,
  action,
}: {
  kind: Kind;
  message: string;
  action?: BarAction;
}): ReactElement {
  const look = LOOKS[kind];
  return (
    <div
      className={styles.bar}
      data-kind={kind}
      style={{ backgroundColor: opaqueCss(look.background) }}
    >
      <span className={styles.icon} aria-hidden="true">
        {String.fromCodePoint(look.glyph)}
      </span>
      <div className={styles.text}>
        <span className={styles.title}>{look.title}</span>
        <span className={styles.message}>{message}</span>
      </div>
      {action && (
        <button type="button" className={styles.action} onClick={action.onPress}>
          {action.label}
        </button>
      )}
    </div>
  );
}

/** The bars' library, in its own chunk after the first screen. */
export const sonnerModule = new LazyModule(() => import('sonner'));

let hostMounted: () => void = () => undefined;
const hostReady = new Promise<void>((resolve) => {
  hostMounted = resolve;
});
const hostWanted = new Set<() => void>();

/** Called by the notification host once its bars can be shown. */
export function notificationHostReady(): void {
  hostMounted();
}

/** The host asks to hear of the first bar, so it loads its library only then. */
export function onNotificationWanted(listener: () => void): () => void {
  hostWanted.add(listener);
  return () => hostWanted.delete(listener);
}

function show(kind: Kind, args: [unknown, string?]): void {
  // Accepts (message) as well as (context, message); the context carries nothing on the web.
  const message = args.length >= 2 ? (args[1] ?? '') : String(args[0] ?? '');
  present(kind, message);
}

function present(kind: Kind, message: string, action?: BarAction): void {
  // The bars' library comes in its own chunk, after the first screen.
  for (const listener of hostWanted) listener();
  void Promise.all([sonnerModule.get(), hostReady]).then(
    ([{ toast }]) => {
      const id = toast.custom(
        () => (
          <Bar
            kind={kind}
            message={message}
            action={
              action && {
                label: action.label,
                onPress: () => {
                  toast.dismiss(id);
                  action.onPress();
                },
              }
            }
          />
        ),
        // A bar with a button stays long enough to reach it.
        { duration: action ? 2 * SNACK_BAR_DURATION_MS : SNACK_BAR_DURATION_MS },
      );
    },
    (error: unknown) => debugLog('Notification bar not shown:', error),
  );
}

/** An info bar with a button. */
export function showInfoBarWithAction(message: string, action: BarAction): void {
  present('info', message, action);
}

export class AlertSanckBar {
  static showErrorSnackBar(message: string): void;
  static showErrorSnackBar(context: unknown, message: string): void;
  static showErrorSnackBar(...args: [unknown, string?]): void {
    show('error', args);
  }

  static showInfoSnackBar(message: string): void;
  static showInfoSnackBar(context: unknown, message: string): void;
  static showInfoSnackBar(...args: [unknown, string?]): void {
    show('info', args);
  }

  static showSuccessSnackBar(message: string): void;
  static showSuccessSnackBar(context: unknown, message: string): void;
  static showSuccessSnackBar(...args: [unknown, string?]): void {
    show('success', args);
  }
}
