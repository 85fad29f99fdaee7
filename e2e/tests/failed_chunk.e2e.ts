// A screen whose code does not arrive: the error view in its own layer, the
// screens beneath untouched, TRY AGAIN once the network is back; and a chunk
// gone because a newer build was deployed, which offers a reload.
import { DEMO_PLAYER_NAME, expect, test } from '../support/fixtures';

const LOOT_CHUNK = '**/assets/loot_predictor_page-*.js';
const ABOUT_CHUNK = '**/assets/contact-*.js';

test('a chunk that cannot be fetched: the error view over home, TRY AGAIN opens the screen', async ({
  page,
  openHome,
  saveScreen,
}) => {
  let aborted = 0;
  await page.route(LOOT_CHUNK, (route) => {
    aborted += 1;
    return route.abort('internetdisconnected');
  });
  const home = await openHome();
  await home.drawer.choose('Loot Predictor');

  const error = page.getByTestId('screen-error');
  await expect(error).toContainText('This screen could not be opened.');
  await expect(error.getByRole('button', { name: 'TRY AGAIN' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Loot Predictor' })).toBeVisible();
  // Fetched once more before the error view came (the idle preload may have tried too).
  expect(aborted).toBeGreaterThanOrEqual(2);
  // Its own layer over home: the root, home and the error view.
  await expect(page.locator('[data-screen-layer]')).toHaveCount(3);
  await expect(page.locator('[data-screen-layer]').nth(1)).toContainText(DEMO_PLAYER_NAME);
  await saveScreen('screen_error_view');

  await page.unroute(LOOT_CHUNK);
  await error.getByRole('button', { name: 'TRY AGAIN' }).click();
  await expect(page.getByRole('region', { name: 'Loot status' })).toContainText('LOOT STATUS');
  await expect(error).toHaveCount(0);
  await expect(page.locator('[data-screen-layer]')).toHaveCount(3);

  // Back leads home, where the drawer is still open.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(home.drawer.panel).toBeVisible();
  await expect(page.locator('[data-screen-layer]')).toHaveCount(2);
});

test('a chunk gone after a new version was deployed offers the reload', async ({
  page,
  openHome,
  saveScreen,
}) => {
  // The server now holds another build: the old chunk names are gone.
  await page.route('**/build.json', (route) =>
    route.fulfill({ json: { build: 'index-newer.js' } }),
  );
  await page.route(ABOUT_CHUNK, (route) => route.fulfill({ status: 404, body: 'gone' }));
  const home = await openHome();
  await home.drawer.choose('About');

  const error = page.getByTestId('screen-error');
  await expect(error).toContainText('A new version of Ravelin is ready.');
  await expect(error.getByRole('button', { name: 'TRY AGAIN' })).toHaveCount(0);
  await saveScreen('new_version_ready');

  await page.unroute('**/build.json');
  await page.unroute(ABOUT_CHUNK);
  const reloaded = page.waitForEvent('load');
  await error.getByRole('button', { name: 'RELOAD' }).click();
  await reloaded;
  await home.expectShown();
  await home.drawer.choose('About');
  await expect(page.getByRole('heading', { name: 'About' })).toBeVisible();
});

test('a chunk that fails only once is fetched again without the player seeing it', async ({
  page,
  openHome,
}) => {
  let failed = false;
  await page.route(ABOUT_CHUNK, (route) => {
    if (failed) return route.continue();
    failed = true;
    return route.abort('connectionreset');
  });
  const home = await openHome();
  await home.drawer.choose('About');
  await expect(page.getByRole('heading', { name: 'About' })).toBeVisible();
  await expect(page.getByTestId('screen-error')).toHaveCount(0);
  expect(failed).toBe(true);
});
