// Browsing the five feeds: paging to the last page, opening a post and coming
// back to a fresh banner.
import { expect, requestsSettled, test } from '../support/fixtures';

const feeds = [
  { row: 'Latest News', title: 'Latest News', path: 'news', shot: 'list_news' },
  {
    row: 'Strategies',
    title: 'Attack Strategies',
    path: 'attack-strategies',
    shot: 'list_strategies',
  },
  {
    row: 'Upgrade Guides',
    title: 'Upgrade Guides',
    path: 'upgrade-guides',
    shot: 'list_upgrade_guides',
  },
  { row: 'Memes', title: 'Memes', path: 'memes', shot: 'list_memes' },
  { row: 'Tournaments', title: 'Tournaments', path: 'tournaments', shot: 'list_tournaments' },
];

for (const feed of feeds) {
  test(`${feed.title}: scrolling to the end loads page after page up to the last one`, async ({
    page,
    backend,
    storedPlayer: _stored,
    homeScreen: home,
    feedList,
    saveScreen,
    axe,
  }) => {
    const { total } = await backend.get<{ total: number }>(feed.path);
    // Counted from the start: the home screen itself loads the first news page.
    const pages: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === `/api/${feed.path}`) pages.push(url.search);
    });
    await home.open();
    await home.openFromDrawer(feed.row);
    const list = feedList(feed.title);
    await expect(page.getByRole('heading', { name: feed.title, exact: true })).toBeVisible();
    await expect.poll(() => list.size()).toBe(10);
    await expect(list.region.locator('img').first()).toBeVisible();
    await list.settled();
    await axe(feed.shot);
    await saveScreen(feed.shot);

    const next = page.waitForResponse((r) => r.url().endsWith(`/api/${feed.path}?page=2`));
    await list.scrollToEnd();
    await next;
    await expect.poll(() => list.size()).toBe(20);

    for (let round = 0; round < 10 && (await list.size()) < total; round++) {
      const before = await list.size();
      await list.scrollToEnd();
      await expect.poll(() => list.size()).toBeGreaterThan(before);
    }
    expect(await list.size()).toBe(total);
    await expect(page.getByRole('status', { name: 'Loading' })).toHaveCount(0);

    // At the last page the end of the list asks for nothing more.
    const sent = pages.length;
    await list.scrollToEnd();
    await requestsSettled(page);
    expect(pages.length).toBe(sent);
    expect(pages).toEqual(['', ...Array.from({ length: sent - 1 }, (_, i) => `?page=${i + 2}`)]);
  });
}

test('a news post opens from the list, and coming back brings a fresh banner', async ({
  page,
  storedPlayer: _stored,
  homeScreen: home,
  feedList,
  interstitial,
}) => {
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  await home.open();
  await home.openFromDrawer('Latest News');
  const list = feedList('Latest News');
  const banner = page.locator('[data-test-ad="anchored"]');
  await expect(banner).toHaveCount(1);
  await banner.evaluate((el) => el.setAttribute('data-seen', 'first'));

  const firstCard = list.firstCard();
  const title = await firstCard.evaluate(
    (el) => el.querySelector('[class*="title"]')?.textContent ?? '',
  );
  expect(title).not.toBe('');
  await firstCard.click();
  await expect(page.getByRole('heading', { name: title }).last()).toBeVisible();
  await expect(banner).toHaveCount(0);
  expect(logs).not.toContain('Child Popped');

  // Opening a news post shows an interstitial over the viewer.
  await interstitial.close();
  await page.goBack();
  await expect(list.region).toBeVisible();
  await expect(banner).toHaveCount(1);
  await expect(banner).not.toHaveAttribute('data-seen', 'first');
  expect(logs).toContain('Child Popped');

  // Leaving the list takes its banner with it.
  await page.goBack();
  await home.expectShown();
  await expect(banner).toHaveCount(0);
});

test('new memes carry the blinking "New" label', async ({ page, home, feedList }) => {
  await home.openFromDrawer('Memes');
  const list = feedList('Memes');
  await expect.poll(() => list.size()).toBe(10);
  // The seeded memes are nine hours apart: the newest few are under three days old.
  const newest = list.items.first();
  const word = newest.getByText('New', { exact: true });
  await expect(word).toBeVisible();
  // Shown 700 ms, hidden 700 ms, for as long as the badge is there.
  const color = () => word.evaluate((el) => getComputedStyle(el).color);
  await expect.poll(color, { intervals: [100] }).toBe('rgba(0, 0, 0, 0)');
  await expect.poll(color, { intervals: [100] }).not.toBe('rgba(0, 0, 0, 0)');

  // Under reduced motion the word stays shown.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const seen = new Set<string>();
  for (let i = 0; i < 8; i++) {
    seen.add(await color());
    await page.waitForTimeout(200);
  }
  expect([...seen]).toHaveLength(1);
  expect(seen.has('rgba(0, 0, 0, 0)')).toBe(false);
});
