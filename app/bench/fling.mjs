// Flings from touch input (touch events sent to the browser as a screen
// would), as a thumb flings (about 100 px a frame), at 4x
// CPU slowdown: through the whole seeded news feed (its pictures and its
// pages loading as it goes) and through the whole 2 000-layout grid, each
// beside a plain page of static rows flung the same way in the same browser,
// and, for the feed, beside its own rows frozen into a page without script:
// what those rows cost the browser with no app behind them. (The grid's
// 2 000 tiles frozen into one page cost far more than the app's few rows.)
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

const END_SETTLE_MS = 1000;

/** Whether the list is scrolled to its end with no page loading, and its height. */
function listEnd(page, selector) {
  return page.$eval(selector, (el) => ({
    reached:
      el.scrollTop + el.clientHeight >= el.scrollHeight - 2 &&
      // A feed loading its next page shows a progress row in the list or a status under it.
      el.querySelector('[role="progressbar"]') === null &&
      el.parentElement.querySelector('[role="status"]') === null,
    height: el.scrollHeight,
  }));
}

/** Frame intervals while touch gestures scroll `selector` to its end (bounded). */
async function fling(page, selector) {
  const cdp = await page.createCDPSession();
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(() => {
      window.__frames = [];
      let last = 0;
      const tick = (now) => {
        if (last && !window.__pauseFrames) window.__frames.push(now - last);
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
      // Each event goes at its time, stamped with it, without waiting for the page to
      // take the one before: a thumb does not slow down for a busy page.
      let y = Math.round(box.bottom);
      const x = Math.round(box.x);
      const start = performance.now();
      const sent = [];
      const send = (type, touchPoints) =>
        sent.push(
          cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: Date.now() / 1000 }),
        );
      const at = (ms) =>
        new Promise((r) => setTimeout(r, Math.max(0, start + ms - performance.now())));
      send('touchStart', [{ x, y }]);
      for (let i = 1; i <= FLICK_MOVES; i++) {
        await at(i * FRAME_MS);
        y -= STEP_PX;
        send('touchMove', [{ x, y }]);
      }
      await at((FLICK_MOVES + 1) * FRAME_MS);
      send('touchEnd', []);
      await Promise.all(sent);
      await new Promise((r) => setTimeout(r, BETWEEN_FLICKS_MS));
      const before = await listEnd(page, selector);
      if (before.reached) {
        // A list asks for its next page once the scroll reaches its end: give it time to.
        // The still frames of that wait are not counted.
        await page.evaluate(() => (window.__pauseFrames = true));
        await new Promise((r) => setTimeout(r, END_SETTLE_MS));
        await page.evaluate(() => (window.__pauseFrames = false));
        const after = await listEnd(page, selector);
        if (after.reached && after.height === before.height) break;
      }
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

/**
 * The list's own rows, every one of them, frozen into a page with no script:
 * what flinging these rows costs the browser when the app does nothing.
 * Scrolls the list a view at a time and keeps the latest markup of each row
 * (its pictures loaded by then), then puts them all back into the sizer.
 */
async function freeze(page, selector) {
  return page.$eval(selector, async (scroller) => {
    const sizer = scroller.querySelector('[role="list"]');
    const rows = new Map();
    const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 120)));
    const take = () => {
      for (const row of sizer.children) rows.set(row.style.transform, row.outerHTML);
    };
    // A feed still loading its next page shows a status row under the list.
    const loading = () => scroller.parentElement.querySelector('[role="status"]') !== null;
    for (let top = 0; ; top += scroller.clientHeight) {
      scroller.scrollTop = top;
      await frame();
      take();
      await frame();
      take();
      for (let wait = 0; loading() && wait < 50; wait++) await frame();
      if (top >= scroller.scrollHeight - scroller.clientHeight) break;
    }
    scroller.scrollTop = 0;
    await frame();
    sizer.setAttribute('data-frozen', '');
    const copy = document.documentElement.cloneNode(true);
    sizer.removeAttribute('data-frozen');
    for (const el of copy.querySelectorAll('script, link[rel="modulepreload"]')) el.remove();
    copy.querySelector('[data-frozen]').innerHTML = [...rows.values()].join('');
    const base = document.createElement('base');
    base.href = location.href;
    copy.querySelector('head').prepend(base);
    return { origin: location.origin, html: `<!doctype html>${copy.outerHTML}` };
  });
}

async function frozenRun(browser, { origin, html }, selector) {
  const page = await browser.newPage();
  await page.setViewport(PHONE);
  // On the app's origin, as its styles and typefaces are fetched in CORS mode.
  await page.goto(`${origin}/api/frozen-copy`);
  await page.setContent(html, { waitUntil: 'load', timeout: 60_000 });
  await new Promise((r) => setTimeout(r, 1000));
  const scrolls = await page.$eval(selector, (el) => el.scrollHeight > el.clientHeight + 1000);
  if (!scrolls) throw new Error('the frozen copy of the list does not scroll');
  const result = await fling(page, selector);
  await page.close();
  return result;
}

const FEED = '[role="region"][aria-label="Latest News"]';

async function openFeed(browser, backendUrl, storage) {
  const page = await openApp(browser, backendUrl, storage);
  const more = await page.waitForSelector('button[aria-label="All Latest News"]', {
    visible: true,
    timeout: 30_000,
  });
  await tapInView(page, more);
  await page.waitForSelector(`${FEED} [role="listitem"]`, { timeout: 30_000 });
  return page;
}

async function openGrid(browser, proxyUrl, storage) {
  const page = await openApp(browser, proxyUrl, storage);
  await openLayoutGrid(page);
  return page;
}

async function appRun(open, selector) {
  const page = await open();
  await new Promise((r) => setTimeout(r, 1000)); // the first pictures
  const result = await fling(page, selector);
  await page.close();
  return result;
}

async function frozenCopy(open, selector) {
  const page = await open();
  await new Promise((r) => setTimeout(r, 1000));
  const html = await freeze(page, selector);
  await page.close();
  return html;
}

async function plainRun(browser, rows) {
  const page = await browser.newPage();
  await page.setViewport(PHONE);
  await page.setContent(plainScrollingPage(rows), { waitUntil: 'load' });
  const result = await fling(page, '#plain');
  await page.close();
  return result;
}

/**
 * Medians of `runs`: the feed and the grid; the plain pages of as many rows;
 * and the feed's own rows frozen into a page without script.
 */
export async function flingCase({ backendUrl, proxyUrl, storage, runs }) {
  const browser = await launchChromium();
  try {
    const feed = () => openFeed(browser, backendUrl, storage);
    const grid = () => openGrid(browser, proxyUrl, storage);
    const frozen = { feed: await frozenCopy(feed, FEED) };
    const all = {
      feed: [],
      feedPlain: [],
      feedFrozen: [],
      grid: [],
      gridPlain: [],
    };
    const line = (r) =>
      `p95 ${r.p95.toFixed(1)} ms over ${Math.round(r.scrolled)} px in ${r.gestures} flicks`;
    for (let i = 0; i < runs; i++) {
      for (const [name, open, selector] of [
        ['feed', feed, FEED],
        ['grid', grid, GRID],
      ]) {
        const app = await appRun(open, selector);
        all[name].push(app);
        // The plain page is as tall as what it stands beside (rows of 109 px).
        all[`${name}Plain`].push(await plainRun(browser, Math.ceil(app.scrolled / 109) + 8));
        let shown = `    run ${i + 1}, ${name}: ${line(app)} | plain ${line(all[`${name}Plain`][i])}`;
        if (frozen[name]) {
          const still = await frozenRun(browser, frozen[name], selector);
          all[`${name}Frozen`].push(still);
          shown += ` | frozen ${line(still)}`;
        }
        console.log(shown);
      }
    }
    const pick = (list) => ({
      p95: median(list.map((r) => r.p95)),
      p50: median(list.map((r) => r.p50)),
      scrolled: median(list.map((r) => r.scrolled)),
    });
    return Object.fromEntries(Object.entries(all).map(([name, list]) => [name, pick(list)]));
  } finally {
    await browser.close();
  }
}
