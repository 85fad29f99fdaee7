// From a home strip card to a layout: the grid, the viewer with its zoomable
// picture, the view counter and the share text.
import type { Page } from '@playwright/test';
import { API_KEY, expect, test, transitionsDone } from '../support/fixtures';

/**
 * Follows one layout from its category card to the viewer and back, taking the expected name, view
 * count and link from the API rather than from the screen. Two init scripts wrap browser functions
 * before the app loads and leave their records on window, where later steps read them. The zoom is
 * read from the computed transform of the picture's wrapper. Waits for the view-count request are
 * set up before the click that triggers it.
 */
interface Layout {
  id: number;
  name: string;
  base_url: string;
  downloaded: number;
}

/** Records what the app hands to the share sheet. */
async function captureShares(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts on each navigation, so this has to be called
  // before the app is opened.
  await page.addInitScript(() => {
    const shared: string[] = [];
    (window as unknown as { __shared: string[] }).__shared = shared;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // The promise resolves with undefined, as a completed share does; void drops the new length
      // that push returns. Data without a text is recorded as an empty string.
      value: async (data: ShareData) => void shared.push(data.text ?? ''),
    });
  });
}

/** Counts the view transitions the app starts. */
async function countViewTransitions(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __transitions: number };
    w.__transitions = 0;
    // startViewTransition must be called with document as its receiver, hence the bind. In a
    // browser without it the counter stays at 0.
    const start = document.startViewTransition?.bind(document);
    if (!start) return;
    document.startViewTransition = ((update: () => void) => {
      w.__transitions += 1;
      // The real transition object goes back to the caller, so code that waits on its promises
      // still works.
      return start(update);
    }) as typeof document.startViewTransition;
  });
}

/** The scale the zoom library applies to the layout picture. */
function pictureScale(page: Page): Promise<number> {
  return page.getByTestId('layout-zoom').evaluate((wrapper) => {
    const content = wrapper.firstElementChild as HTMLElement;
    // In a 2D matrix `a` is the horizontal scale: matrix(1.5, 0, 0, 1.5, 0, 0) gives 1.5. A
    // transform of `none` gives the identity matrix, so 1.
    return new DOMMatrix(getComputedStyle(content).transform).a;
  });
}

test('a builder category card opens its grid, a cell its viewer: zoom, one view counted, share text', async ({
  page,
  openHome,
  saveScreen,
  axe,
  interstitial,
}) => {
  await captureShares(page);
  await countViewTransitions(page);
  await openHome();
  const strip = page.getByRole('list', { name: 'Builder Village categories' });
  const card = strip.getByRole('listitem').first();
  // The card's label is the key for the rest of the test: it names the heading to expect and finds
  // the category's id in the API reply.
  const categoryName = (await card.getAttribute('aria-label')) ?? '';
  expect(categoryName).not.toBe('');
  await card.getByRole('button').click();
  await expect(page.getByRole('heading', { name: categoryName })).toBeVisible();

  const grid = page.getByTestId('layout-grid');
  await expect(grid.getByTestId('layout-cell').first()).toBeVisible();
  await transitionsDone(page);
  await axe('builder_base_layouts');
  await saveScreen('builder_base_layouts');

  const categories = await (
    await page.request.get('/api/builderbase/categories', { headers: { 'API-KEY': API_KEY } })
  ).json();
  const category = (categories as Array<{ id: number; name: string }>).find(
    (c) => c.name === categoryName,
  )!;
  const first = (
    (await (
      await page.request.get(`/api/builderbase/baselayouts?category=${category.id}`, {
        headers: { 'API-KEY': API_KEY },
      })
    ).json()) as { data: Layout[] }
  ).data[0]!;

  // Listening starts before the click, or a quick request could be missed. Matching the end of the
  // URL keeps id 1 from matching id 12.
  const counted = page.waitForRequest((r) =>
    r.url().endsWith(`/api/builderbase/baselayouts/views?id=${first.id}`),
  );
  await grid.getByTestId('layout-cell').first().click();
  await counted;
  // Chromium has view transitions: the picture flies from the cell into the viewer.
  expect(
    await page.evaluate(() => (window as unknown as { __transitions: number }).__transitions),
  ).toBe(1);
  await interstitial.close();
  await expect(page.getByRole('heading', { name: first.name })).toBeVisible();
  // The count the list delivered, not the one just added.
  await expect(page.getByText(`Total Views: ${first.downloaded}`)).toBeVisible();
  await expect(page.getByText(/^Published on: [A-Z][a-z]{2} \d{1,2}, \d{2}$/)).toBeVisible();
  await transitionsDone(page);
  await axe('builder_base_viewer');
  await saveScreen('builder_base_viewer');

  // A two-finger spread on the picture zooms it in.
  expect(await pictureScale(page)).toBeCloseTo(1);
  const box = (await page.getByTestId('layout-zoom').boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  // Playwright's touchscreen offers single taps, so the two-finger gesture is sent as raw input
  // events over the DevTools protocol.
  const cdp = await page.context().newCDPSession(page);
  // spread is the distance of each finger from the centre, so the fingers are twice that apart. A
  // touchEnd must carry no points, which lifts both fingers.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints:
        type === 'touchEnd'
          ? []
          : [
              { x: cx - spread, y: cy, id: 1 },
              { x: cx + spread, y: cy, id: 2 },
            ],
    });
  // The fingers go from 40 to 240 pixels apart in ten moves, a sixfold spread that leaves plenty
  // of room above the 1.5 checked below.
  await touch('touchStart', 20);
  for (let s = 30; s <= 120; s += 10) await touch('touchMove', s);
  await touch('touchEnd', 0);
  await expect.poll(() => pictureScale(page)).toBeGreaterThan(1.5);

  // From the keyboard: 0 resets, + zooms in.
  await page.getByTestId('layout-zoom').focus();
  await page.keyboard.press('0');
  // The reset has to work before `+` is tested, or the scale left by the pinch would already
  // satisfy the next check.
  await expect.poll(() => pictureScale(page)).toBeCloseTo(1);
  await page.keyboard.press('+');
  await expect.poll(() => pictureScale(page)).toBeGreaterThan(1.1);

  await page.getByRole('button', { name: 'Share' }).click();
  const webLinkBase = 'https://link.game.example/?';
  const expected = `Ravelin App${first.name} : ${webLinkBase}${first.base_url.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')}`;
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared))
    .toEqual([expected]);

  // Opening the same layout again counts another view.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: categoryName })).toBeVisible();
  // The first wait has already been fulfilled, so the second view needs one of its own, again set
  // up before the click.
  const again = page.waitForRequest((r) =>
    r.url().endsWith(`/api/builderbase/baselayouts/views?id=${first.id}`),
  );
  await grid.getByTestId('layout-cell').first().click();
  await again;
  await interstitial.close();

  // The browser's back button leaves the viewer the same way, and the picture flies back.
  const before = await page.evaluate(
    () => (window as unknown as { __transitions: number }).__transitions,
  );
  // The counter was read after the second opening, so the one transition expected below belongs to
  // the way back alone.
  await page.goBack();
  await expect(page.getByRole('heading', { name: first.name })).toBeHidden();
  await expect(page.getByRole('heading', { name: categoryName })).toBeVisible();
  expect(
    await page.evaluate(() => (window as unknown as { __transitions: number }).__transitions),
  ).toBe(before + 1);
  await expect(grid.getByTestId('layout-cell').first()).toBeVisible();
});
