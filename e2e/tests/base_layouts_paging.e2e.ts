// Base Layouts from the drawer: the categories, a category's base types, and
// the "War Base" grid paged to its end.
import { API_KEY, expect, requestsSettled, test, transitionsDone } from '../support/fixtures';

test('Base Layouts → a home village category → "War Base" pages to "No more bases available."', async ({
  page,
  openHome,
  homeScreen,
  saveScreen,
  axe,
  interstitial,
}) => {
  await openHome();
  await homeScreen.openFromDrawer('Base Layouts');
  await expect(page.getByRole('heading', { name: 'Base Layouts' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Home Village' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Builder Village' })).toBeVisible();

  const categories = (await (
    await page.request.get('/api/villagebase/categories', { headers: { 'API-KEY': API_KEY } })
  ).json()) as Array<{ id: number; name: string; bases: number }>;
  const first = categories[0]!;
  const home = page.getByRole('list', { name: 'Home Village categories' });
  await expect(home.getByRole('button')).toHaveCount(categories.length);
  const row = home.getByRole('button', { name: new RegExp(`^${first.name} \\(${first.bases}\\)`) });
  await expect(row).toBeVisible();
  await transitionsDone(page);
  await axe('base_layouts');
  await saveScreen('base_layouts');

  await row.click();
  await expect(page.getByRole('heading', { name: first.name })).toBeVisible();
  await expect(page.getByRole('list', { name: 'Base types' }).getByRole('button')).toHaveCount(9);
  await transitionsDone(page);
  await axe('base_layout_types');
  await saveScreen('base_layout_types');

  const pages: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/villagebase/baselayouts?')) pages.push(new URL(r.url()).search);
  });
  await page.getByRole('button', { name: 'War Base' }).click();
  await expect(page.getByRole('heading', { name: 'War Base' })).toBeVisible();
  const grid = page.getByTestId('layout-grid');
  await expect(grid.getByTestId('layout-cell')).not.toHaveCount(0);
  await transitionsDone(page);
  await axe('village_base_layouts');
  await saveScreen('village_base_layouts');
  // A full first page leaves the grid open: its last cell is the spinner. Larger
  // text shows fewer tiles a row, so the last row is looked at just short of
  // the very end, which would ask for the next page.
  await grid.evaluate((g) => g.scrollTo(0, g.scrollHeight - g.clientHeight - 20));
  await expect(grid.getByRole('progressbar', { name: 'Loading more bases' })).toBeAttached();
  expect(pages).toEqual([`?page=1&category=${first.id}&type=4`]);

  // Scrolling to the very end asks for the next page, until a short one ends the grid.
  const end = grid.getByText('No more bases available.');
  await expect
    .poll(async () => {
      await grid.evaluate((g) => g.scrollTo(0, g.scrollHeight));
      return end.isVisible();
    })
    .toBe(true);
  expect(pages).toEqual([
    `?page=1&category=${first.id}&type=4`,
    `?page=2&category=${first.id}&type=4`,
  ]);
  await axe('village_base_layouts_end');
  await saveScreen('village_base_layouts_end');

  // Back and in again: the list is kept and nothing more is asked for.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'War Base' }).click();
  await expect(page.getByTestId('layout-grid').getByTestId('layout-cell').first()).toBeVisible();
  await requestsSettled(page);
  expect(pages).toHaveLength(2);

  // A cell opens the village viewer over the grid. The grid's first record is
  // named by its index: the virtual window may render other rows first.
  await transitionsDone(page);
  const cell = page
    .getByTestId('layout-grid')
    .locator('[data-testid="layout-cell"][data-index="0"]');
  const name = await cell.evaluate((el) => el.querySelector('[class*="name"]')?.textContent ?? '');
  expect(name).not.toBe('');
  await cell.click();
  await interstitial.close();
  await expect(page.getByRole('heading', { name })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Download' })).toBeVisible();
  await transitionsDone(page);
  await axe('village_base_viewer');
  await saveScreen('village_base_viewer');
});
