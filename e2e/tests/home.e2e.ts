// The home screen as a returning player sees it: the collapsing header with
// the stored player, the banners, the ad, the news strip and both category strips.
import { Backend, DEMO_CLAN_NAME, DEMO_PLAYER_TAG, expect, test } from '../support/fixtures';
import { beginsWith } from '../support/patterns';

test('home shows the player header, banners, ad, news strip and category strips', async ({
  page,
  backend,
  storedPlayer: _stored,
  homeScreen: home,
  saveScreen,
  axe,
}) => {
  // The expected counts and names are read from the backend itself, so the test follows the seeded
  // data instead of repeating it.
  const banners = await backend.get<unknown[]>('banners');
  const news = await backend.get<{ data: Array<{ title: string }> }>('news');
  const village = await backend.get<Array<{ name: string }>>('villagebase/categories');
  const builder = await backend.get<Array<{ name: string }>>('builderbase/categories');
  await home.open();

  await expect(home.playerHeading).toBeVisible();
  await expect(page.getByTestId('th-chip')).toHaveText('TH 13');
  await expect(page.getByTestId('bh-chip')).toHaveText('BH 9');
  await expect(home.clanChip).toHaveText(DEMO_CLAN_NAME);
  const profileRow = page.getByTestId('profile-row').getByRole('button');
  await expect(profileRow.last()).toHaveAccessibleName(/^Highest Trophy : \d+$/);

  const carousel = page.getByRole('region', { name: 'Banners' });
  await expect(carousel.getByRole('group')).toHaveCount(banners.length);
  // Each page is 80 % of the screen width.
  const slide = await carousel.getByRole('group').first().boundingBox();
  // 390 * 0.8 is 312, and a precision of 0 digits lets the width differ by less than half a pixel.
  expect(slide?.width).toBeCloseTo(390 * 0.8, 0);

  await expect(page.getByRole('complementary', { name: 'Advertisement' })).toBeVisible();

  const strip = page.getByRole('list', { name: 'Latest News posts' });
  // The strip stops at five cards: ten posts on the first news page give 5, three give 3.
  await expect(strip.getByRole('listitem')).toHaveCount(Math.min(5, news.data.length));
  // A card's name is what it shows: the title, then the excerpt.
  await expect(strip.getByRole('button').first()).toHaveAccessibleName(
    beginsWith(news.data[0]!.title, ' \\S'),
  );

  const villageStrip = page.getByRole('list', { name: 'Home Village categories' });
  await expect(villageStrip.getByRole('listitem')).toHaveCount(village.length);
  await expect(villageStrip.getByRole('listitem').first()).toHaveAccessibleName(village[0]!.name);
  const builderStrip = page.getByRole('list', { name: 'Builder Village categories' });
  await expect(builderStrip.getByRole('listitem')).toHaveCount(builder.length);

  // Let the banner images fade in before the picture is taken.
  await expect(carousel.locator('[data-state="loading"]')).toHaveCount(0);
  // The pictures have left their loading state by now, so the check and the screenshot see the
  // finished screen.
  await axe('home_expanded');
  await saveScreen('home_expanded');
});

test('scrolling collapses the header to its pinned toolbar and back', async ({
  page,
  home,
  saveScreen,
  axe,
}) => {
  const player = page.getByRole('region', { name: 'Player' });
  // 300 high; taller only when its rows need more, as at a larger text size.
  const needed = await player.evaluate((section) => {
    // Both minimum heights are set to 0 so that the rows shrink to what their content needs.
    // Measuring and restoring happen in one synchronous call, so the page never paints the
    // shrunken header.
    const rows = section.firstElementChild as HTMLElement;
    rows.style.minHeight = '0';
    section.style.minHeight = '0';
    const height = rows.getBoundingClientRect().height;
    // An empty string removes the inline value, and the stylesheet's own minimum applies again
    // before the real height is measured below.
    rows.style.minHeight = '';
    section.style.minHeight = '';
    return height;
  });
  // If the rows need 260 the header must be 300 high; if they need 340 it must be 340.
  expect((await player.boundingBox())?.height).toBeCloseTo(Math.max(300, needed), 1);
  await expect(home.toolbar).not.toHaveAttribute('data-collapsed');

  await home.scroll.evaluate((el) => el.scrollTo(0, 700));
  // Only the presence of the attribute counts, not its value.
  await expect(home.toolbar).toHaveAttribute('data-collapsed');
  const box = await home.toolbar.boundingBox();
  // The box is measured from the top of the viewport, so y 0 after scrolling by 700 shows that the
  // toolbar is pinned and has not moved away with the content.
  expect(box).toMatchObject({ y: 0, height: 56 });
  await expect(home.drawer.menuButton).toBeInViewport();
  await axe('home_collapsed');
  await saveScreen('home_collapsed');

  await home.scroll.evaluate((el) => el.scrollTo(0, 0));
  await expect(home.toolbar).not.toHaveAttribute('data-collapsed');
  await expect(home.playerHeading).toBeInViewport();
});

test('the clan chip copies the clan tag', async ({ page, context, backend, home }) => {
  // Granted before the click, because the page's own clipboard read at the end of the test needs
  // the permission too.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const player = await backend.get<{ clan: { tag: string } }>(Backend.playerPath(DEMO_PLAYER_TAG));
  await home.clanChip.click();
  await expect(page.getByText('Clan tag copied to Clipboard!')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(player.clan.tag);
});

test('a banner with a link opens it, one without does nothing', async ({
  page,
  context,
  backend,
  storedPlayer: _stored,
  homeScreen: home,
}) => {
  const banners = await backend.get<Array<{ url: string | null; title: string }>>('banners');
  // Both searches go by truthiness, so a null and an empty url alike count as a banner without a
  // link. A search that finds none gives -1.
  const linked = banners.findIndex((b) => b.url);
  const plain = banners.findIndex((b) => !b.url);
  // The rest of the test needs a linked banner; without one, it stops here rather than at an
  // undefined entry.
  expect(linked).toBeGreaterThanOrEqual(0);
  // Routed on the context because the link opens in a new page, which a route on this page would
  // not cover. The answer is made up here, so the test needs no outside server.
  await context.route('https://ravelin.example/**', (route) => route.fulfill({ body: 'promo' }));
  await home.open();
  const carousel = page.getByRole('region', { name: 'Banners' });
  // The seed may hold no banner without a link; this half of the test is then passed over.
  if (plain >= 0)
    await expect(carousel.getByRole('group').nth(plain).getByRole('button')).toHaveCount(0);

  // A banner is named by its title, the picture's text alternative.
  const name = banners[linked]!.title;
  // The wait starts before the click, or a popup that opens quickly could be missed.
  const popup = page.waitForEvent('popup');
  // A tap wherever the page sits in the carousel; the swipe itself is embla's.
  await carousel.getByRole('button', { name }).dispatchEvent('click');
  expect((await popup).url()).toBe(banners[linked]!.url);
});

test('the heading button and a news card open the news list and the post', async ({
  page,
  backend,
  home,
}) => {
  const news = await backend.get<{ data: Array<{ title: string }> }>('news');
  await page.getByRole('button', { name: 'All Latest News' }).click();
  await expect(page.getByRole('heading', { name: 'Latest News' }).last()).toBeVisible();
  await page.goBack();
  // Home has to be back on top before its news card can be pressed.
  await expect(home.playerHeading).toBeVisible();

  await page.getByRole('list', { name: 'Latest News posts' }).getByRole('button').first().click();
  // The home card beneath may carry the same title, so the last match in document order is taken,
  // which belongs to the screen opened on top.
  await expect(page.getByText(news.data[0]!.title).last()).toBeVisible();
});

test('back on the home screen leaves the app', async ({
  page,
  storedPlayer: _stored,
  homeScreen: home,
}) => {
  // Gives the history an entry before home. A single step back must land on it, so home may not
  // have put an extra entry of its own in between. That is also why the test opens home itself
  // here.
  await page.goto('about:blank');
  await home.open();
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});
