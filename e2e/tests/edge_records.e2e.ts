// Records at the edges a phone shows first: long names, large numbers, counts
// outside their pictures' range, missing and failing pictures, the last card
// under a floating button and bars over the top bar. Each journey serves a
// record that shows the edge by answering the backend's reply itself.
import type { Locator, Page } from '@playwright/test';
import {
  API_KEY,
  DEMO_PLAYER_TAG,
  expect,
  imagesSettled,
  Interstitial,
  test,
  transitionsDone,
  type Preferences,
} from '../support/fixtures';

type Box = { x: number; y: number; width: number; height: number };

function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

async function box(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox();
  expect(b, 'element is laid out').not.toBeNull();
  return b!;
}

/** Words of the element's text that the browser broke across two lines. */
function wordsBrokenAcrossLines(element: Locator): Promise<string[]> {
  return element.evaluate((el) => {
    const broken: string[] = [];
    const text = el.firstChild;
    if (!text || text.nodeType !== Node.TEXT_NODE) return broken;
    const content = text.textContent ?? '';
    // A hyphen is a break opportunity of its own, like a space.
    for (const match of content.matchAll(/[^\s-]+/g)) {
      const range = document.createRange();
      range.setStart(text, match.index);
      range.setEnd(text, match.index + match[0].length);
      const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
      if (tops.size > 1) broken.push(match[0]);
    }
    return broken;
  });
}

/** Holds a touch on the element until its tooltip shows, then lifts it. */
async function longPress(page: Page, element: Locator, message: string): Promise<void> {
  await element.dispatchEvent('pointerdown', { pointerType: 'touch', button: 0, isPrimary: true });
  const tip = page.getByRole('tooltip', { name: message });
  await expect(tip).toBeVisible();
  const tipBox = await box(tip);
  expect(tipBox.x).toBeGreaterThanOrEqual(0);
  expect(tipBox.x + tipBox.width).toBeLessThanOrEqual(390);
}

async function liftPress(element: Locator): Promise<void> {
  await element.dispatchEvent('pointerup', { pointerType: 'touch', button: 0, isPrimary: true });
}

/** Images on screen that the browser could not draw: each would show its broken-picture glyph. */
function brokenPictures(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('img')]
      .filter((img) => img.checkVisibility() && img.complete && img.naturalWidth === 0)
      .map((img) => img.getAttribute('src') ?? ''),
  );
}

const LONG_PLAYER_NAME = 'Maximilian the Unhurried Cartographer of Quillmarsh';

/**
 * The demo player, changed to show the edges: a long name, a Town Hall with
 * no picture shipped, no builder hall, a clan badge that fails, a 7-digit
 * progress, a 5-star achievement and pictures that fail to load.
 */
async function edgePlayer(page: Page): Promise<string> {
  const reply = await page.request.get(`/api/userinfo/%23${DEMO_PLAYER_TAG.slice(1)}`, {
    headers: { 'API-KEY': API_KEY },
  });
  const player = (await reply.json()) as Record<string, unknown> & {
    clan: { badgeUrls: Record<string, string> };
    league: { iconUrls: Record<string, string> };
    labels: Array<{ iconUrls: Record<string, string> }>;
    achievements: Array<Record<string, unknown>>;
  };
  player.name = LONG_PLAYER_NAME;
  player.townHallLevel = 21;
  delete player.builderHallLevel;
  // Pictures that fail: the clan badge, the league icon and the first label's icon.
  const missing = (urls: Record<string, string>) => {
    for (const size of Object.keys(urls)) urls[size] = '/uploads/no-such-picture.svg';
  };
  missing(player.clan.badgeUrls);
  missing(player.league.iconUrls);
  missing(player.labels[0]!.iconUrls);
  player.achievements = [
    {
      name: 'Grainwarden',
      stars: 2,
      value: 1207173,
      target: 2000000,
      info: 'Gather two million sheaves from the terraces',
      village: 'home',
    },
    {
      name: 'Quintessence of Lanterns',
      stars: 5,
      value: 40,
      target: 100,
      info: 'A record that counts more stars than there are',
      village: 'home',
    },
    ...player.achievements,
  ];
  return JSON.stringify(player);
}

/** Stores the edited player and answers the start-up refresh with it too. */
async function openWithEdgePlayer(
  page: Page,
  preferences: Preferences,
  open: () => Promise<void>,
): Promise<void> {
  const userinfo = await edgePlayer(page);
  await page.route(/\/api\/userinfo\//, (route) =>
    route.fulfill({ body: userinfo, contentType: 'application/json' }),
  );
  await preferences.storeBeforeStart('userinfo', userinfo);
  await open();
}

test('the profile reads a long name whole, abbreviates a 7-digit progress and keeps pictures to what exists', async ({
  page,
  preferences,
  homeScreen,
  saveScreen,
  axe,
}) => {
  await openWithEdgePlayer(page, preferences, async () => {
    await page.goto('/');
    await expect(page.getByRole('heading', { level: 1, name: LONG_PLAYER_NAME })).toBeVisible();
  });
  // The home header: the hall without a picture, the missing builder hall and
  // the failing badge, league and label all show the one neutral place, no broken picture.
  await transitionsDone(page);
  const header = page.getByRole('region', { name: 'Player' });
  await expect(header.locator('[data-state="error"] svg')).toHaveCount(5);
  await expect(header.getByTestId('net-image-spinner')).toHaveCount(0);
  expect(await brokenPictures(page)).toEqual([]);
  const heading = page.getByRole('heading', { level: 1, name: LONG_PLAYER_NAME });
  await longPress(page, heading, LONG_PLAYER_NAME);
  await axe('home_header_missing_pictures');
  await saveScreen('home_header_missing_pictures');
  await liftPress(heading);

  await homeScreen.openFromDrawer('Profile');
  const name = page.getByRole('heading', { level: 2, name: LONG_PLAYER_NAME });
  await expect(name).toBeVisible();
  // One line at its size, cut with an ellipsis, whole on a long press. On a
  // screen narrow in em, as at a larger text size, it wraps whole instead.
  if (await page.evaluate(() => matchMedia('(max-width: 20em)').matches)) {
    expect(await name.evaluate((h) => h.scrollWidth <= h.clientWidth)).toBe(true);
    expect(await wordsBrokenAcrossLines(name)).toEqual([]);
  } else {
    expect(await name.evaluate((h) => h.scrollWidth > h.clientWidth)).toBe(true);
  }
  await longPress(page, name, LONG_PLAYER_NAME);
  await liftPress(name);
  await expect(page.getByRole('tooltip', { name: LONG_PLAYER_NAME })).toBeHidden();

  const identity = page.getByRole('region', { name: 'Halls and clan' });
  await expect(identity.getByTestId('profile-bh-chip')).toHaveText('BH -');
  await expect(identity.getByTestId('profile-th-chip')).toHaveText('TH 21');
  await expect(identity.locator('[data-state="error"] svg')).toHaveCount(4);
  await expect(
    page.getByRole('region', { name: 'Player' }).locator('[data-state="error"] svg'),
  ).toHaveCount(1);
  await expect(page.getByRole('main').getByTestId('net-image-spinner')).toHaveCount(0);

  const home = page.getByRole('list', { name: 'Home Village Achievements' });
  const grain = home.getByRole('listitem').filter({ hasText: 'Grainwarden' });
  // The bar keeps the exact numbers for a screen reader; the text over it is short enough to read.
  await expect(grain.getByRole('progressbar', { name: '1207173/2000000' })).toBeVisible();
  const shown = grain.getByText('1.2M/2M', { exact: true });
  await expect(shown).toBeVisible();
  const size = await shown.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  expect(size).toBeGreaterThanOrEqual(10);
  const statusBox = await box(grain.getByRole('progressbar'));
  const textBox = await box(shown);
  expect(textBox.width).toBeLessThanOrEqual(statusBox.width + 0.5);

  const lanterns = home.getByRole('listitem').filter({ hasText: 'Quintessence of Lanterns' });
  const stars = lanterns.getByRole('img', { name: '5 stars' });
  await expect(stars).toHaveAttribute('src', /star3\.svg$/);
  await imagesSettled(page.getByRole('main'));
  expect(await brokenPictures(page)).toEqual([]);
  // The pointer of the taps above would hover a badge and open its tooltip.
  await page.mouse.move(200, 28);
  await axe('player_profile_edges');
  await saveScreen('player_profile_edges');
});

test('leaderboard names break between words and a 3-digit level stays on its star', async ({
  page,
  preferences,
  openHome,
  homeScreen,
  saveScreen,
  axe,
}) => {
  const longClan = 'Harvesters of the Lantern Marsh';
  const oneWord = 'Overwinteringharvestership';
  const longPlayer = 'Wilhelmina Thistlewood-Brackenridge';
  await page.route(/\/api\/clans\/global\/clans$/, async (route) => {
    const reply = (await (await route.fetch()).json()) as { items: Array<{ name: string }> };
    reply.items[0]!.name = longClan;
    reply.items[1]!.name = oneWord;
    await route.fulfill({ json: reply });
  });
  await page.route(/\/api\/players\/global\/players-versus$/, async (route) => {
    const reply = (await (await route.fetch()).json()) as {
      items: Array<{ name: string; expLevel: number; clan?: { name: string } }>;
    };
    reply.items[0]!.name = longPlayer;
    reply.items[0]!.expLevel = 158;
    reply.items[1]!.expLevel = 999;
    if (reply.items[0]!.clan) reply.items[0]!.clan.name = longClan;
    await route.fulfill({ json: reply });
  });
  await preferences.storeBeforeStart('country', '32000113');
  await preferences.storeBeforeStart('country_name', 'India');
  await openHome();
  await homeScreen.openFromDrawer('Stats');

  const clans = page.getByRole('tabpanel', { name: 'Top Clans' });
  const clanName = clans.getByText(longClan, { exact: true });
  await expect(clanName).toBeVisible();
  expect(await wordsBrokenAcrossLines(clanName)).toEqual([]);
  const word = clans.getByText(oneWord, { exact: true }).first();
  expect(await wordsBrokenAcrossLines(word)).toEqual([]);
  // Too wide for its column: cut with an ellipsis, read whole on a long press.
  expect(await word.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  await transitionsDone(page);
  await longPress(page, word, oneWord);
  await axe('stats_long_names');
  await saveScreen('stats_long_names');
  await liftPress(word);
  await expect(page.getByRole('tooltip', { name: oneWord })).toBeHidden();

  await page.getByRole('tab', { name: 'Top Players Versus' }).click();
  const versus = page.getByRole('tabpanel', { name: 'Top Players Versus' });
  const player = versus.getByText(longPlayer, { exact: true });
  await expect(player).toBeVisible();
  expect(await wordsBrokenAcrossLines(player)).toEqual([]);
  for (const level of ['158', '999']) {
    const badge = versus.getByLabel(`Level ${level}`, { exact: true });
    const star = await box(badge.locator('xpath=preceding-sibling::img'));
    // The digits' own ink, not their box: inside the star's body, between its arms.
    const ink = await badge.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const r = range.getBoundingClientRect();
      return { x: r.x, width: r.width };
    });
    expect(ink.x, `level ${level}`).toBeGreaterThanOrEqual(star.x + star.width * 0.2);
    expect(ink.x + ink.width, `level ${level}`).toBeLessThanOrEqual(star.x + star.width * 0.8);
  }
  await transitionsDone(page);
  await axe('stats_players_versus_level');
  await saveScreen('stats_players_versus_level');
});

test('a long loot status stays on one line under the needle, the captions where they were', async ({
  page,
  openHome,
  homeScreen,
  saveScreen,
  axe,
}) => {
  let status = '';
  await page.route(/\/api\/lootstats$/, async (route) => {
    const reply = (await (await route.fetch()).json()) as { status: string };
    if (status) reply.status = status;
    await route.fulfill({ json: reply });
  });
  await openHome();
  await homeScreen.openFromDrawer('Loot Predictor');
  const meter = page.locator('section').filter({ hasText: 'Loot Meter' });
  const caption = meter.getByText('CURRENT', { exact: true });
  await expect(caption).toBeVisible();
  // Positions are compared only once the screen has finished sliding in.
  await transitionsDone(page);
  // Where the caption sits in the dial: the page may scroll to keep what is
  // below in view when the word takes more room, the dial takes it along.
  const inDial = async () => {
    const [c, dial] = [await box(caption), await box(meter.locator('canvas').first())];
    return { ...c, x: c.x - dial.x, y: c.y - dial.y };
  };
  const before = await inDial();

  status = 'Extraordinarily Plentiful';
  await page.getByRole('button', { name: /refresh/i }).click();
  const word = meter.getByText(status.toUpperCase(), { exact: true });
  await expect(word).toBeVisible();
  const gauge = await box(meter.locator('canvas').first());
  const shown = await box(word);
  // One line high (a larger text size may take a line more per 100 %, words
  // whole): what does not fit at the smallest size ends in an ellipsis.
  const { lineHeight, lines } = await word.evaluate((el) => ({
    lineHeight: parseFloat(getComputedStyle(el).lineHeight),
    lines: Math.ceil(parseFloat(getComputedStyle(document.documentElement).fontSize) / 16),
  }));
  expect(shown.height).toBeLessThanOrEqual(lineHeight * lines + 0.5);
  expect(await wordsBrokenAcrossLines(word)).toEqual([]);
  const lowest = await box(meter.getByText('LOOT STATUS', { exact: true }));
  expect(lowest.y + lowest.height).toBeLessThanOrEqual(shown.y + 0.5);
  expect(shown.x).toBeGreaterThanOrEqual(gauge.x);
  expect(shown.x + shown.width).toBeLessThanOrEqual(gauge.x + gauge.width);
  expect(await inDial()).toEqual(before);
  // The card's line keeps the start of the word before its ellipsis.
  const card = page.getByRole('region', { name: 'Loot status' });
  const line = card.getByText(`LOOT STATUS : ${status.toUpperCase()}`, { exact: true });
  const cut = await line.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const rects = [...range.getClientRects()];
    const top = Math.min(...rects.map((r) => r.top));
    const first = rects.filter((r) => Math.abs(r.top - top) < 2);
    return first.reduce((w, r) => w + r.width, 0) / el.clientWidth;
  });
  expect(cut).toBeGreaterThan(0.8);
  await transitionsDone(page);
  await meter.scrollIntoViewIfNeeded();
  await axe('loot_predictor_long_status');
  await saveScreen('loot_predictor_long_status');
});

test('the last clan card ends above the floating button, and the three cards of a clan read alike', async ({
  page,
  openHome,
  homeScreen,
  saveScreen,
  axe,
}) => {
  await openHome();
  await homeScreen.openFromDrawer('Clan Listings');
  await new Interstitial(page).close();
  const list = page.getByRole('region', { name: 'Clans' });
  await expect(list.getByRole('listitem').first()).toBeVisible();
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const count = Number(await list.getByRole('listitem').first().getAttribute('aria-setsize'));
  const last = list.locator(`[aria-posinset="${count}"]`);
  await expect(last).toBeVisible();
  const fab = await box(page.getByRole('button', { name: 'Send Clan Listing' }));
  for (const chip of ['Clan Points: ', 'CWL: ', 'War Wins: ', 'Total Members: ']) {
    const chipBox = await box(last.getByText(chip));
    expect(overlaps(chipBox, fab), `"${chip}" under the button`).toBe(false);
  }
  // The name shrinks before one of its words would break across lines.
  const clanName = last.locator('[style*="line-clamp"]').first();
  expect(await wordsBrokenAcrossLines(clanName)).toEqual([]);
  await transitionsDone(page);
  await axe('clan_listing_end');
  await saveScreen('clan_listing_end');

  await last.getByRole('button').click();
  await expect(page.getByRole('button', { name: 'Join Now' })).toBeVisible();
  await transitionsDone(page);
  const sizes: string[][] = [];
  for (const heading of ['Description:', 'Special:', 'Why join us?']) {
    const body = page.getByRole('region', { name: heading }).locator('> :last-child');
    sizes.push(
      await body.evaluate((el) => {
        const found = new Set<string>();
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          if (n.textContent?.trim()) found.add(getComputedStyle(n.parentElement!).fontSize);
        }
        return [...found];
      }),
    );
  }
  // The paragraphs' size: 15.75 at the default 16 root, scaled with the text size.
  const root = await page.evaluate(() =>
    parseFloat(getComputedStyle(document.documentElement).fontSize),
  );
  const paragraph = `${(15.75 * root) / 16}px`;
  expect(sizes).toEqual([[paragraph], [paragraph], [paragraph]]);
  await axe('clan_viewer_cards');
  await saveScreen('clan_viewer_cards');
});

test('a notification bar leaves the top bar and its back arrow free', async ({
  page,
  context,
  openHome,
  homeScreen,
  saveScreen,
  axe,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openHome();
  await homeScreen.openFromDrawer('Profile');
  await transitionsDone(page);
  await page.getByRole('button', { name: /copy player tag/ }).click();
  const bar = page.getByText('Player tag copied to Clipboard!');
  await expect(bar).toBeVisible();
  // Measured where the bar comes to rest, not while it slides in.
  await transitionsDone(page);
  const topBar = await box(page.locator('header').last());
  const shown = await box(
    page
      .getByRole('region', { name: /Notifications/ })
      .locator('li')
      .first(),
  );
  expect(shown.y).toBeGreaterThanOrEqual(topBar.y + topBar.height);
  await axe('info_bar_below_top_bar');
  await saveScreen('info_bar_below_top_bar');

  // Back works while a bar is up: a fresh one, since the bar above may have
  // run out its 3 s during the checks (or may still be up beside it).
  await page.getByRole('button', { name: /copy player tag/ }).click();
  await expect(bar.first()).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(bar.first()).toBeVisible();
  await homeScreen.expectShown();
});

test('the base-type picker and a layout grid reach down to the anchored banner', async ({
  page,
  openHome,
  homeScreen,
  saveScreen,
  axe,
}) => {
  await openHome();
  await homeScreen.openFromDrawer('Base Layouts');
  await page
    .getByRole('list', { name: 'Home Village categories' })
    .getByRole('button')
    .first()
    .click();
  const types = page.getByRole('list', { name: 'Base types' });
  await expect(types.getByRole('button')).toHaveCount(9);
  const ad = page.locator('[data-test-ad="anchored"]');
  await expect(ad).toBeVisible();
  await transitionsDone(page);
  const adTop = (await box(ad)).y;
  const picker = await box(page.getByRole('main'));
  expect(Math.abs(picker.y + picker.height - adTop)).toBeLessThanOrEqual(1);
  await axe('base_layout_types_to_banner');
  await saveScreen('base_layout_types_to_banner');

  await page.getByRole('button', { name: 'War Base' }).click();
  const grid = page.getByTestId('layout-grid');
  await expect(grid.getByTestId('layout-cell').first()).toBeVisible();
  await expect(ad).toBeVisible();
  await transitionsDone(page);
  const gridBox = await box(grid);
  const bannerTop = (await box(ad)).y;
  expect(Math.abs(gridBox.y + gridBox.height - bannerTop)).toBeLessThanOrEqual(1);
  await imagesSettled(grid);
  await axe('village_base_layouts_to_banner');
  await saveScreen('village_base_layouts_to_banner');
});
