// The 5 000-post news feed scrolled at 4x CPU slowdown, beside a plain
// scrolling page in the same browser.
import { launchChromium } from './support.mjs';
import { measureScroll, plainScrollingPage, tapInView } from './scroll.mjs';

/**
 * `appUrl` must serve a feed of exactly this many posts, or the check below throws before anything
 * is measured.
 */
export const FEED_POSTS = 5000;
const LIST = '[role="region"][aria-label="Latest News"]';

export async function feedScrollCase(appUrl, storage) {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.setViewport({
      width: 390,
      height: 844,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    // Runs before the page's own scripts, so the app finds these entries in localStorage when it
    // starts.
    await page.evaluateOnNewDocument((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storage);
    await page.goto(appUrl, { waitUntil: 'load', timeout: 60_000 });
    // The gate: splash, checks, the 3 s wait, then the home screen.
    const more = await page.waitForSelector('button[aria-label="All Latest News"]', {
      visible: true,
      timeout: 30_000,
    });
    await tapInView(page, more);
    // Waits for a list taller than 50 px a post, 250 000 px for 5000 posts, with at least one row
    // present.
    await page.waitForFunction(
      (selector, posts) => {
        const list = document.querySelector(selector);
        return (
          list !== null &&
          list.scrollHeight > posts * 50 &&
          list.querySelector('[role="listitem"]') !== null
        );
      },
      { timeout: 30_000, polling: 200 },
      LIST,
      FEED_POSTS,
    );
    // `aria-setsize` on one row states the size of the whole list, however many rows are in the
    // DOM. A missing attribute becomes NaN below and fails the check too.
    const posts = await page.$eval(LIST, (el) =>
      el.querySelector('[role="listitem"]')?.getAttribute('aria-setsize'),
    );
    if (Number(posts) !== FEED_POSTS)
      throw new Error(`the feed holds ${posts} posts, not ${FEED_POSTS}`);
    await new Promise((r) => setTimeout(r, 1000)); // the push transition and first images
    const feed = await measureScroll(page, { selector: LIST });

    // Measured after the feed, with the same viewport and as many posts, so that the two results
    // can be compared.
    const plainPage = await browser.newPage();
    await plainPage.setViewport({
      width: 390,
      height: 844,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    await plainPage.setContent(plainScrollingPage(FEED_POSTS), { waitUntil: 'load' });
    const plain = await measureScroll(plainPage, { selector: '#plain' });
    return { feed, plain };
  } finally {
    // Closes both pages as well, even when a wait or the count check has thrown.
    await browser.close();
  }
}
