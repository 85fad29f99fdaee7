// Back with the navigation drawer open closes the drawer and stays in the app.
import { expect, test } from '@playwright/test';
import { expectHome, openHome } from '../support/app';

test('browser back with the drawer open closes the drawer, and the home screen stays', async ({
  page,
}) => {
  await openHome(page);
  const origin = new URL(page.url()).origin;
  await page.getByRole('button', { name: 'Open menu' }).click();
  const drawer = page.getByRole('dialog', { name: 'Menu' });
  await expect(drawer).toBeVisible();

  await page.goBack();
  await expect(drawer).toBeHidden();
  expect(new URL(page.url()).origin).toBe(origin);
  await expectHome(page);

  // The menu still opens, and back closes it once more.
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(drawer).toBeVisible();
  await page.goBack();
  await expect(drawer).toBeHidden();
  await expectHome(page);
});
