// A 2 000-layout home village grid ("War Base" of the first category)
// scrolled at 4x CPU slowdown, beside a plain scrolling page in the same
// browser; the grid's element count is watched as it scrolls.
import { launchChromium } from './support.mjs';
import { measureScroll, plainScrollingPage, tapInView } from './scroll.mjs';

export const GRID_LAYOUTS = 2000;
export const GRID = '[data-testid="layout-grid"]';

export async function gridScrollCase(appUrl, storage) {
  const browser = await launchChromium();
  const phone = { width: 390, height: 844, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
  try {
    const page = await browser.newPage();
    await page.setViewport(phone);
    await page.evaluateOnNewDocument((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storage);
    await page.goto(appUrl, { waitUntil: 'load', timeout: 60_000 });
    await openLayoutGrid(page);
    await new Promise((r) => setTimeout(r, 1000)); // the first pictures
    const grid = await measureScroll(page, { selector: GRID });

    const plainPage = await browser.newPage();
    await plainPage.setViewport(phone);
    await plainPage.setContent(plainScrollingPage(GRID_LAYOUTS), { waitUntil: 'load' });
    const plain = await measureScroll(plainPage, { selector: '#plain' });
    return { grid, plain };
  } finally {
    await browser.close();
  }
}

/**
 * From the home screen to the first home village category's "War Base" grid
 * with every layout in, by taps as on a phone (a click would leave a mouse
 * hovering over the grid).
 */
export async function openLayoutGrid(page) {
  // The gate: splash, checks, the 3 s wait, then the home screen's first category card.
  const card = await page.waitForSelector(
    '[role="list"][aria-label="Home Village categories"] button',
    { visible: true, timeout: 30_000 },
  );
  await tapInView(page, card);
  // Found by its text, not by an accessibility query: that would switch on the
  // page's accessibility tree, which the plain page beside it goes without.
  const warBase = await page.waitForSelector('button ::-p-text(War Base)', {
    visible: true,
    timeout: 30_000,
  });
  await tapInView(page, warBase);
  await page.waitForFunction(
    (selector, count) => {
      const grid = document.querySelector(selector);
      // Two cells a row: the grid is tall enough only once every layout is in.
      return grid !== null && grid.scrollHeight > (count / 2) * 100;
    },
    { timeout: 30_000, polling: 200 },
    GRID,
    GRID_LAYOUTS,
  );
}
