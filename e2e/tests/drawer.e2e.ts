// The navigation drawer: the player header, the thirteen rows, and a row that
// pushes its screen over the home screen with the drawer still open on return.
import { expect, test, type Page } from '@playwright/test';
import { saveScreen } from '../support/screens';
import { DEMO_PLAYER_NAME, DEMO_PLAYER_TAG, openHome } from '../support/app';

const drawer = (page: Page) => page.getByRole('dialog', { name: 'Menu' });
const rows = (page: Page) =>
  drawer(page).getByRole('navigation', { name: 'Main' }).getByRole('button');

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
const BUILT = new Set([
  'Profile',
  'Base Layouts',
  'Strategies',
  'Upgrade Guides',
  'Latest News',
  'Tournaments',
  'Memes',
]);

test('the drawer shows the player and the thirteen rows in order', async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(drawer(page)).toBeVisible();
  await expect(drawer(page)).toContainText(DEMO_PLAYER_NAME);
  await expect(drawer(page)).toContainText(DEMO_PLAYER_TAG);
  await expect(drawer(page).locator('img').first()).toHaveAttribute('src', /images\/th13\.png$/);

  await expect(rows(page)).toHaveCount(ROWS.length);
  for (const [i, label] of ROWS.entries()) {
    const row = rows(page).nth(i);
    await expect(row).toHaveAccessibleName(label);
    if (BUILT.has(label)) await expect(row).not.toHaveAttribute('aria-disabled');
    else await expect(row).toHaveAttribute('aria-disabled', 'true');
  }
  // The panel has finished sliding in.
  await drawer(page).evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  await saveScreen(page, 'drawer');

  // A disabled row stays where it is.
  const disabled = rows(page).nth(ROWS.indexOf('Loot Predictor'));
  await disabled.click({ force: true });
  await expect(drawer(page)).toBeVisible();
  await expect(disabled).toBeFocused();
});

test('a row pushes its screen; coming back finds the drawer still open', async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await rows(page).getByText('Memes', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Memes' })).toBeVisible();
  await expect(drawer(page)).toBeHidden();

  await page.goBack();
  await expect(drawer(page)).toBeVisible();
  await expect(rows(page)).toHaveCount(ROWS.length);

  await page.keyboard.press('Escape');
  await expect(drawer(page)).toBeHidden();
  await expect(page.getByRole('heading', { level: 1, name: DEMO_PLAYER_NAME })).toBeVisible();
});

test('a tap beside the panel closes the drawer', async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(drawer(page)).toBeVisible();
  await page.mouse.click(370, 420);
  await expect(drawer(page)).toBeHidden();
});
