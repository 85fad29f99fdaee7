// The keyboard alone: where focus goes when screens open and close, the drawer
// closes, a feed pages on, and the Stats tabs move with the arrow keys.
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';

/** The screen layer that holds the focused element, or null when focus is outside every screen. */
function focusedLayer(page: Page): Promise<string | null> {
  // The search starts at the focused element and climbs. When focus has dropped to the body there
  // is no layer above it and the result is null, so lost focus does not pass for a screen.
  return page.evaluate(
    () =>
      document.activeElement?.closest('[data-screen-layer]')?.getAttribute('data-screen-layer') ??
      null,
  );
}

/** The top screen's layer: the last one not hidden from assistive technology. */
function topLayer(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    // Layers stand in the document in the order they are stacked, so the last one left after the
    // filter is the top screen.
    const layers = [...document.querySelectorAll('[data-screen-layer]:not([aria-hidden])')];
    return layers.at(-1)?.getAttribute('data-screen-layer') ?? null;
  });
}

test('Escape closes the drawer and focus goes back to the menu button', async ({ home, page }) => {
  // Opened from the keyboard, so that the menu button is what had focus before the drawer and is
  // where focus must return.
  await home.drawer.menuButton.focus();
  await page.keyboard.press('Enter');
  await expect(home.drawer.panel).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(home.drawer.panel).toBeHidden();
  await expect(home.drawer.menuButton).toBeFocused();
});

test('a drawer screen takes focus on its heading, holds every Tab stop, and Back returns to its row', async ({
  home,
  page,
}) => {
  await home.drawer.open();
  await home.drawer.rows.getByText('Memes', { exact: true }).click();
  const heading = page.getByRole('heading', { level: 1, name: 'Memes' });
  await expect(heading).toBeFocused();
  await expect(page).toHaveTitle('Memes - Ravelin');

  // The open drawer beneath and its focus guards hold no Tab stop.
  const top = await topLayer(page);
  // Six presses give focus several chances to slip into the layers beneath; the message tells
  // which press did it.
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    expect(await focusedLayer(page), `Tab ${i + 1} stays on the top screen`).toBe(top);
  }
  // Going backwards is tried as well, since focus could leave the screen at its start just as at
  // its end.
  await page.keyboard.press('Shift+Tab');
  expect(await focusedLayer(page)).toBe(top);

  await page.goBack();
  await expect(home.drawer.panel).toBeVisible();
  // The drawer was left open under the screen, so its row still exists to take the focus back.
  await expect(home.drawer.panel.getByRole('button', { name: 'Memes', exact: true })).toBeFocused();
  await expect(page).toHaveTitle('Ravelin');
});

// The home fixture is asked for only because it opens the home screen; the test never uses its
// value.
test('Back returns focus to the control that opened the screen', async ({ home: _home, page }) => {
  const more = page.getByRole('button', { name: 'All Latest News' });
  await more.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { level: 1, name: 'Latest News' })).toBeFocused();
  await expect(page).toHaveTitle('Latest News - Ravelin');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(more).toBeFocused();
});

test('tabbing to the last post of a feed loads its next page', async ({ home, page, feedList }) => {
  await home.openFromDrawer('Latest News');
  const list = feedList('Latest News');
  await expect.poll(() => list.size()).toBe(10);
  // Listened for before the first Tab, because the page may be requested before the last post has
  // focus.
  const next = page.waitForResponse((r) => r.url().endsWith('/api/news?page=2'));
  await list.firstCard().focus();
  // The first card already has focus, so nine presses, i from 1 to 9, reach index 9, the tenth
  // post. Each post must therefore be exactly one Tab stop.
  for (let i = 1; i < 10; i++) {
    await page.keyboard.press('Tab');
    await expect(list.cardAt(i), `Tab ${i} reaches post ${i + 1}`).toBeFocused();
  }
  await next;
  // The response arrives before its posts are drawn, so the size is polled until it grows.
  await expect.poll(() => list.size()).toBe(20);
  // The next Tab goes on to the first post of the new page.
  await page.keyboard.press('Tab');
  await expect(list.cardAt(10)).toBeFocused();
});

test('the arrow keys move between the Stats tabs and show each ranking', async ({ home, page }) => {
  await home.openFromDrawer('Stats');
  const tabs = page.getByRole('tablist', { name: 'Rankings' });
  // The exact match is needed because "Top Clans" is also the beginning of "Top Clans Versus".
  const tab = (name: string) => tabs.getByRole('tab', { name, exact: true });
  await expect(tab('Top Clans')).toHaveAttribute('aria-selected', 'true');
  await tab('Top Clans').focus();

  // The cases run as one sequence, each starting on the tab where the last one ended. The fourth
  // ArrowRight wraps from the last tab to the first, ArrowLeft wraps back to the last, End then
  // stays there, and Home returns to the first.
  const cases: Array<[string, string, string]> = [
    ['ArrowRight', 'Top Players', 'Player'],
    ['ArrowRight', 'Top Clans Versus', 'Clan'],
    ['ArrowRight', 'Top Players Versus', 'Player'],
    ['ArrowRight', 'Top Clans', 'Clan'],
    ['ArrowLeft', 'Top Players Versus', 'Player'],
    ['End', 'Top Players Versus', 'Player'],
    ['Home', 'Top Clans', 'Clan'],
  ];
  for (const [key, name, column] of cases) {
    await page.keyboard.press(key);
    await expect(tab(name)).toBeFocused();
    // The arrow key alone must select the tab: no Enter or Space is pressed in between.
    await expect(tab(name)).toHaveAttribute('aria-selected', 'true');
    const panel = page.getByRole('tabpanel', { name });
    await expect(panel.getByText(column, { exact: true }).first()).toBeVisible();
    // A row, not just the column title, shows that the ranking behind this tab has loaded before
    // the next key is pressed.
    await expect(panel.getByRole('listitem').first()).toBeVisible();
  }
});
