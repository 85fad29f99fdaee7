// A load that fails (here: the connection drops for one request) shows a
// short message with TRY AGAIN instead of a spinner that never stops; TRY
// AGAIN asks the backend again and shows what it sends.
import type { Page } from '@playwright/test';
import { expect, test, transitionsDone } from '../support/fixtures';

/** The first request matching `match` fails as if offline; the rest reach the backend. */
async function dropFirst(page: Page, match: (url: URL) => boolean): Promise<() => number> {
  // Each call keeps its own count, and the returned function reads it live. One dropped request
  // plus one retry makes 2, so a test that ends on exactly 2 also shows that nothing was asked
  // again behind the player's back.
  let seen = 0;
  await page.route(
    (url) => match(url),
    async (route) => {
      seen++;
      // The count is raised before anything is awaited, so two requests arriving together still
      // get 1 and 2 and only one of them is dropped.
      if (seen === 1) await route.abort('internetdisconnected');
      else await route.continue();
    },
  );
  return () => seen;
}

/**
 * Searched over the whole page: a count of 0 means no failure is left anywhere, and toBeVisible
 * fails if two stand at once.
 */
const failure = (page: Page) => page.getByTestId('load-failure');
const tryAgain = (page: Page) => page.getByRole('button', { name: 'TRY AGAIN' });

test('a grid page that fails shows TRY AGAIN in its last cell, which loads the page', async ({
  page,
  openHome,
  homeScreen,
  saveScreen,
  axe,
}) => {
  // Set up before home opens, so that no matching request can slip past the drop. Only the
  // pathname is compared, so the query of a grid page plays no part.
  const asked = await dropFirst(page, (u) => u.pathname.endsWith('/api/villagebase/baselayouts'));
  await openHome();
  await homeScreen.openFromDrawer('Base Layouts');
  await page
    .getByRole('list', { name: 'Home Village categories' })
    .getByRole('button')
    .first()
    .click();
  await page.getByRole('button', { name: 'War Base' }).click();
  const grid = page.getByTestId('layout-grid');
  // The message has to sit inside the grid's end cell, not just somewhere on the page.
  await expect(grid.getByTestId('layout-end-cell').getByTestId('load-failure')).toBeVisible();
  await expect(failure(page)).toContainText('Could not load. Check your connection.');
  await expect(grid.getByRole('progressbar')).toHaveCount(0);
  // The page that failed is the first one, so there are no layouts to keep beside the message.
  await expect(grid.getByTestId('layout-cell')).toHaveCount(0);
  // Waited for so that neither the check nor the picture catches the view halfway through a
  // transition.
  await transitionsDone(page);
  await axe('failed_grid_page');
  await saveScreen('failed_grid_page');

  await tryAgain(page).click();
  await expect(grid.getByTestId('layout-cell').first()).toBeVisible();
  await expect(failure(page)).toHaveCount(0);
  expect(asked()).toBe(2);
});

test('a leaderboard that fails shows TRY AGAIN, which loads its rows', async ({
  page,
  openHome,
  homeScreen,
  saveScreen,
  axe,
}) => {
  const asked = await dropFirst(page, (u) => u.pathname.endsWith('/api/clans/global/clans'));
  await openHome();
  await homeScreen.openFromDrawer('Stats');
  const panel = page.getByRole('tabpanel', { name: 'Top Clans' });
  await expect(panel.getByTestId('load-failure')).toBeVisible();
  // The spinner has to be gone as well: a failure shown beside a running spinner would still look
  // like a load in progress.
  await expect(panel.getByRole('status', { name: 'Loading' })).toHaveCount(0);
  await transitionsDone(page);
  await axe('failed_leaderboard');
  await saveScreen('failed_leaderboard');

  await tryAgain(page).click();
  await expect(panel.getByRole('listitem').first()).toBeVisible();
  await expect(failure(page)).toHaveCount(0);
  expect(asked()).toBe(2);
});

test('a clan list that fails shows TRY AGAIN, which loads the clans', async ({
  page,
  openHome,
  homeScreen,
  interstitial,
}) => {
  const asked = await dropFirst(page, (u) => u.pathname.endsWith('/api/clanlisting/get'));
  await openHome();
  await homeScreen.openFromDrawer('Clan Listings');
  // This list is entered through an interstitial, which has to be closed before the test goes on
  // to TRY AGAIN.
  await interstitial.close();
  await expect(failure(page)).toBeVisible();
  await tryAgain(page).click();
  await expect(
    page.getByRole('region', { name: 'Clans' }).getByRole('listitem').first(),
  ).toBeVisible();
  await expect(failure(page)).toHaveCount(0);
  expect(asked()).toBe(2);
});

test('a feed whose first page fails shows TRY AGAIN in place of the list, which loads it', async ({
  page,
  openHome,
  homeScreen,
  saveScreen,
  axe,
}) => {
  const asked = await dropFirst(page, (u) => u.pathname.endsWith('/api/attack-strategies'));
  await openHome();
  await homeScreen.openFromDrawer('Strategies');
  const list = page.getByRole('region', { name: 'Attack Strategies' });
  await expect(failure(page)).toBeVisible();
  // This holds whether the region is empty or absent. The locator is looked up again at each use,
  // so the same one finds the rows after the retry.
  await expect(list.getByRole('listitem')).toHaveCount(0);
  await transitionsDone(page);
  await axe('failed_feed');
  await saveScreen('failed_feed');

  await tryAgain(page).click();
  await expect(list.getByRole('listitem').first()).toBeVisible();
  await expect(failure(page)).toHaveCount(0);
  expect(asked()).toBe(2);
});
