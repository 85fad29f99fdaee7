// The About screen: its texts and the buttons that open the contact targets.
import type { Page } from '@playwright/test';
import { expect, test, transitionsDone } from '../support/fixtures';

/** Records what the app hands to the browser to open, instead of opening it. */
async function recordOpened(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this has to be
  // registered before the app is opened. Every full page load starts with an empty list again.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    // String() turns a URL object into the same plain text as a string argument, so the list can
    // be compared with literals. Returning null means no window was opened.
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

/**
 * The list lives in the page and evaluate hands back a copy, so each poll has to call this again
 * to see later entries.
 */
const opened = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

test('About shows its texts and each button opens its own target', async ({
  page,
  openHome,
  homeScreen,
  saveScreen,
  axe,
}) => {
  await recordOpened(page);
  await openHome();
  await homeScreen.openFromDrawer('About');
  await expect(page.getByRole('heading', { name: 'About' })).toBeVisible();
  await expect(page.getByText(/^Ravelin aims to provide you good war, farming/)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Disclaimer' })).toBeVisible();
  await expect(
    page.getByText(
      /not affiliated with, endorsed, sponsored or\s+specifically approved by the game's maker/,
    ),
  ).toBeVisible();
  await transitionsDone(page);
  await axe('about');
  await saveScreen('about');

  const targets: Array<[string, 'button' | 'link', string]> = [
    ['E-mail', 'button', 'mailto:hello@ravelin.example'],
    ['Social page', 'button', 'https://social.example/ravelin'],
    ['Video channel', 'button', 'https://www.youtube.com/@ravelin'],
    ["the maker's website", 'link', 'https://maker.example/'],
  ];
  // Grows by one URL per click and is compared whole: after the second click it must be exactly
  // the mailto address, then the social page. A button that opened twice, or opened another's
  // target, would break the match.
  const expected: string[] = [];
  for (const [name, role, url] of targets) {
    await page.getByRole(role, { name }).click();
    expected.push(url);
    await expect.poll(() => opened(page)).toEqual(expected);
  }
  // Nothing else happened: the screen is still the About screen.
  await expect(page.getByRole('heading', { name: 'About' })).toBeVisible();
});
