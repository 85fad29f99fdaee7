import { expect, test } from '@playwright/test';
import { connectionDialog, expectProfileForm, pleaseWait } from '../support/app';

const MESSAGE = 'Unable to connect with the server. Check your internet connection and try again.';

test('offline: the connection dialog, again after TRY AGAIN, and on once back online', async ({ page, context }) => {
  await page.goto('/');
  // The page is loaded; the device drops off the network while the splash plays.
  await context.setOffline(true);

  const dialog = connectionDialog(page);
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(MESSAGE);
  await expect(pleaseWait(page)).toBeVisible();

  // Tapping outside does not dismiss it.
  await page.mouse.click(10, 10);
  await expect(dialog).toBeVisible();

  const first = await dialog.elementHandle();
  await dialog.getByRole('button', { name: 'TRY AGAIN' }).click();
  // The old dialog closed and a new one opened for the second failed check.
  await expect.poll(() => first?.evaluate((el) => el.isConnected)).toBe(false);
  await expect(dialog).toBeVisible();
  await expect(pleaseWait(page)).toBeVisible();

  await context.setOffline(false);
  await dialog.getByRole('button', { name: 'TRY AGAIN' }).click();
  await expect(dialog).toBeHidden();
  await expectProfileForm(page);
});
