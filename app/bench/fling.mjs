// Flings from touch input (touch events sent to the browser as a screen
// would), as a thumb flings (about 100 px a frame), at 4x
// CPU slowdown: through the whole seeded news feed (its pictures and its
// pages loading as it goes) and through the whole 2 000-layout grid, each
// beside a plain page of static rows flung the same way in the same browser.
import { launchChromium, median, percentile } from './support.mjs';
import { GRID, openLayoutGrid } from './grid_scroll.mjs';
import { plainScrollingPage, tapInView } from './scroll.mjs';

const PHONE = { width: 390, height: 844, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
/** 100 px a frame at 60 frames a second. */
const STEP_PX = 100;
const FRAME_MS = 16;
const FLICK_MOVES = 10;
const BETWEEN_FLICKS_MS = 250;
const MAX_GESTURES = 300;

/** Frame intervals while touch gestures scroll `selector` to its end (bounded). */
async function fling(page, selector) {
  const cdp = await page.createCDPSession();
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(() => {
      window.__frames = [];
      let last = 0;
      const tick = (now) => {
        if (last) window.__frames.push(now - last);
        last = now;
        if (!window.__stopFrames) requestAnimationFrame(tick);
      };
      window.__stopFrames = false;
      requestAnimationFrame(tick);
    });
    const box = await page.$eval(selector, (el) => {
      const r = el.getBoundingClientRect();
      return { x: r.left + r.width / 2, bottom: r.top + r.height * 0.85 };
    });
    let gestures = 0;
    for (; gestures < MAX_GESTURES; gestures++) {
      // A thumb's flick: down near the bottom, up by 100 px a frame, lifted while moving,
      // so the browser flings on; the next flick catches the list while it still moves.
      let y = Math.round(box.bottom);
      const x = Math.round(box.x);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      for (let i = 0; i < FLICK_MOVES; i++) {
        y -= STEP_PX;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
        await new Promise((r) => setTimeout(r, FRAME_MS));
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await new Promise((r) => setTimeout(r, BETWEEN_FLICKS_MS));
      const atEnd = await page.$eval(selector, (el) => {
        const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
        // A feed still loading pages shows its progress row at the end.
        return end && el.querySelector('[role="progressbar"]') === null;
      });
      if (atEnd) break;
    }
    const frames = await page.evaluate(() => {
      window.__stopFrames = true;
      return window.__frames;
    });
    const scrolled = await page.$eval(selector, (el) => el.scrollTop);
    return {
      p95: percentile(frames, 95),
      p50: percentile(frames, 50),
      frames: frames.length,
      gestures: gestures + 1,
      scrolled,
    };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => {});
    await cdp.detach().catch(() => {});
  }
}

async function openApp(browser, appUrl, storage) {
  const page = await browser.newPage();
  await page.setViewport(PHONE);
  await page.evaluateOnNewDocument((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storage);
  await page.goto(appUrl, { waitUntil: 'load', timeout: 60_000 });
  return page;
}

async function feedRun(browser, backendUrl, storage) {
  const page = await openApp(browser, backendUrl, storage);
  const more = await page.waitForSelector('button[aria-label="All Latest News"]', {
    visible: true,
    timeout: 30_000,
  });
  await tapInView(page, more);
  const list = '[role="region"][aria-label="Latest News"]';
  await page.waitForSelector(`${list} [role="listitem"]`, { timeout: 30_000 });
  await new Promise((r) => setTimeout(r, 1000));
  const result = await fling(page, list);
  await page.close();
  return result;
}

async function gridRun(browser, proxyUrl, storage) {
  const page = await openApp(browser, proxyUrl, storage);
  await openLayoutGrid(page);
  await new Promise((r) => setTimeout(r, 1000)); // the first pictures
  const result = await fling(page, GRID);
  await page.close();
  return result;
}

async function plainRun(browser, rows) {
  const page = await browser.newPage();
  await page.setViewport(PHONE);
  await page.setContent(plainScrollingPage(rows), { waitUntil: 'load' });
  const result = await fling(page, '#plain');
  await page.close();
  return result;
}

/** Medians of `runs`: the feed, the grid, and the plain pages of as many rows. */
export async function flingCase({ backendUrl, proxyUrl, storage, runs }) {
  const browser = await launchChromium();
  try {
    const all = { feed: [], feedPlain: [], grid: [], gridPlain: [] };
    for (let i = 0; i < runs; i++) {
      // Each plain page is as tall as what it stands beside (rows of 109 px).
      const feed = await feedRun(browser, backendUrl, storage);
      all.feed.push(feed);
      all.feedPlain.push(await plainRun(browser, Math.ceil(feed.scrolled / 109) + 8));
      const grid = await gridRun(browser, proxyUrl, storage);
      all.grid.push(grid);
      all.gridPlain.push(await plainRun(browser, Math.ceil(grid.scrolled / 109) + 8));
      console.log(
        `    run ${i + 1}: feed p95 ${all.feed[i].p95.toFixed(1)} ms over ${Math.round(all.feed[i].scrolled)} px in ${all.feed[i].gestures} flicks (plain ${all.feedPlain[i].p95.toFixed(1)}), ` +
          `grid p95 ${all.grid[i].p95.toFixed(1)} ms over ${Math.round(all.grid[i].scrolled)} px in ${all.grid[i].gestures} flicks (plain ${all.gridPlain[i].p95.toFixed(1)})`,
      );
    }
    const pick = (list) => ({
      p95: median(list.map((r) => r.p95)),
      p50: median(list.map((r) => r.p50)),
      scrolled: median(list.map((r) => r.scrolled)),
    });
    return {
      feed: pick(all.feed),
      feedPlain: pick(all.feedPlain),
      grid: pick(all.grid),
      gridPlain: pick(all.gridPlain),
    };
  } finally {
    await browser.close();
  }
}
