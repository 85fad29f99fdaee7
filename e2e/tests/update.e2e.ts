/*
 * Gives the app a backend version that differs from its own and checks that the update dialog
 * blocks the start, even after its button has opened the store.
 */
import { expect, test } from '../support/fixtures';

const MESSAGE = 'There is a newer version of Ravelin available please update it now.';

test('a different backend version: the update dialog; Update opens the store page and the dialog stays', async ({
  page,
  context,
  gate,
  profileForm,
  saveScreen,
  axe,
}) => {
  // The answer is replaced before the first load, since the version is asked for during start-up.
  await page.route('**/api/version', (route) => route.fulfill({ json: { version: '999.0.0' } }));
  // The store page is outside the system: answer it locally.
  const storeHits: string[] = [];
  // Set on the context because the store opens as a new page, which a route on the first page
  // would not cover.
  await context.route(/^https:\/\/play\.google\.com\//, (route) => {
    storeHits.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<title>Store</title>' });
  });

  await page.goto('/');
  const dialog = gate.updateDialog;
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(MESSAGE);
  await expect(dialog.getByRole('button', { name: 'Update' })).toBeFocused();
  await axe('update_dialog');
  await saveScreen('update_dialog');

  // The wait for the new page starts before the click that opens it.
  const opened = context.waitForEvent('page');
  await dialog.getByRole('button', { name: 'Update' }).click();
  const store = await opened;
  await store.waitForLoadState();
  expect(store.url()).toMatch(/^https:\/\/play\.google\.com\/store\/apps\/details\?id=/);
  expect(storeHits).toHaveLength(1);

  await page.bringToFront();
  await expect(dialog).toBeVisible();
  await expect(profileForm.letsGo).toHaveCount(0);
});
