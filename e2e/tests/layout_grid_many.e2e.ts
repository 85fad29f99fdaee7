// A category of 2 000 layouts scrolls with only the rows near the viewport in the page.
import { API_KEY, expect, framesDrawn, test } from '../support/fixtures';
import { MANY_LAYOUTS, gridElementCount, serveManyLayouts } from '../support/many_layouts';

// Passes the first category's id to serveManyLayouts before the app asks for that category's grid,
// then opens the grid and walks it down in steps. Each step records the element count, and the
// largest one is compared with the limit at the end.
test('a 2 000-layout grid keeps its element count bounded from top to bottom', async ({
  page,
  openHome,
}) => {
  await openHome();
  const [category] = (await (
    await page.request.get('/api/villagebase/categories', { headers: { 'API-KEY': API_KEY } })
  ).json()) as Array<{ id: number; name: string }>;
  await serveManyLayouts(page, category!.id);

  await page
    .getByRole('list', { name: 'Home Village categories' })
    .getByRole('button')
    .first()
    .click();
  await page.getByRole('button', { name: 'War Base' }).click();
  const grid = page.getByTestId('layout-grid');
  await expect(grid.getByTestId('layout-cell').first()).toBeVisible();

  const counts: number[] = [];
  const height = await grid.evaluate((g) => g.scrollHeight);
  // With a scroll height of 24 000 the step is 2 000, giving 13 stops from 0 to 24 000. Stops
  // beyond the last possible position are clamped by scrollTo.
  for (let y = 0; y <= height; y += Math.floor(height / 12)) {
    await grid.evaluate((g, top) => g.scrollTo(0, top), y);
    await framesDrawn(page);
    counts.push(await gridElementCount(page));
  }
  expect(Math.max(...counts)).toBeLessThanOrEqual(300);
  await grid.evaluate((g) => g.scrollTo(0, g.scrollHeight));
  await expect(grid.getByText('No more bases available.')).toBeVisible();
  await expect(grid.locator(`[data-index="${MANY_LAYOUTS - 1}"]`)).toBeVisible();
});
