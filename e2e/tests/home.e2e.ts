// The home screen as a returning player sees it: the collapsing header with
// the stored player, the banners, the ad, the news strip and both category strips.
import { expect, test, type Page } from '@playwright/test';
import { saveScreen } from '../support/screens';
import { DEMO_PLAYER_NAME, DEMO_PLAYER_TAG, backend, openHome } from '../support/app';

const homeScroll = (page: Page) => page.getByTestId('home-scroll');

test('home shows the player header, banners, ad, news strip and category strips', async ({
  page,
}) => {
  const banners = await backend<unknown[]>(page, 'banners');
  const news = await backend<{ data: Array<{ title: string }> }>(page, 'news');
  const village = await backend<Array<{ name: string }>>(page, 'villagebase/categories');
  const builder = await backend<Array<{ name: string }>>(page, 'builderbase/categories');
  await openHome(page);

  await expect(page.getByRole('heading', { level: 1, name: DEMO_PLAYER_NAME })).toBeVisible();
  await expect(page.getByTestId('th-chip')).toHaveText('TH 13');
  await expect(page.getByTestId('bh-chip')).toHaveText('BH 9');
  await expect(page.getByRole('button', { name: /copy clan tag/ })).toHaveText('Ravelin Vanguard');
  const profileRow = page.getByTestId('profile-row').getByRole('button');
  await expect(profileRow.last()).toHaveAccessibleName(/^Highest Trophy : \d+$/);

  const carousel = page.getByRole('region', { name: 'Banners' });
  await expect(carousel.getByRole('group')).toHaveCount(banners.length);
  // Each page is 80 % of the screen width.
  const slide = await carousel.getByRole('group').first().boundingBox();
  expect(slide?.width).toBeCloseTo(390 * 0.8, 0);

  await expect(page.getByRole('complementary', { name: 'Advertisement' })).toBeVisible();

  const strip = page.getByRole('list', { name: 'Latest News posts' });
  await expect(strip.getByRole('listitem')).toHaveCount(Math.min(5, news.data.length));
  await expect(strip.getByRole('button').first()).toHaveAccessibleName(news.data[0]!.title);

  const villageStrip = page.getByRole('list', { name: 'Home Village categories' });
  await expect(villageStrip.getByRole('listitem')).toHaveCount(village.length);
  await expect(villageStrip.getByRole('listitem').first()).toHaveAccessibleName(village[0]!.name);
  const builderStrip = page.getByRole('list', { name: 'Builder Village categories' });
  await expect(builderStrip.getByRole('listitem')).toHaveCount(builder.length);

  // Let the banner images fade in before the picture is taken.
  await expect(carousel.locator('[data-state="loading"]')).toHaveCount(0);
  await saveScreen(page, 'home_expanded');
});

test('scrolling collapses the header to its pinned toolbar and back', async ({ page }) => {
  await openHome(page);
  const toolbar = page.getByTestId('toolbar');
  const player = page.getByRole('region', { name: 'Player' });
  expect((await player.boundingBox())?.height).toBe(300);
  await expect(toolbar).not.toHaveAttribute('data-collapsed');

  await homeScroll(page).evaluate((el) => el.scrollTo(0, 700));
  await expect(toolbar).toHaveAttribute('data-collapsed');
  const box = await toolbar.boundingBox();
  expect(box).toMatchObject({ y: 0, height: 56 });
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeInViewport();
  await saveScreen(page, 'home_collapsed');

  await homeScroll(page).evaluate((el) => el.scrollTo(0, 0));
  await expect(toolbar).not.toHaveAttribute('data-collapsed');
  await expect(page.getByRole('heading', { level: 1, name: DEMO_PLAYER_NAME })).toBeInViewport();
});

test('the clan chip copies the clan tag', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const player = await backend<{ clan: { tag: string } }>(
    page,
    `userinfo/%23${DEMO_PLAYER_TAG.slice(1)}`,
  );
  await openHome(page);
  await page.getByRole('button', { name: /copy clan tag/ }).click();
  await expect(page.getByText('Clan tag copied to Clipboard!')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(player.clan.tag);
});

test('a banner with a link opens it, one without does nothing', async ({ page, context }) => {
  const banners = await backend<Array<{ url: string | null }>>(page, 'banners');
  const linked = banners.findIndex((b) => b.url);
  const plain = banners.findIndex((b) => !b.url);
  expect(linked).toBeGreaterThanOrEqual(0);
  await context.route('https://ravelin.example/**', (route) => route.fulfill({ body: 'promo' }));
  await openHome(page);
  const carousel = page.getByRole('region', { name: 'Banners' });
  if (plain >= 0)
    await expect(carousel.getByRole('group').nth(plain).getByRole('button')).toHaveCount(0);

  const name = `Open Banner ${linked + 1} of ${banners.length}`;
  const popup = page.waitForEvent('popup');
  // A tap wherever the page sits in the carousel; the swipe itself is embla's.
  await carousel.getByRole('button', { name }).dispatchEvent('click');
  expect((await popup).url()).toBe(banners[linked]!.url);
});

test('the heading button and a news card open the news list and the post', async ({ page }) => {
  const news = await backend<{ data: Array<{ title: string }> }>(page, 'news');
  await openHome(page);
  await page.getByRole('button', { name: 'All Latest News' }).click();
  await expect(page.getByRole('heading', { name: 'Latest News' }).last()).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { level: 1, name: DEMO_PLAYER_NAME })).toBeVisible();

  await page.getByRole('list', { name: 'Latest News posts' }).getByRole('button').first().click();
  await expect(page.getByText(news.data[0]!.title).last()).toBeVisible();
});

test('back on the home screen leaves the app', async ({ page }) => {
  await page.goto('about:blank');
  await openHome(page);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});
