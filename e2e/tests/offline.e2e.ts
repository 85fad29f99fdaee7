import { expect, test } from '../support/fixtures';

const MESSAGE = 'Unable to connect with the server. Check your internet connection and try again.';

test('offline: the connection dialog, again after TRY AGAIN, and on once back online', async ({
  page,
  context,
  gate,
  profileForm,
  saveScreen,
  axe,
}) => {
  // Count the app's connectivity checks: the dialog may reopen within one frame.
  await page.addInitScript(() => {
    const original = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine');
    const counter = window as unknown as { connectivityChecks: number };
    counter.connectivityChecks = 0;
    Object.defineProperty(Navigator.prototype, 'onLine', {
      configurable: true,
      get(this: Navigator) {
        counter.connectivityChecks += 1;
        return original?.get?.call(this) as boolean;
      },
    });
  });
  const checks = () =>
    page.evaluate(() => (window as unknown as { connectivityChecks: number }).connectivityChecks);
  await page.goto('/');
  // The page is loaded; the device drops off the network while the splash plays.
  await context.setOffline(true);

  const dialog = gate.connectionDialog;
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(MESSAGE);
  await expect(gate.pleaseWait).toBeVisible();
  // The dialog's one action has focus: Enter or Space answers it from the keyboard.
  await expect(dialog.getByRole('button', { name: 'TRY AGAIN' })).toBeFocused();
  await axe('connection_dialog');
  await saveScreen('connection_dialog');

  // Tapping outside does not dismiss it.
  await page.mouse.click(10, 10);
  await expect(dialog).toBeVisible();

  const before = await checks();
  await dialog.getByRole('button', { name: 'TRY AGAIN' }).click();
  // The gate ran again, found no connection and shows the dialog again.
  await expect.poll(checks).toBeGreaterThan(before);
  await expect(dialog).toBeVisible();
  await expect(gate.pleaseWait).toBeVisible();

  await context.setOffline(false);
  await dialog.getByRole('button', { name: 'TRY AGAIN' }).click();
  await expect(dialog).toBeHidden();
  await profileForm.expectShown();
});
