/*
 * Starts the app with an outdated player record in storage and checks that the backend's copy
 * replaces it and that home waits its time before opening.
 */
import {
  Backend,
  DEMO_PLAYER_NAME,
  DEMO_PLAYER_TAG,
  USERINFO_KEY,
  expect,
  test,
} from '../support/fixtures';

test('a stored player is refreshed, and home opens no sooner than 3 s after the refresh', async ({
  page,
  backend,
  preferences,
  gate,
  profileForm,
  homeScreen,
}) => {
  const lookupPath = `/api/${Backend.playerPath(DEMO_PLAYER_TAG)}`;
  // An older copy of the record, as a previous start left it.
  const stale = (await backend.demoPlayer()).replace(DEMO_PLAYER_NAME, 'Stale Name');
  await preferences.storeBeforeStart(USERINFO_KEY, stale);

  // Listening begins before the page loads, so a quick answer is not missed.
  const refreshed = page.waitForResponse((r) => r.url().endsWith(lookupPath));
  await page.goto('/');
  await refreshed;
  const refreshedAt = Date.now();
  await expect(gate.pleaseWait).toBeVisible();

  await homeScreen.expectShown();
  expect(Date.now() - refreshedAt).toBeGreaterThanOrEqual(3000);
  // With a stored player the profile form is skipped altogether.
  await expect(profileForm.letsGo).toHaveCount(0);
  expect(await preferences.read(USERINFO_KEY)).toContain(DEMO_PLAYER_NAME);
});
