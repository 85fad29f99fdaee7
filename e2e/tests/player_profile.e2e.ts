// The drawer's "Profile": the stored player with both achievement lists.
import {
  DEMO_PLAYER_NAME,
  DEMO_PLAYER_TAG,
  expect,
  test,
  transitionsDone,
} from '../support/fixtures';

// The journey goes from top to bottom of one screen: the head with the player, the two achievement
// lists, then the tag copied through the clipboard.
test('the profile screen shows the stored player and both achievement lists', async ({
  page,
  context,
  openHome,
  homeScreen,
  saveScreen,
  axe,
}) => {
  // The end of the journey reads the clipboard back inside the page, which Chromium refuses
  // without this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openHome();
  await homeScreen.openFromDrawer('Profile');
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
  await expect(page.getByRole('heading', { name: DEMO_PLAYER_NAME })).toBeVisible();
  await expect(page.getByTestId('profile-th-chip')).toHaveText(/TH \d+/);

  const home = page.getByRole('list', { name: 'Home Village Achievements' });
  const builder = page.getByRole('list', { name: 'Builder Base Achievements' });
  // Both lists must hold something before the loop below: count() does not wait, and with no cards
  // at all 0 + 0 would equal 0 and prove nothing.
  await expect(home.getByRole('listitem')).not.toHaveCount(0);
  await expect(builder.getByRole('listitem')).not.toHaveCount(0);
  // Every card has its status element: a bar or the check mark.
  for (const list of [home, builder]) {
    const cards = await list.getByRole('listitem').count();
    const bars = await list.getByRole('progressbar').count();
    const done = await list.getByRole('img', { name: 'Completed' }).count();
    expect(bars + done).toBe(cards);
  }
  await transitionsDone(page);
  await axe('player_profile');
  await saveScreen('player_profile');

  await page.getByRole('button', { name: /copy player tag/ }).click();
  await expect(page.getByText('Player tag copied to Clipboard!')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(DEMO_PLAYER_TAG);

  // The main element is what scrolls, so the second check and picture are taken at the lower end
  // of the profile.
  await page.getByRole('main').evaluate((m) => m.scrollTo(0, m.scrollHeight));
  await axe('player_profile_builder');
  await saveScreen('player_profile_builder');
});
