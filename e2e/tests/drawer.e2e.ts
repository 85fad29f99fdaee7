// The navigation drawer: the player header, the thirteen rows, and a row that
// pushes its screen over the home screen with the drawer still open on return.
import { DEMO_PLAYER_NAME, DEMO_PLAYER_TAG, expect, test } from '../support/fixtures';

/**
 * Order matters: the first test compares each label with the row at the same index, and both row
 * counts come from this list's length.
 */
const ROWS = [
  'Profile',
  'Base Layouts',
  'Loot Predictor',
  'Strategies',
  'Upgrade Guides',
  'Stats',
  'Latest News',
  'Clan Listings',
  'Tournaments',
  'Submit Bases',
  'Memes',
  'Stickers',
  'About',
];

test('the drawer shows the player and the thirteen rows in order', async ({
  home,
  saveScreen,
  axe,
}) => {
  const { drawer } = home;
  await drawer.menuButton.click();
  await expect(drawer.panel).toBeVisible();
  await expect(drawer.panel).toContainText(DEMO_PLAYER_NAME);
  await expect(drawer.panel).toContainText(DEMO_PLAYER_TAG);
  // Only the end of the address is matched, so whatever precedes the images folder does not
  // matter.
  await expect(drawer.panel.locator('img').first()).toHaveAttribute('src', /images\/th13\.png$/);

  // The loop below looks only at the indexes in ROWS, so this count is what catches an extra row
  // after the last one.
  await expect(drawer.rows).toHaveCount(ROWS.length);
  for (const [i, label] of ROWS.entries()) {
    const row = drawer.rows.nth(i);
    await expect(row).toHaveAccessibleName(label);
  }
  await drawer.settled();
  await axe('drawer');
  await saveScreen('drawer');
});

test('a row pushes its screen; coming back finds the drawer still open', async ({ home, page }) => {
  const { drawer } = home;
  await drawer.menuButton.click();
  await drawer.rows.getByText('Memes', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Memes' })).toBeVisible();
  await expect(drawer.panel).toBeHidden();

  // The drawer was hidden under Memes, not dismissed, so going back must show it without another
  // tap on the menu button.
  await page.goBack();
  await expect(drawer.panel).toBeVisible();
  await expect(drawer.rows).toHaveCount(ROWS.length);

  await page.keyboard.press('Escape');
  await expect(drawer.panel).toBeHidden();
  await expect(home.playerHeading).toBeVisible();
});

test('a tap beside the panel closes the drawer', async ({ home, page }) => {
  await home.drawer.menuButton.click();
  await expect(home.drawer.panel).toBeVisible();
  // A raw click at a point waits for no element, hence the visibility check first. x = 370 must
  // lie right of the panel's edge, or the panel itself takes the tap.
  await page.mouse.click(370, 420);
  await expect(home.drawer.panel).toBeHidden();
});
