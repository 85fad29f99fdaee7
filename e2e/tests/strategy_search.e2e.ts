// The category chips of the strategy list: each opens the strategies of its
// category, and a second category replaces what the first one loaded.
import { expect, test, type HomeScreen } from '../support/fixtures';
import type { Page } from '@playwright/test';

/**
 * Only the fields these tests read from the backend's answer are declared.
 */
interface Category {
  id: number;
  name: string;
}

/**
 * The data array is one page of strategies, while total counts the whole category; the expected
 * list length is worked out from total.
 */
interface StrategyPage {
  data: Array<{ title: string }>;
  total: number;
}

async function openStrategies(home: HomeScreen): Promise<void> {
  await home.openFromDrawer('Strategies');
  await expect(
    home.page.getByRole('heading', { name: 'Attack Strategies', exact: true }),
  ).toBeVisible();
}

/**
 * The match is exact, so a category whose name is contained in another's still finds its own chip.
 */
const chip = (page: Page, name: string) =>
  page
    .getByRole('navigation', { name: 'Strategy categories' })
    .getByRole('button', { name, exact: true });

/** The titles of the posters in view, top first. */
async function posterTitles(page: Page, list: string): Promise<string[]> {
  const region = page.getByRole('region', { name: list, exact: true });
  // evaluateAll does not wait and gives an empty array for an empty list, so the first item has to
  // be visible before the titles are read.
  await expect(region.getByRole('listitem').first()).toBeVisible();
  return region.getByRole('listitem').evaluateAll((items) =>
    // A poster shows its title on the first line, the date under it.
    items.map((item) => (item.querySelector('button')?.innerText ?? '').split('\n')[0] ?? ''),
  );
}

/** A title as the app keeps it: character references decoded once. */
const decoded = (title: string) =>
  title
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

// The expected titles come straight from the backend, and the app's own requests are recorded
// alongside, so the test can tell both what is shown and whether it was fetched again.
test('a category chip opens its strategies, and a second category replaces the first', async ({
  page,
  backend,
  home,
  feedList,
  saveScreen,
  axe,
}) => {
  const categories = await backend.get<Category[]>('villagebase/categories');
  const [first, second] = categories;
  // The test needs two categories to compare; a seed with fewer stops here with a clear message.
  if (!first || !second) throw new Error('the seed needs two home village categories');
  const firstPage = await backend.get<StrategyPage>(`attack-strategies?category=${first.id}`);
  const secondPage = await backend.get<StrategyPage>(`attack-strategies?category=${second.id}`);
  // The seed's categories hold different strategies, so the lists tell them apart.
  expect(firstPage.data.map((p) => p.title)).not.toEqual(secondPage.data.map((p) => p.title));

  // Only searches by category are kept; the unfiltered strategy list uses the same path without
  // that parameter. The listener is attached before the screen opens, and the whole query string
  // is stored, so an extra parameter would fail the comparisons below.
  const searches: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/attack-strategies' && url.searchParams.has('category'))
      searches.push(url.search);
  });
  await openStrategies(home);
  await expect(chip(page, first.name)).toBeVisible();
  await expect(chip(page, second.name)).toBeVisible();

  await chip(page, first.name).click();
  const firstList = `${first.name} Strategies`;
  await expect(page.getByRole('heading', { name: firstList })).toBeVisible();
  // The list first shows at most ten posters: a category of 23 gives 10, one of 6 gives 6.
  await expect.poll(() => feedList(firstList).size()).toBe(Math.min(10, firstPage.total));
  const firstTitles = await posterTitles(page, firstList);
  // The backend's page is cut to the number of posters on screen, so the order is compared as well
  // as the titles.
  expect(firstTitles).toEqual(
    firstPage.data.slice(0, firstTitles.length).map((p) => decoded(p.title)),
  );
  await expect(page.locator('[data-test-ad="anchored"]')).toHaveCount(1);
  await feedList(firstList).settled();
  await axe('list_strategy_search');
  await saveScreen('list_strategy_search');

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Attack Strategies', exact: true })).toBeVisible();
  await chip(page, first.name).click();
  await expect(page.getByRole('heading', { name: firstList })).toBeVisible();
  // Polled, because the heading can be there before the posters are.
  await expect.poll(() => posterTitles(page, firstList)).toEqual(firstTitles);
  // The same category again shows what was loaded, without asking again.
  expect(searches).toEqual([`?category=${first.id}`]);

  // The chips sit on the strategies screen, so the test goes back there before choosing the second
  // category.
  await page.goBack();
  await chip(page, second.name).click();
  const secondList = `${second.name} Strategies`;
  await expect(page.getByRole('heading', { name: secondList })).toBeVisible();
  await expect.poll(() => feedList(secondList).size()).toBe(Math.min(10, secondPage.total));
  const secondTitles = await posterTitles(page, secondList);
  expect(secondTitles).toEqual(
    secondPage.data.slice(0, secondTitles.length).map((p) => decoded(p.title)),
  );
  expect(secondTitles).not.toEqual(firstTitles);
  // Three openings made two requests: one for each category, and none for the first one's return.
  expect(searches).toEqual([`?category=${first.id}`, `?category=${second.id}`]);
});

test('a strategy opened from its category search comes back to the search with a fresh banner', async ({
  page,
  backend,
  home,
  feedList,
}) => {
  const [first] = await backend.get<Category[]>('villagebase/categories');
  if (!first) throw new Error('the seed needs a home village category');
  await openStrategies(home);
  await chip(page, first.name).click();
  // A locator looks its element up afresh at each use, so the same region serves before and after
  // the visit to the strategy.
  const { region } = feedList(`${first.name} Strategies`);
  const banner = page.locator('[data-test-ad="anchored"]');
  await expect(banner).toHaveCount(1);
  // The mark is put on the element itself. If the same banner were kept or merely hidden, it would
  // still carry the mark after the return.
  await banner.evaluate((el) => el.setAttribute('data-seen', 'search'));

  await region.getByRole('listitem').first().getByRole('button').click();
  await expect(region).toBeHidden();
  // While the strategy is open the marked banner must be gone from the document, not just out of
  // sight.
  await expect(page.locator('[data-test-ad="anchored"][data-seen="search"]')).toHaveCount(0);
  await page.goBack();
  await expect(region).toBeVisible();
  await expect(banner).toHaveCount(1);
  // One banner without the mark means a new element was created for the search screen.
  await expect(banner).not.toHaveAttribute('data-seen', 'search');
});
