// The error, info and success notification bars. They float over the current
// screen for 3 seconds; <NotificationHost /> must be mounted once.
import type { ReactElement } from 'react';
import { Utils } from './utils';
import styles from './alert_snakbar.module.css';

/** How long a bar stays before it removes itself. */
export const SNACK_BAR_DURATION_MS = 3000;

type Kind = 'error' | 'info' | 'success';

const LOOKS: Readonly<Record<Kind, { title: string; glyph: number; background: number }>> = {
  error: { title: 'Error', glyph: 0xf06a, background: 0xffd32f2f }, // exclamation-circle; the red darkened for white text
  info: { title: 'Info', glyph: 0xf05a, background: 0xff013db7 }, // info-circle
  success: { title: 'Success', glyph: 0xf058, background: 0xff2e7d32 }, // check-circle; the green darkened for white text
};

function Bar({ kind, message }: { kind: Kind; message: string }): ReactElement {
  const look = LOOKS[kind];
  return (
    <div
      className={styles.bar}
      data-kind={kind}
      style={{ backgroundColor: Utils.css(look.background) }}
    >
      <span className={styles.icon} aria-hidden="true">
        {String.fromCodePoint(look.glyph)}
      </span>
      <div className={styles.text}>
        <span className={styles.title}>{look.title}</span>
        <span className={styles.message}>{message}</span>
      </div>
    </div>
  );
}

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
  // The bars' library comes in its own chunk, after the first screen.
  for (const listener of hostWanted) listener();
  void Promise.all([import('sonner'), hostReady]).then(([{ toast }]) => {
    toast.custom(() => <Bar kind={kind} message={message} />, { duration: SNACK_BAR_DURATION_MS });
  });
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
