/*
 * Walks one new player from the splash to home in a single test, each step relying on the state
 * the one before left behind. The version request is held back by a promise so that the waiting
 * row can be checked, then released to let the form appear. The form is sent with one more field
 * right each time, and the stored preferences are read after the refusal and after the success. A
 * reload at the end shows that the stored profile is enough to skip the form.
 */
import { DEMO_PLAYER_TAG, USERINFO_KEY, expect, test } from '../support/fixtures';

test('first run: the splash, the form with its checks, then home; the profile survives a reload', async ({
  page,
  gate,
  profileForm: form,
  homeScreen,
  preferences,
  saveScreen,
  axe,
}) => {
  // Hold the version check until the progress row has been seen.
  let releaseVersion = () => {};
  // The executor runs at once, so releaseVersion is the real resolver before the page is even
  // opened.
  const versionHeld = new Promise<void>((resolve) => (releaseVersion = resolve));
  // Has to be in place before the page is opened, or the version request could pass before the
  // waiting row is seen.
  await page.route('**/api/version', async (route) => {
    await versionHeld;
    await route.continue();
  });

  await page.goto('/');
  await expect(gate.splash).toBeVisible();
  await axe('splash');
  await saveScreen('splash');
  await expect(gate.pleaseWait).toBeVisible();
  await axe('splash_please_wait');
  await saveScreen('splash_please_wait');
  await expect(form.letsGo).toHaveCount(0);
  releaseVersion();
  await form.expectShown();
  await expect(gate.pleaseWait).toBeHidden();

  await expect(form.country).toHaveValue('32000113');
  await expect(form.country.locator('option:checked')).toHaveText('India');
  await axe('profile_form');
  await saveScreen('profile_form');

  // Nothing typed: the name is asked for first.
  await form.letsGo.click();
  await expect(page.getByText('Please enter a valid name.')).toBeVisible();
  await axe('profile_form_name_error');
  await saveScreen('profile_form_name_error');

  // The spaces around the name are deliberate: the stored name is compared further down with them
  // still there.
  await form.name.fill('  Chief  ');
  await form.letsGo.click();
  await expect(page.getByText('Please enter a valid player tag.')).toBeVisible();
  await axe('profile_form_tag_error');
  await saveScreen('profile_form_tag_error');

  // A tag the backend does not know is refused and nothing is stored.
  await form.tag.fill('#QQQQQQQQ');
  await form.letsGo.click();
  await expect(page.getByText('Please enter a valid player tag.').first()).toBeVisible();
  await form.expectShown();
  expect(await preferences.read(USERINFO_KEY)).toBeNull();

  await form.country.selectOption({ label: 'United States' });
  await form.tag.fill(DEMO_PLAYER_TAG);
  await form.letsGo.click();
  await homeScreen.expectShown();
  await axe('home_after_first_run');
  await saveScreen('home_after_first_run');

  // A missing key is parsed as null, and reading its tag then throws, which fails the test.
  const stored = JSON.parse((await preferences.read(USERINFO_KEY)) ?? 'null') as {
    tag?: string;
  };
  expect(stored.tag).toBe(DEMO_PLAYER_TAG);
  expect(await preferences.read('name')).toBe('  Chief  ');
  // The option was picked by its label, while both its value and its label are stored, under
  // separate keys.
  expect(await preferences.read('country')).toBe('32000249');
  expect(await preferences.read('country_name')).toBe('United States');

  // A new start goes straight to home, past the form.
  await page.reload();
  // The version route is still in place, but its promise is already resolved, so this time the
  // request goes straight through.
  await expect(gate.pleaseWait).toBeVisible();
  await homeScreen.expectShown();
  await expect(form.letsGo).toHaveCount(0);
});
