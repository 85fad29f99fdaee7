// Where the notification bars appear; mounted once at the root of the app.
// The bars' library is its own chunk, fetched for the first bar or once the
// app has settled, whichever comes first.
import { Component, Suspense, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { debugLog } from '../../framework/debug_log';
import { lazyComponent } from '../../framework/lazy_component';
import {
  notificationHostReady,
  onNotificationWanted,
  SNACK_BAR_DURATION_MS,
  sonnerModule,
} from '../alert_snakbar';

/** The top bar is 56 high; the bars start just below it. */
const BARS_TOP = 'calc(env(safe-area-inset-top, 0px) + 56px + 8px)';

/** When the library is fetched even if no bar has been asked for yet. */
const SETTLED_MS = 10_000;

const Bars = lazyComponent<object>(() =>
  sonnerModule.get().then(({ Toaster }) => ({
    default: function Bars(): ReactElement {
      useEffect(() => notificationHostReady(), []);
      // Under the top bar, so Back stays in reach; clear of the anchored banner and of the keyboard on forms.
      return (
        <Toaster
          position="top-center"
          duration={SNACK_BAR_DURATION_MS}
          visibleToasts={3}
          gap={8}
          offset={{ top: BARS_TOP }}
          mobileOffset={{ top: BARS_TOP }}
          toastOptions={{ unstyled: true }}
          containerAriaLabel="Notifications"
        />
      );
    },
  })),
);

export function NotificationHost(): ReactElement {
  const [wanted, setWanted] = useState(false);
  useEffect(() => {
    if (wanted) return undefined;
    const want = () => setWanted(true);
    const timer = setTimeout(want, SETTLED_MS);
    const stop = onNotificationWanted(want);
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, [wanted]);
  // The live region is there from the start: a screen reader announces what
  // is added to a region it already knows, so the first bar is heard too.
  return (
    <div aria-live="polite" aria-relevant="additions text">
      {wanted && (
        <BarsFailed onFailed={() => setWanted(false)}>
          <Suspense fallback={null}>
            <Bars />
          </Suspense>
        </BarsFailed>
      )}
    </div>
  );
}

/** Bars whose library cannot be fetched cost only the bars: the next bar asks again. */
class BarsFailed extends Component<{ onFailed: () => void; children: ReactNode }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    debugLog('Notification bars not loaded:', error);
    this.props.onFailed();
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
