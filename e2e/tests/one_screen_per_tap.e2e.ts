// One screen per tap on a slow network: taps on a drawer row while its code
// is on its way, and a second tap that would land on the incoming screen.
import { expect, test, transitionsDone } from '../support/fixtures';

const ABOUT_CHUNK = '**/assets/contact-*.js';

test('three taps on a drawer row while its code is held 2 s: one screen, and the wait shows', async ({
  page,
  openHome,
}) => {
  await page.route(ABOUT_CHUNK, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 2000));
    await route.continue();
  });
  const home = await openHome();
  await home.drawer.open();
  const about = home.drawer.rows.getByText('About', { exact: true });
  await about.click();
  await about.click();
  await about.click();
  // After a moment: the thin bar, and the row pressed.
  await expect(page.getByRole('progressbar', { name: 'Opening' })).toBeVisible();
  await expect(home.drawer.rows.filter({ hasText: 'About' })).toHaveAttribute('data-opening', '');

  await expect(page.getByRole('heading', { name: 'About' })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Opening' })).toHaveCount(0);
  await expect(page.locator('[data-screen-layer]')).toHaveCount(3);
  await page.goBack();
  await expect(home.drawer.panel).toBeVisible();
  await expect(page.locator('[data-screen-layer]')).toHaveCount(2);
});

test('two taps on a category card 100 ms apart: the type picker only', async ({
  page,
  openHome,
}) => {
  await openHome();
  await transitionsDone(page);
  const card = page
    .getByRole('list', { name: 'Home Village categories' })
    .getByRole('button')
    .first();
  await card.scrollIntoViewIfNeeded();
  await expect(card).toBeInViewport();
  const box = (await card.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await page.waitForTimeout(100);
  // Where the picker's first type card will be while it slides in.
  await page.mouse.click(x, y);

  await expect(page.getByRole('list', { name: 'Base types' })).toBeVisible();
  await page.waitForTimeout(800);
  await expect(page.locator('[data-screen-layer]')).toHaveCount(3);
  await expect(page.getByTestId('layout-grid')).toHaveCount(0);
});
