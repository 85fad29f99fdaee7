// The leaderboards: each of the four rankings, worldwide and for the user's
// country, fetched from the path the tab and location name, with the rows of
// that very reply on screen.
import type { Page } from '@playwright/test';
import {
  expect,
  framesDrawn,
  test,
  transitionsDone,
  type HomeScreen,
  type Preferences,
} from '../support/fixtures';

/**
 * Checks that the selected tab and location, the path requested and the rows displayed agree with
 * each other. openStats stores a country and starts recording requests before the app opens, then
 * returns the array, which keeps growing while the test runs. Expected rows come from asking the
 * backend for the same path. One test holds back a reply to show that a late answer does not
 * replace the rows of the tab chosen after it.
 */
const INDIA = '32000113';

interface RankingReply {
  items: Array<{ name: string }>;
}

/**
 * kind is the first part of a request path and path the last, with the location between them:
 * `clans/global/clans-versus`. The entry for the tab open at the start must stay first, because
 * the loop below does not tap it.
 */
const TABS = [
  { tab: 'Top Clans', path: 'clans', kind: 'clans', headings: ['#', 'Clan', 'Points', 'Members'] },
  {
    tab: 'Top Players',
    path: 'players',
    kind: 'players',
    headings: ['#', 'Player', 'Trophies', 'Clan'],
  },
  {
    tab: 'Top Clans Versus',
    path: 'clans-versus',
    kind: 'clans',
    headings: ['#', 'Clan', 'Points', 'Members'],
  },
  {
    tab: 'Top Players Versus',
    path: 'players-versus',
    kind: 'players',
    headings: ['#', 'Player', 'Trophies', 'Clan'],
  },
] as const;

/** Paths of the ranking requests the app sends, relative to the API base. */
function rankingRequests(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    // Keeps ranking requests only and cuts the prefix: `/api/clans/global/clans` is stored as
    // `clans/global/clans`. Query strings were already dropped with pathname.
    if (/^\/api\/(clans|players)\//.test(path)) paths.push(path.slice('/api/'.length));
  });
  return paths;
}

interface StatsFixtures {
  page: Page;
  preferences: Preferences;
  openHome: () => Promise<HomeScreen>;
}

async function openStats({ page, preferences, openHome }: StatsFixtures): Promise<string[]> {
  await preferences.storeBeforeStart('country', INDIA);
  await preferences.storeBeforeStart('country_name', 'India');
  // The listener has to be attached before the app opens, or an early ranking request could be
  // missed.
  const paths = rankingRequests(page);
  const home = await openHome();
  await home.openFromDrawer('Stats');
  await expect(page.getByRole('heading', { name: 'Statistics' })).toBeVisible();
  return paths;
}

/**
 * Without exact, "Top Clans" would also match the "Top Clans Versus" panel.
 */
const panel = (page: Page, tab: string) => page.getByRole('tabpanel', { name: tab, exact: true });

test('each ranking, Global and country, shows the rows of its own path', async ({
  page,
  preferences,
  openHome,
  backend,
  saveScreen,
  axe,
}) => {
  const paths = await openStats({ page, preferences, openHome });
  await expect(page.getByRole('tab', { name: 'Top Clans', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page.getByRole('button', { name: 'Global' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  for (const [i, { tab, path, kind, headings }] of TABS.entries()) {
    // The first tab is already open; the others are tapped.
    if (i > 0) await page.getByRole('tab', { name: tab, exact: true }).click();
    for (const location of ['global', INDIA]) {
      const button = location === 'global' ? 'Global' : 'India';
      // The first Global request was sent while the screen opened, so the search starts at 0. In
      // the other cases it starts at the current length, so that an earlier request for the same
      // path cannot satisfy the check.
      const before = i === 0 && location === 'global' ? 0 : paths.length;
      if (i > 0 || location !== 'global') await page.getByRole('button', { name: button }).click();
      const expected = `${kind}/${location}/${path}`;
      await expect.poll(() => paths.slice(before)).toContain(expected);
      const reply = await backend.get<RankingReply>(expected);
      // An empty ranking would leave no first row to compare, so the test stops here with a clear
      // failure.
      expect(reply.items.length).toBeGreaterThan(0);
      const rows = panel(page, tab).getByRole('listitem');
      await expect(rows.first()).toContainText(reply.items[0]!.name);
      // The set size states the length of the whole ranking, so the rows in the page need not be
      // counted.
      await expect(rows.first()).toHaveAttribute('aria-setsize', String(reply.items.length));
      await expect(page.getByRole('button', { name: button })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      for (const heading of headings) {
        await expect(panel(page, tab).getByText(heading, { exact: true }).first()).toBeVisible();
      }
      if (location === 'global') {
        await transitionsDone(page);
        await axe(`stats_${path.replace('-', '_')}`);
        await saveScreen(`stats_${path.replace('-', '_')}`);
      }
    }
    await page.getByRole('button', { name: 'Global' }).click();
  }
});

test('the first clan fetch is Global, and tapping the selected tab fetches again', async ({
  page,
  preferences,
  openHome,
}) => {
  const paths = await openStats({ page, preferences, openHome });
  await expect(panel(page, 'Top Clans').getByRole('listitem').first()).toBeVisible();
  // Comparing the whole array also rules out a request for the stored country and a second Global
  // one.
  expect(paths).toEqual(['clans/global/clans']);
  await page.getByRole('tab', { name: 'Top Clans', exact: true }).click();
  await expect.poll(() => paths).toEqual(['clans/global/clans', 'clans/global/clans']);
});

test('rows always match the headings when tabs are switched quickly', async ({
  page,
  preferences,
  openHome,
  backend,
}) => {
  // The players ranking is held until the clans-versus one has arrived and shows.
  let release!: () => void;
  // The executor runs at once, so release is assigned before the route handler or the test can use
  // it.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/players/global/players', async (route) => {
    await held;
    await route.continue();
  });
  await openStats({ page, preferences, openHome });
  await expect(panel(page, 'Top Clans').getByRole('listitem').first()).toBeVisible();
  // Set up before the tap, but not awaited yet: this response can only arrive after release() is
  // called.
  const slow = page.waitForResponse('**/api/players/global/players');
  await page.getByRole('tab', { name: 'Top Players', exact: true }).click();
  // Tapped while the players request is still held, so its reply will arrive for a tab that is no
  // longer selected.
  await page.getByRole('tab', { name: 'Top Clans Versus' }).click();
  const versus = await backend.get<RankingReply>('clans/global/clans-versus');
  const rows = panel(page, 'Top Clans Versus').getByRole('listitem');
  await expect(rows.first()).toContainText(versus.items[0]!.name);
  // Once the slow reply has come in and been handled, the clan rows are still there.
  release();
  // finished() waits for the whole body, and the frames after it give the app time to render.
  // Without both, the next check could pass before the late reply had any effect.
  await (await slow).finished();
  await framesDrawn(page);
  await expect(rows.first()).toContainText(versus.items[0]!.name);
  await expect(rows.first()).toHaveAttribute('aria-setsize', String(versus.items.length));
});
