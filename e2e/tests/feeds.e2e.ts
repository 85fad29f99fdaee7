// Browsing the five feeds: paging to the last page, opening a post and coming
// back to a fresh banner.
import { expect, test } from '@playwright/test';
import { saveScreen } from '../support/screens';
import { expectHome } from '../support/app';
import {
  api,
  list,
  listSize,
  openFromDrawer,
  openHome,
  requestsSettled,
  scrollToEnd,
  settled,
} from './feed_helpers';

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
  }) => {
    const { total } = await api<{ total: number }>(page, feed.path);
    const pages: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === `/api/${feed.path}`) pages.push(url.search);
    });
    await openHome(page);
    await openFromDrawer(page, feed.row);
    await expect(page.getByRole('heading', { name: feed.title, exact: true })).toBeVisible();
    await expect.poll(() => listSize(page, feed.title)).toBe(10);
    await expect(list(page, feed.title).locator('img').first()).toBeVisible();
    await settled(page, feed.title);
    await saveScreen(page, `${feed.shot}`);

    const next = page.waitForResponse((r) => r.url().endsWith(`/api/${feed.path}?page=2`));
    await scrollToEnd(page, feed.title);
    await next;
    await expect.poll(() => listSize(page, feed.title)).toBe(20);

    for (let round = 0; round < 10 && (await listSize(page, feed.title)) < total; round++) {
      const before = await listSize(page, feed.title);
      await scrollToEnd(page, feed.title);
      await expect.poll(() => listSize(page, feed.title)).toBeGreaterThan(before);
    }
    expect(await listSize(page, feed.title)).toBe(total);
    await expect(page.getByRole('status', { name: 'Loading' })).toHaveCount(0);

    // At the last page the end of the list asks for nothing more.
    const sent = pages.length;
    await scrollToEnd(page, feed.title);
    await requestsSettled(page);
    expect(pages.length).toBe(sent);
    expect(pages).toEqual(['', ...Array.from({ length: sent - 1 }, (_, i) => `?page=${i + 2}`)]);
  });
}

test('a news post opens from the list, and coming back brings a fresh banner', async ({ page }) => {
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  await openHome(page);
  await openFromDrawer(page, 'Latest News');
  const banner = page.locator('[data-test-ad="anchored"]');
  await expect(banner).toHaveCount(1);
  await banner.evaluate((el) => el.setAttribute('data-seen', 'first'));

  const firstCard = list(page, 'Latest News').getByRole('listitem').first().getByRole('button');
  const title = (await firstCard.getAttribute('aria-label')) ?? '';
  await firstCard.click();
  await expect(page.getByRole('heading', { name: title }).last()).toBeVisible();
  await expect(banner).toHaveCount(0);
  expect(logs).not.toContain('Child Popped');

  const interstitial = page.getByRole('button', { name: 'Close ad' });
  if (await interstitial.isVisible().catch(() => false)) await interstitial.click();
  await page.goBack();
  await expect(list(page, 'Latest News')).toBeVisible();
  await expect(banner).toHaveCount(1);
  await expect(banner).not.toHaveAttribute('data-seen', 'first');
  expect(logs).toContain('Child Popped');

  // Leaving the list takes its banner with it.
  await page.goBack();
  await expectHome(page);
  await expect(banner).toHaveCount(0);
});

test('new memes carry the blinking "New" label', async ({ page }) => {
  await openHome(page);
  await openFromDrawer(page, 'Memes');
  await expect.poll(() => listSize(page, 'Memes')).toBe(10);
  // The seeded memes are nine hours apart: the newest few are under three days old.
  const newest = list(page, 'Memes').getByRole('listitem').first();
  await expect(newest.getByText('New', { exact: true })).toBeVisible();
});
