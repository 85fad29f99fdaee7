// Opening each kind of post from its list: title, HTML body and video card,
// and the other-posts strips that open one viewer on top of another.
import type { Page } from '@playwright/test';
import { expect, test, transitionsDone } from '../support/fixtures';
import { beginsWith } from '../support/patterns';

interface Post {
  title: string;
  content: string;
  youtube: string;
  link?: string;
}

/** Some words of the HTML body as the reader sees them. */
function bodyWords(html: string): string {
  // Tags and entities turn into spaces rather than nothing, so words on either side of one stay
  // apart: "<p>Big&nbsp;news</p><p>today</p>" becomes "Big news today".
  const text = html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&[^;\s]+;/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  // Four words at most, which keeps the search text short; a shorter body yields the words it has.
  return text.split(' ').slice(0, 4).join(' ');
}

/**
 * An opened viewer lies over the page below, so the last main element is the topmost one. The
 * locator is resolved at each use, so the same call means another viewer once one opens or closes.
 */
const viewer = (page: Page) => page.locator('main').last();

/**
 * The drawer row and the list's own name can differ, as with Strategies. A null bar means the
 * level 1 heading is the post's own title, and a null strip means the strip steps are skipped for
 * that kind.
 */
const kinds = [
  {
    row: 'Latest News',
    list: 'Latest News',
    path: 'news',
    bar: 'Latest News',
    interstitial: true,
    strip: 'Other News',
    shot: 'viewer_news',
  },
  {
    row: 'Strategies',
    list: 'Attack Strategies',
    path: 'attack-strategies',
    bar: null,
    interstitial: false,
    strip: 'Other Strategies',
    shot: 'viewer_strategy',
  },
  {
    row: 'Upgrade Guides',
    list: 'Upgrade Guides',
    path: 'upgrade-guides',
    bar: null,
    interstitial: false,
    strip: null,
    shot: 'viewer_upgrade_guide',
  },
  {
    row: 'Tournaments',
    list: 'Tournaments',
    path: 'tournaments',
    bar: 'Tournaments',
    interstitial: true,
    strip: null,
    shot: 'viewer_tournament',
  },
] as const;

for (const kind of kinds) {
  test(`${kind.list}: a post opens with its title, body and video`, async ({
    page,
    backend,
    home,
    feedList,
    interstitial,
    saveScreen,
    axe,
  }) => {
    const posts = (await backend.get<{ data: Post[] }>(kind.path)).data;
    // The first posts on the list with and without a video.
    const withVideo = posts.findIndex((p) => p.youtube !== '');
    // This is -1 when each post has a video, and the last part of the test is then skipped.
    const withoutVideo = posts.findIndex((p) => p.youtube === '');
    // The indexes come from the API's reply but pick cards on screen, so the list must show the
    // posts in the reply's order.
    expect(withVideo).toBeGreaterThanOrEqual(0);

    await home.openFromDrawer(kind.row);
    const list = feedList(kind.list);
    const card = list.cardAt(withVideo);
    // The card shows the title on its first line; its name begins with it.
    const title = (await card.innerText()).split('\n')[0] ?? '';
    await expect(card).toHaveAccessibleName(beginsWith(title));
    await card.click();
    if (kind.interstitial) {
      await expect(interstitial.closeButton).toBeVisible();
      await axe(`${kind.shot}_interstitial`);
      await interstitial.close();
    }

    await expect(
      page.getByRole('heading', { level: 1, name: kind.bar ?? title, exact: true }),
    ).toBeVisible();
    await expect(viewer(page).getByText(title, { exact: true }).first()).toBeVisible();
    // Attached is enough here: the words must be in the viewer, but they need not be visible.
    await expect(
      viewer(page).getByText(bodyWords(posts[withVideo]!.content), { exact: false }).first(),
    ).toBeAttached();
    await expect(viewer(page).getByTestId('video-card')).toBeVisible();
    const box = await viewer(page).getByTestId('video-card').boundingBox();
    // The ratio may stray from 1.778 by less than 0.05: a card of 320 by 185 gives 1.730 and
    // passes, 320 by 186 gives 1.720 and fails. A missing box leaves null, which fails the matcher
    // as well.
    expect(box && Math.abs(box.width / box.height - 16 / 9)).toBeLessThan(0.05);
    if (kind.path === 'attack-strategies' || kind.path === 'upgrade-guides') {
      await expect(viewer(page).getByRole('button', { name: 'Watch it on Youtube' })).toBeVisible();
    }
    await expect(viewer(page).locator('img[src*="/uploads/"]').first()).toBeVisible();
    await transitionsDone(page);
    await axe(kind.shot);
    await saveScreen(kind.shot);

    if (kind.path === 'tournaments') {
      const link = posts[withVideo]!.link ?? '';
      // The button must match the data both ways: one for a post with a link, none for a post
      // without.
      await expect(viewer(page).getByRole('button', { name: 'Go to Tournament Page' })).toHaveCount(
        link ? 1 : 0,
      );
    }

    if (kind.strip) {
      const strip = viewer(page).getByRole('list', { name: kind.strip });
      await strip.scrollIntoViewIfNeeded();
      await transitionsDone(page);
      await axe(`${kind.shot}_strip`);
      await saveScreen(`${kind.shot}_strip`);
      const other = strip.getByRole('button').first();
      // The title is read before the click, because the viewer that opens then becomes the one on
      // top.
      const otherTitle = (await other.innerText()).split('\n')[0]!.trim();
      await other.click();
      if (kind.interstitial) await interstitial.close();
      await expect(viewer(page).getByText(otherTitle, { exact: true }).first()).toBeVisible();
      // Each viewer closes back to the one below.
      await page.goBack();
      await expect(viewer(page).getByText(title, { exact: true }).first()).toBeVisible();
    }

    if (withoutVideo >= 0) {
      // One more step back closes the first viewer too, so the post without a video is opened from
      // the list.
      await page.goBack();
      await expect(list.region).toBeVisible();
      const plain = list.cardAt(withoutVideo);
      await plain.scrollIntoViewIfNeeded();
      await plain.click();
      if (kind.interstitial) await interstitial.close();
      await expect(page.getByRole('heading', { level: 1 }).last()).toBeVisible();
      await expect(viewer(page).getByTestId('video-card')).toHaveCount(0);
      await expect(viewer(page).getByRole('button', { name: 'Watch it on Youtube' })).toHaveCount(
        0,
      );
    }
  });
}

test('closing a strategy viewer leaves no banner of it on screen', async ({
  page,
  home,
  feedList,
}) => {
  await home.openFromDrawer('Strategies');
  const list = feedList('Attack Strategies');
  const banners = page.locator('[data-test-ad="anchored"]');
  await expect(banners).toHaveCount(1);
  await list.firstCard().click();
  // Still one in total, so the list and the viewer cannot both keep a banner; the count does not
  // tell whose it is.
  await expect(banners).toHaveCount(1);
  await page.goBack();
  // Back on the list: only the list's fresh banner.
  await expect(list.region).toBeVisible();
  await expect(banners).toHaveCount(1);
  await page.goBack();
  await home.expectShown();
  await expect(banners).toHaveCount(0);
});
