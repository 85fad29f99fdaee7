// The category chips of the strategy list: each opens the strategies of its
// category, and a second category replaces what the first one loaded.
import { expect, test, type Page } from '@playwright/test';
import { saveScreen } from '../support/screens';
import { api, listSize, openFromDrawer, openHome, settled } from './feed_helpers';

interface Category {
  id: number;
  name: string;
}

interface StrategyPage {
  data: Array<{ title: string }>;
  total: number;
}

async function openStrategies(page: Page): Promise<void> {
  await openHome(page);
  await openFromDrawer(page, 'Strategies');
  await expect(page.getByRole('heading', { name: 'Attack Strategies', exact: true })).toBeVisible();
}

const chip = (page: Page, name: string) =>
  page
    .getByRole('navigation', { name: 'Strategy categories' })
    .getByRole('button', { name, exact: true });

/** The titles of the posters in view, top first. */
async function posterTitles(page: Page, list: string): Promise<string[]> {
  const region = page.getByRole('region', { name: list, exact: true });
  await expect(region.getByRole('listitem').first()).toBeVisible();
  return region
    .getByRole('listitem')
    .evaluateAll((items) =>
      items.map((item) =>
        (item.querySelector('button')?.getAttribute('aria-label') ?? '').replace(
          /, [A-Z][a-z]{2} \d{1,2}, \d\d$/,
          '',
        ),
      ),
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

test('a category chip opens its strategies, and a second category replaces the first', async ({
  page,
}) => {
  const categories = await api<Category[]>(page, 'villagebase/categories');
  const [first, second] = categories;
  if (!first || !second) throw new Error('the seed needs two home village categories');
  const firstPage = await api<StrategyPage>(page, `attack-strategies?category=${first.id}`);
  const secondPage = await api<StrategyPage>(page, `attack-strategies?category=${second.id}`);
  // The seed's categories hold different strategies, so the lists tell them apart.
  expect(firstPage.data.map((p) => p.title)).not.toEqual(secondPage.data.map((p) => p.title));

  const searches: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/attack-strategies' && url.searchParams.has('category'))
      searches.push(url.search);
  });
  await openStrategies(page);
  await expect(chip(page, first.name)).toBeVisible();
  await expect(chip(page, second.name)).toBeVisible();

  await chip(page, first.name).click();
  const firstList = `${first.name} Strategies`;
  await expect(page.getByRole('heading', { name: firstList })).toBeVisible();
  await expect.poll(() => listSize(page, firstList)).toBe(Math.min(10, firstPage.total));
  const firstTitles = await posterTitles(page, firstList);
  expect(firstTitles).toEqual(
    firstPage.data.slice(0, firstTitles.length).map((p) => decoded(p.title)),
  );
  await expect(page.locator('[data-test-ad="anchored"]')).toHaveCount(1);
  await settled(page, firstList);
  await saveScreen(page, 'list_strategy_search');

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Attack Strategies', exact: true })).toBeVisible();
  await chip(page, first.name).click();
  await expect(page.getByRole('heading', { name: firstList })).toBeVisible();
  await expect.poll(() => posterTitles(page, firstList)).toEqual(firstTitles);
  // The same category again shows what was loaded, without asking again.
  expect(searches).toEqual([`?category=${first.id}`]);

  await page.goBack();
  await chip(page, second.name).click();
  const secondList = `${second.name} Strategies`;
  await expect(page.getByRole('heading', { name: secondList })).toBeVisible();
  await expect.poll(() => listSize(page, secondList)).toBe(Math.min(10, secondPage.total));
  const secondTitles = await posterTitles(page, secondList);
  expect(secondTitles).toEqual(
    secondPage.data.slice(0, secondTitles.length).map((p) => decoded(p.title)),
  );
  expect(secondTitles).not.toEqual(firstTitles);
  expect(searches).toEqual([`?category=${first.id}`, `?category=${second.id}`]);
});

test('a strategy opened from its category search comes back to the search with a fresh banner', async ({
  page,
}) => {
  const [first] = await api<Category[]>(page, 'villagebase/categories');
  if (!first) throw new Error('the seed needs a home village category');
  await openStrategies(page);
  await chip(page, first.name).click();
  const listName = `${first.name} Strategies`;
  const region = page.getByRole('region', { name: listName, exact: true });
  const banner = page.locator('[data-test-ad="anchored"]');
  await expect(banner).toHaveCount(1);
  await banner.evaluate((el) => el.setAttribute('data-seen', 'search'));

  await region.getByRole('listitem').first().getByRole('button').click();
  await expect(region).toBeHidden();
  await expect(page.locator('[data-test-ad="anchored"][data-seen="search"]')).toHaveCount(0);
  await page.goBack();
  await expect(region).toBeVisible();
  await expect(banner).toHaveCount(1);
  await expect(banner).not.toHaveAttribute('data-seen', 'search');
});
