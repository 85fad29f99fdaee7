// Where the notification bars appear; mounted once at the root of the app.
// The bars' library is its own chunk, fetched after the first screen.
import { lazy, Suspense, useEffect, type ReactElement } from 'react';
import { notificationHostReady, SNACK_BAR_DURATION_MS } from './alert_snakbar';

const Bars = lazy(() =>
  import('sonner').then(({ Toaster }) => ({
    default: function Bars(): ReactElement {
      useEffect(() => notificationHostReady(), []);
      // Top of the screen: clear of the anchored banner and of the keyboard on forms.
      return (
        <Toaster
          position="top-center"
          duration={SNACK_BAR_DURATION_MS}
          visibleToasts={3}
          gap={8}
          offset={{ top: 'calc(env(safe-area-inset-top, 0px) + 12px)' }}
          mobileOffset={{ top: 'calc(env(safe-area-inset-top, 0px) + 12px)' }}
          toastOptions={{ unstyled: true }}
          containerAriaLabel="Notifications"
        />
      );
    },
  })),
);

export function NotificationHost(): ReactElement {
  return (
    <Suspense fallback={null}>
      <Bars />
    </Suspense>
  );
}
