// The loot predictor: status card, the gauge and the area chart drawn from the
// backend's loot statistics, and the refresh button loading them again.
import type { Locator, Page } from '@playwright/test';
import { expect, test, transitionsDone } from '../support/fixtures';

/**
 * Compares the screen with the backend's own reading: texts and the meter's label by value, the
 * two charts by sampling their canvas pixels. Request listeners are attached before the app opens,
 * so the tests can tell how often the reading was loaded and when the chart script arrived. The
 * failure test answers with 503 until its route is removed, then retries.
 */
interface LootReply {
  data: Array<[number, number]>;
  /**
   * Only the second number is checked on screen, as the percentage in the status card and in the
   * meter's label.
   */
  current: [number, number];
  point: number;
  status: string;
}

function lootRequests(page: Page): string[] {
  // The caller gets this array itself and it keeps growing, so its length is the number of loads
  // so far.
  const urls: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/lootstats') urls.push(request.url());
  });
  return urls;
}

/** True once the canvas inside holds painted pixels of more than one colour. */
async function drawn(chart: Locator): Promise<boolean> {
  return chart
    .locator('canvas')
    .first()
    .evaluate((canvas: HTMLCanvasElement) => {
      const ctx = canvas.getContext('2d');
      // getImageData throws for a zero width or height, so a canvas that has not been laid out yet
      // counts as not drawn.
      if (!ctx || canvas.width === 0 || canvas.height === 0) return false;
      const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
      const colours = new Set<number>();
      // Four bytes make a pixel, so this samples one pixel in 97. The step is a multiple of 4,
      // which keeps i on a red byte and i + 3 on its alpha.
      for (let i = 0; i < data.length; i += 4 * 97) {
        // Fully transparent pixels are skipped. The others are packed into one number: red 255,
        // green 0, blue 16 gives 16711696.
        if (data[i + 3]! > 0) colours.add((data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!);
        // The result turns true at the fourth distinct colour among the samples; a canvas with
        // three or fewer counts as not drawn.
        if (colours.size > 3) return true;
      }
      return false;
    });
}

test('the loot screen shows the status, the meter and the graph, and refresh loads again', async ({
  page,
  openHome,
  homeScreen,
  backend,
  saveScreen,
  axe,
}) => {
  const requests = lootRequests(page);
  // The chart library arrives in its own chunk when the screen opens.
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  await openHome();
  // Marks where the scripts requested after this point begin, so the later check looks only at
  // those.
  const beforeOpen = scripts.length;
  expect(scripts.some((s) => s.includes('echart'))).toBe(false);
  await homeScreen.openFromDrawer('Loot Predictor');
  await expect(page.getByRole('heading', { name: 'Loot Predictor' })).toBeVisible();
  const loot = await backend.get<LootReply>('lootstats');

  const status = page.getByRole('region', { name: 'Loot status' });
  await expect(status).toContainText(`LOOT STATUS : ${loot.status.toUpperCase()}`);
  await expect(status).toContainText(`AVAILABLE LOOT : ${loot.current[1]}%`);
  // Rounds to one decimal and always shows it: 7.46 becomes 7.5 and 7 becomes 7.0.
  await expect(status).toContainText((Math.round(loot.point * 10) / 10).toFixed(1));

  const meter = page.getByRole('img', { name: `Loot meter at ${loot.current[1]} %` });
  const graph = page.getByRole('img', { name: /^Loot levels from/ });
  await expect(meter).toBeVisible();
  // The canvas can be visible before the chart has painted on it, so the pixels are polled.
  await expect.poll(() => drawn(meter)).toBe(true);
  await graph.scrollIntoViewIfNeeded();
  await expect.poll(() => drawn(graph)).toBe(true);
  await expect(
    page.getByText(
      /^FROM [A-Z]{3} \d{1,2}, \d{4} \d{1,2}:\d\d [AP]M TO [A-Z]{3} \d{1,2}, \d{4} \d{1,2}:\d\d [AP]M$/,
    ),
  ).toBeVisible();
  expect(scripts.slice(beforeOpen).some((s) => s.includes('echart'))).toBe(true);
  await expect(page.getByText('Attention:')).toBeVisible();
  // Reaching the graph may have scrolled the screen; this goes back to the top before the picture
  // is saved.
  await page
    .locator('main')
    .last()
    .evaluate((main) => main.querySelector('div[class*="scroll"]')?.scrollTo(0, 0));
  await transitionsDone(page);
  await axe('loot_predictor');
  await saveScreen('loot_predictor');

  // Opening the screen must have loaded the reading exactly once, which makes the count of 2 after
  // Refresh meaningful.
  expect(requests).toHaveLength(1);
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect.poll(() => requests.length).toBe(2);
  await expect(meter).toBeVisible();
  await expect.poll(() => drawn(meter)).toBe(true);
});

test('a screen whose first load failed says so, and TRY AGAIN loads the reading', async ({
  page,
  openHome,
  homeScreen,
}) => {
  await page.route('**/api/lootstats', (route) => route.fulfill({ status: 503, body: 'busy' }));
  await openHome();
  await homeScreen.openFromDrawer('Loot Predictor');
  await expect(page.getByText('Could not load. Check your connection.')).toBeVisible();
  await expect(page.getByRole('img', { name: /^Loot levels/ })).toHaveCount(0);

  // The route has to go before the tap, or the retry would get the 503 again.
  await page.unroute('**/api/lootstats');
  await page.getByRole('button', { name: 'TRY AGAIN' }).click();
  await expect(page.getByRole('img', { name: /^Loot levels from/ })).toBeVisible();
});
