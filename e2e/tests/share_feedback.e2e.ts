// In a browser without a share sheet, Share copies the text and says so; a
// game link that no app takes says the game must be installed and offers to
// copy the link.
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';

async function withoutShareSheet(page: Page): Promise<void> {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
  });
}

test('Share copies the text and says so; Download without the game offers to copy its link', async ({
  page,
  openHome,
  interstitial,
  saveScreen,
  axe,
}) => {
  await withoutShareSheet(page);
  await openHome();
  const strip = page.getByRole('list', { name: 'Builder Village categories' });
  await strip.getByRole('listitem').first().getByRole('button').click();
  await page.getByTestId('layout-grid').getByTestId('layout-cell').first().click();
  await interstitial.close();

  await page.getByRole('button', { name: 'Share' }).click();
  await expect(page.getByText('The link to this base was copied to the clipboard.')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toMatch(/^Ravelin App.+ : https:\/\/link\.game\.example\/\?/);
  await axe('share_copied');
  await saveScreen('share_copied');

  // Chromium here knows no app for the game's scheme, so the page stays in sight.
  await page.getByRole('button', { name: 'Download' }).click();
  const hint = page.getByText('The game must be installed on this device to open this link.');
  await expect(hint).toBeVisible();
  await axe('game_not_installed');
  await saveScreen('game_not_installed');
  // Chromium's own (hidden) prompt for the unknown scheme holds the mouse and
  // keyboard of this page; the button is pressed from inside the page.
  await page.getByRole('button', { name: 'COPY LINK' }).dispatchEvent('click');
  await expect(page.getByText('The link was copied to the clipboard.')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^ravelingame:\/\//);
});
