// Where the notification bars appear; mounted once at the root of the app.
import type { ReactElement } from 'react';
import { Toaster } from 'sonner';
import { SNACK_BAR_DURATION_MS } from './alert_snakbar';

export function NotificationHost(): ReactElement {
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
}
