// Back with the navigation drawer open closes the drawer and stays in the app.
import { expect, test } from '../support/fixtures';

test('browser back with the drawer open closes the drawer, and the home screen stays', async ({
  page,
  openHome,
  homeScreen,
}) => {
  await openHome();
  const origin = new URL(page.url()).origin;
  await page.getByRole('button', { name: 'Open menu' }).click();
  const drawer = page.getByRole('dialog', { name: 'Menu' });
  await expect(drawer).toBeVisible();

  await page.goBack();
  await expect(drawer).toBeHidden();
  expect(new URL(page.url()).origin).toBe(origin);
  await homeScreen.expectShown();

  // The menu still opens, and back closes it once more.
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(drawer).toBeVisible();
  await page.goBack();
  await expect(drawer).toBeHidden();
  await homeScreen.expectShown();
});
