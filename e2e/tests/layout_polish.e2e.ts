// What only a browser at phone size shows: the display faces drawn at their one
// weight, loading cards and banners inside the screen, a collapsing header that
// keeps its content out of the toolbar, and post bodies that keep to the column.
import type { Page } from '@playwright/test';
import { API_KEY, expect, test, transitionsDone } from '../support/fixtures';

/**
 * Measures the page as the browser rendered it: computed font weights, bounding boxes, and
 * screenshots compared byte for byte. Tests that need a held request or altered content install
 * their routes before the app opens, so the first request already meets them. Where a screen or
 * header may still be moving, the test waits for transitions or a frame before it measures.
 */
const ONE_WEIGHT_FACES = ['Lilita One', 'Fredoka One'];

/** Texts drawn in a one-weight face at any weight but its own. */
function smearedTexts(page: Page): Promise<string[]> {
  // The callback runs in the browser and cannot see constants of the test process, so the faces
  // are handed over as an argument.
  return page.evaluate((faces) => {
    const out: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      // Only elements with a non-blank text node (type 3) of their own count. Otherwise a wrapper
      // would be reported for text that its children draw in another font.
      const own = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent?.trim());
      if (!own) continue;
      const style = getComputedStyle(el);
      // Takes the first family of the fallback list without its quotes: `"Lilita One", cursive`
      // gives `Lilita One`.
      const family =
        style.fontFamily
          .split(',')[0]
          ?.trim()
          .replace(/^['"]|['"]$/g, '') ?? '';
      // Computed weights are numeric strings, so a weight set as `bold` reads as 700 here and is
      // reported.
      if (faces.includes(family) && style.fontWeight !== '400') {
        out.push(`${el.textContent?.trim().slice(0, 30)} (${family} ${style.fontWeight})`);
      }
    }
    return out;
  }, ONE_WEIGHT_FACES);
}

test('the display faces are drawn at the one weight they ship', async ({
  page,
  openHome,
  homeScreen,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: "Let's go!" })).toBeVisible();
  expect(await smearedTexts(page)).toEqual([]);

  await openHome();
  await homeScreen.openFromDrawer('Upgrade Guides');
  const list = page.getByRole('region', { name: 'Upgrade Guides', exact: true });
  await expect(list.getByRole('button').first()).toBeVisible();
  expect(await smearedTexts(page)).toEqual([]);

  await list.getByRole('button').first().click();
  await expect(page.getByTestId('video-card')).toBeVisible();
  expect(await smearedTexts(page)).toEqual([]);
});

test('the category search shows its first-load card below the top bar', async ({
  page,
  openHome,
  homeScreen,
}) => {
  let release = () => undefined as void;
  // A promise runs its executor at once, so release already holds the real resolver when the route
  // is installed.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Holding the request keeps the loading card on screen until it has been measured.
  await page.route(/\/api\/attack-strategies\?category=/, async (route) => {
    await held;
    await route.continue();
  });
  await openHome();
  await homeScreen.openFromDrawer('Strategies');
  await page.getByRole('button', { name: /^Town Hall 13/ }).click();
  const card = page.getByRole('progressbar', { name: 'Loading' }).locator('div').first();
  await expect(card).toBeVisible();
  await transitionsDone(page);
  const bar = await page.locator('header').last().boundingBox();
  const box = await card.boundingBox();
  // The card's top edge may touch the bar's lower edge but not rise above it: a bar at 0 with
  // height 56 needs a card at 56 or lower.
  expect(box!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height);
  release();
});

test('the web stand-in of the 468-wide banner fits a 390-wide screen', async ({
  page,
  openHome,
  homeScreen,
}) => {
  await openHome();
  await homeScreen.openFromDrawer('Upgrade Guides');
  const ad = page.locator('[data-test-ad="anchored"]');
  await expect(ad).toBeVisible();
  const box = await ad.boundingBox();
  // Both edges are checked because a centred 468-wide box would overflow on each side, from -39 to
  // 429.
  expect(box!.x).toBeGreaterThanOrEqual(0);
  expect(box!.x + box!.width).toBeLessThanOrEqual(390);
  await expect(ad).toContainText('468 × 60');
});

test('while the header collapses, its content stays out of the toolbar', async ({
  page,
  openHome,
}) => {
  await openHome();
  await transitionsDone(page);
  const scroll = page.getByTestId('home-scroll');
  const toolbar = page.getByTestId('toolbar');
  const rows = page.getByRole('region', { name: 'Player' }).locator('> div');
  // The toolbar's own buttons and logo are left out of the comparison.
  await toolbar.evaluate((el) => {
    // Hiding by visibility keeps the space of each child, so the toolbar's size does not change.
    for (const child of el.children) (child as HTMLElement).style.visibility = 'hidden';
  });
  for (const offset of [40, 90, 140, 190, 230]) {
    await scroll.evaluate((el, y) => el.scrollTo(0, y), offset);
    // Lets a frame begin after the scroll, so the header can react before the first picture is
    // taken.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    const clip = { x: 0, y: 0, width: 390, height: 56 };
    const shown = await page.screenshot({ clip, animations: 'disabled' });
    // The second picture shows the same strip without the rows. If the two are identical, the rows
    // had painted nothing visible there.
    await rows.evaluate((el) => (el.style.visibility = 'hidden'));
    const bare = await page.screenshot({ clip, animations: 'disabled' });
    // Shows the rows again for the next offset. If they stayed hidden, both pictures would lack
    // them and the comparison would pass whatever the header did.
    await rows.evaluate((el) => (el.style.visibility = ''));
    expect(shown.equals(bare), `content under the toolbar at offset ${offset}`).toBe(true);
  }
});

test('a post body with its own sizes keeps to the column and to each picture’s proportions', async ({
  page,
  openHome,
  homeScreen,
}) => {
  // A picture of 1200 × 400 given squashed sizes, a block wider than the phone, a video frame.
  const picture =
    '<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="400"><rect width="1200" height="400" fill="#4caf50"/></svg>';
  await page.route('https://img.example/**', (route) =>
    route.fulfill({ contentType: 'image/svg+xml', body: picture }),
  );
  // Only the frame's box is measured, so an empty page is enough and no video has to load.
  await page.route(/www\.youtube\.com\//, (route) => route.fulfill({ body: '' }));
  const reply = await page.request.get('/api/upgrade-guides', { headers: { 'API-KEY': API_KEY } });
  const page1 = (await reply.json()) as { data: Array<Record<string, unknown>> };
  // Only the first post's content is replaced; its other fields stay as the backend sent them. The
  // given sizes contradict the 3:1 picture: 900 × 100 is 9:1 and 1200 × 100 is 12:1.
  page1.data[0]!.content =
    '<p>Sizes</p>' +
    '<img alt="styled" src="https://img.example/a.svg" style="width:900px;height:100px">' +
    '<img alt="attributes" src="https://img.example/b.svg" width="1200" height="100">' +
    '<div style="width:800px">wide block</div>' +
    '<iframe src="https://www.youtube.com/embed/abc" width="560" height="100"></iframe>';
  await page.route(/\/api\/upgrade-guides$/, (route) => route.fulfill({ json: page1 }));

  await openHome();
  await homeScreen.openFromDrawer('Upgrade Guides');
  // Position 1 in the list is expected to be data[0], the post whose content was replaced above.
  await page
    .getByRole('region', { name: 'Upgrade Guides', exact: true })
    .locator('[role="listitem"][aria-posinset="1"]')
    .getByRole('button')
    .click();
  // The parent of the "Sizes" paragraph holds the whole post body, so its box serves as the column
  // for the checks below.
  const body = page.getByText('Sizes', { exact: true }).locator('..');
  await expect(body.getByAltText('attributes')).toBeVisible();
  await transitionsDone(page);
  const column = (await body.boundingBox())!;
  for (const name of ['styled', 'attributes']) {
    const box = (await body.getByAltText(name).boundingBox())!;
    // The half pixel allows for fractional layout positions.
    expect(box.x + box.width, name).toBeLessThanOrEqual(column.x + column.width + 0.5);
    // One decimal digit of precision accepts ratios within 0.05 of 3, so 360 × 120 passes while
    // the squashed 9:1 and 12:1 fail.
    expect(box.width / box.height, name).toBeCloseTo(3, 1);
  }
  const wide = (await body.getByText('wide block', { exact: true }).boundingBox())!;
  expect(wide.x + wide.width).toBeLessThanOrEqual(column.x + column.width + 0.5);
  const frame = (await body.locator('iframe').boundingBox())!;
  expect(frame.x + frame.width).toBeLessThanOrEqual(column.x + column.width + 0.5);
  // A frame of 320 × 180 gives 1.78 and passes; the 560 × 100 of its attributes would give 5.6.
  expect(frame.width / frame.height).toBeCloseTo(16 / 9, 1);
});
