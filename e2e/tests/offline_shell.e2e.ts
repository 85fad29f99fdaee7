// The app's shell and its last reads kept by the service worker: a reload
// without a network reaches the start-up gate's own dialog, and a feed read
// online shows its posts offline, marked as a saved copy.
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { setOffline } from '../support/screens';

// These journeys are about the worker itself.
test.use({ serviceWorkers: 'allow' });

/** The worker is installed with the whole shell and answers this page. */
async function shellReady(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

test('a reload with the network off reaches the gate’s connection dialog', async ({
  page,
  openHome,
  gate,
}) => {
  await openHome();
  await shellReady(page);
  await setOffline(page, true);
  await page.reload();
  await expect(gate.connectionDialog).toBeVisible();
  await expect(gate.connectionDialog).toContainText(
    'Unable to connect with the server. Check your internet connection and try again.',
  );
  await expect(gate.splash).toBeVisible();

  await setOffline(page, false);
  await gate.connectionDialog.getByRole('button', { name: 'TRY AGAIN' }).click();
  await expect(gate.connectionDialog).toBeHidden();
});

test('a feed read online shows its posts offline, with the saved-copy note', async ({
  page,
  openHome,
  feedList,
  saveScreen,
}) => {
  const home = await openHome();
  await shellReady(page);
  await home.drawer.choose('Strategies');
  const list = feedList('Attack Strategies');
  await expect.poll(() => list.size()).toBe(10);
  const firstTitle = await list.firstCard().textContent();
  await expect(page.getByTestId('saved-copy-note')).toHaveCount(0);

  // The next day the app starts online; then the train enters a tunnel.
  await page.reload();
  await home.expectShown();
  await setOffline(page, true);
  await home.drawer.choose('Strategies');
  await expect.poll(() => list.size()).toBe(10);
  await expect(list.firstCard()).toHaveText(firstTitle ?? '');
  const note = page.getByTestId('saved-copy-note');
  await expect(note).toContainText('Offline: saved copy from');
  await expect(list.region.locator('img').first()).toBeVisible();
  await list.settled();
  await saveScreen('saved_copy_note');

  // Home, which read its lists fresh, carries no note.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(note).toHaveCount(0);
});
