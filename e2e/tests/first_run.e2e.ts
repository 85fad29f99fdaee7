import { expect, test } from '@playwright/test';
import {
  DEMO_PLAYER_TAG,
  expectHome,
  expectProfileForm,
  letsGo,
  pleaseWait,
  storedPreference,
} from '../support/app';

test('first run: the splash, the form with its checks, then home; the profile survives a reload', async ({
  page,
}) => {
  // Hold the version check until the progress row has been seen.
  let releaseVersion = () => {};
  const versionHeld = new Promise<void>((resolve) => (releaseVersion = resolve));
  await page.route('**/api/version', async (route) => {
    await versionHeld;
    await route.continue();
  });

  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(pleaseWait(page)).toBeVisible();
  await expect(letsGo(page)).toHaveCount(0);
  releaseVersion();
  await expectProfileForm(page);
  await expect(pleaseWait(page)).toBeHidden();

  const country = page.getByRole('combobox', { name: 'Country' });
  await expect(country).toHaveValue('32000113');
  await expect(country.locator('option:checked')).toHaveText('India');

  // Nothing typed: the name is asked for first.
  await letsGo(page).click();
  await expect(page.getByText('Please enter a valid name.')).toBeVisible();

  await page.getByRole('textbox', { name: 'Name' }).fill('  Chief  ');
  await letsGo(page).click();
  await expect(page.getByText('Please enter a valid player tag.')).toBeVisible();

  // A tag the backend does not know is refused and nothing is stored.
  await page.getByRole('textbox', { name: 'Player Tag' }).fill('#QQQQQQQQ');
  await letsGo(page).click();
  await expect(page.getByText('Please enter a valid player tag.').first()).toBeVisible();
  await expectProfileForm(page);
  expect(await storedPreference(page, 'userinfo')).toBeNull();

  await country.selectOption({ label: 'United States' });
  await page.getByRole('textbox', { name: 'Player Tag' }).fill(DEMO_PLAYER_TAG);
  await letsGo(page).click();
  await expectHome(page);

  const stored = JSON.parse((await storedPreference(page, 'userinfo')) ?? 'null') as {
    tag?: string;
  };
  expect(stored.tag).toBe(DEMO_PLAYER_TAG);
  expect(await storedPreference(page, 'name')).toBe('  Chief  ');
  expect(await storedPreference(page, 'country')).toBe('32000249');
  expect(await storedPreference(page, 'country_name')).toBe('United States');

  // A new start goes straight to home, past the form.
  await page.reload();
  await expect(pleaseWait(page)).toBeVisible();
  await expectHome(page);
  await expect(letsGo(page)).toHaveCount(0);
});
