// The home screen as a returning player meets it, from the moment the gate's
// wait ends (the app marks it "ravelin:home-push"), at 4x CPU slowdown on a
// slow network: the main thread's long tasks and blocking time in the next
// 5 s, the time until every picture above the fold is painted and opaque,
// and tap to next paint for the drawer, a drawer row, a news card and the
// viewer's back button. The references are a static page holding the same
// pictures and a trivial tap, measured in the same run the same way.
import { launchChromium, median, percentile } from './support.mjs';

export const WINDOW_MS = 5000;
const TAPS = 3;
const PHONE = { width: 390, height: 844, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
/** 1.6 Mbps down, 750 kbps up, 150 ms per request. */
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

// Runs in the page before its scripts: long tasks and interactions from the start.
function watchPage() {
  window.__bench = { tasks: [], events: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      window.__bench.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.interactionId)
        window.__bench.events.push({ id: e.interactionId, duration: e.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
}

// In the page: from `from` on, the time at which every picture above the fold
// in the top layer (or the whole page) is loaded and fully opaque for good.
function watchPictures(from, windowMs) {
  return new Promise((resolve) => {
    let lastNotReady = from;
    let seen = 0;
    // The picture and everything it is drawn in, up to the page: a screen still
    // fading in counts. Each element is read once a frame, so that the watch
    // itself adds little to the frames it watches.
    let seenThisFrame = new Map();
    const opaque = (el) => {
      if (!el) return true;
      let known = seenThisFrame.get(el);
      if (known === undefined) {
        known = Number(getComputedStyle(el).opacity) >= 1 && opaque(el.parentElement);
        seenThisFrame.set(el, known);
      }
      return known;
    };
    const tick = (now) => {
      seenThisFrame = new Map();
      const layers = document.querySelectorAll('[data-screen-layer]');
      const top = layers.length > 0 ? layers[layers.length - 1] : document.body;
      const pictures = [...top.querySelectorAll('img')].filter((img) => {
        // A closed drawer's pictures are laid out but hidden. Pictures in content the
        // browser skips (content-visibility: auto, off screen) are not above the fold,
        // and reading their boxes would lay that content out for the watch alone.
        if (!img.checkVisibility({ visibilityProperty: true, contentVisibilityAuto: true }))
          return false;
        const r = img.getBoundingClientRect();
        return r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
      });
      seen = Math.max(seen, pictures.length);
      const ready =
        pictures.length > 0 &&
        // complete: drawn, or given up on (an SVG without a size of its own reads 0 wide).
        pictures.every((img) => img.complete && opaque(img));
      if (!ready) lastNotReady = now;
      if (now - from > windowMs)
        resolve({ readyMs: lastNotReady - from, pictures: seen, urls: pictures.map((p) => p.src) });
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

async function throttle(page) {
  const cdp = await page.createCDPSession();
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return cdp;
}

/** Long tasks in [from, from + WINDOW_MS]: the longest and the blocking time (each task's part over 50 ms). */
function windowTasks(tasks, from) {
  const inWindow = tasks.filter((t) => t.start >= from && t.start <= from + WINDOW_MS);
  return {
    longest: inWindow.length ? Math.max(...inWindow.map((t) => t.duration)) : 0,
    blocking: inWindow.reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0),
    count: inWindow.length,
  };
}

/** Every running animation of the page (drawer, push, pop) has finished, and a little more. */
async function settled(page, extraMs = 300) {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        // Spinners run for ever.
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished),
    ),
  );
  await new Promise((r) => setTimeout(r, extraMs));
}

const layerCount = (page) =>
  page.evaluate(() => document.querySelectorAll('[data-screen-layer]').length);

/**
 * Taps `selector` (a CSS or aria selector), waits until `done` holds in the
 * page and everything has settled, and reads the interaction's longest event:
 * tap to next paint.
 */
async function timedTap(page, selector, done = () => true, arg = null) {
  const before = await page.evaluate(() => window.__bench.events.length);
  const target = await page
    .waitForSelector(selector, { visible: true, timeout: 30_000 })
    .catch(async (error) => {
      if (process.env.BENCH_DEBUG) await page.screenshot({ path: process.env.BENCH_DEBUG });
      throw error;
    });
  await target.tap();
  await page.waitForFunction(done, { timeout: 30_000, polling: 50 }, arg);
  await settled(page);
  const events = await page.evaluate((n) => window.__bench.events.slice(n), before);
  // Event Timing reports nothing under 16 ms: such a tap counts as 16 ms.
  return events.length ? Math.max(...events.map((e) => e.duration)) : 16;
}

async function oneRun(browser, appUrl, storage) {
  const context = await browser.createBrowserContext();
  try {
    const page = await context.newPage();
    await page.setViewport(PHONE);
    await page.evaluateOnNewDocument((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storage);
    await page.evaluateOnNewDocument(watchPage);
    const cdp = await throttle(page);
    await page.goto(appUrl, { waitUntil: 'load', timeout: 120_000 });
    await page.waitForFunction(() => performance.getEntriesByName('ravelin:home-push').length > 0, {
      timeout: 60_000,
      polling: 50,
    });
    const from = await page.evaluate(
      () => performance.getEntriesByName('ravelin:home-push')[0].startTime,
    );
    const pictures = await page.evaluate(watchPictures, from, WINDOW_MS);
    const tasks = windowTasks(await page.evaluate(() => window.__bench.tasks), from);

    const taps = { drawer: [], row: [], card: [], back: [] };
    const layers = (n) => document.querySelectorAll('[data-screen-layer]').length === n;
    await settled(page);
    const home = await layerCount(page);
    for (let i = 0; i < TAPS; i++) {
      taps.drawer.push(
        await timedTap(page, '::-p-aria(Open menu[role="button"])', () =>
          document.querySelector('[role="dialog"]'),
        ),
      );
      taps.row.push(
        await timedTap(
          page,
          '[role="dialog"] ::-p-aria(Latest News[role="button"])',
          layers,
          home + 1,
        ),
      );
      await timedTap(page, '::-p-aria(Back[role="button"])', layers, home);
      // The drawer stays open under the screen it opened; it is closed before the next tap.
      if (await page.$('[role="dialog"]')) {
        await page.keyboard.press('Escape');
        await page.waitForFunction(() => !document.querySelector('[role="dialog"]'), {
          timeout: 30_000,
        });
        await settled(page);
      }
      taps.card.push(
        await timedTap(page, '[aria-label="Latest News posts"] button', layers, home + 1),
      );
      // The post's screen brings up its interstitial ad; it is closed before going back.
      const ad = await page
        .waitForSelector('::-p-aria(Close ad[role="button"])', { visible: true, timeout: 8000 })
        .catch(() => null);
      if (ad) {
        await ad.tap();
        await page.waitForFunction(
          () => ![...document.querySelectorAll('button')].some((b) => b.ariaLabel === 'Close ad'),
          { timeout: 30_000 },
        );
        await settled(page);
      }
      taps.back.push(await timedTap(page, '::-p-aria(Back[role="button"])', layers, home));
    }
    await cdp.detach().catch(() => {});
    return { tasks, pictures, taps };
  } finally {
    await context.close();
  }
}

function staticPage(urls) {
  return (
    '<!doctype html><meta name="viewport" content="width=device-width"><body style="margin:0">' +
    '<script>var __loaded=0</script>' +
    urls
      .map(
        (u) =>
          `<img src="${u}" style="width:30%;height:120px;object-fit:cover" alt="" onload="__loaded=performance.now()" onerror="__loaded=performance.now()">`,
      )
      .join('') +
    '<button id="t" style="font-size:20px;padding:16px">tap</button><p id="o">0</p>' +
    '<script>t.onclick=()=>{o.textContent=String(Number(o.textContent)+1)}</script></body>'
  );
}

async function referenceRun(browser, urls) {
  const context = await browser.createBrowserContext();
  try {
    const page = await context.newPage();
    await page.setViewport(PHONE);
    await page.evaluateOnNewDocument(watchPage);
    const cdp = await throttle(page);
    await page.goto('about:blank');
    const from = await page.evaluate(() => performance.now());
    await page.setContent(staticPage(urls), { waitUntil: 'domcontentloaded' });
    await new Promise((r) => setTimeout(r, WINDOW_MS));
    // The static page's pictures are ready when the last of them has arrived.
    const loaded = await page.evaluate(() => window.__loaded);
    const pictures = { readyMs: Math.max(0, loaded - from), pictures: urls.length, urls };
    const tasks = windowTasks(await page.evaluate(() => window.__bench.tasks), from);
    const taps = [];
    for (let i = 0; i < TAPS; i++) taps.push(await timedTap(page, '#t'));
    await cdp.detach().catch(() => {});
    return { tasks, pictures, taps };
  } finally {
    await context.close();
  }
}

const tapStats = (values) => ({ p50: percentile(values, 50), max: Math.max(...values) });

/** `runs` runs of the app and of the references, alternating; medians of the runs. */
export async function afterGateCase(appUrl, storage, runs, log = console.log) {
  const browser = await launchChromium();
  try {
    const app = [];
    const ref = [];
    for (let i = 0; i < runs; i++) {
      const a = await oneRun(browser, appUrl, storage);
      const r = await referenceRun(browser, a.pictures.urls);
      log(
        `    run ${i + 1}: longest task ${a.tasks.longest.toFixed(0)} ms (static ${r.tasks.longest.toFixed(0)}), ` +
          `blocking ${a.tasks.blocking.toFixed(0)} ms (static ${r.tasks.blocking.toFixed(0)}), ` +
          `${a.pictures.pictures} pictures ready ${a.pictures.readyMs.toFixed(0)} ms (static ${r.pictures.readyMs.toFixed(0)})`,
      );
      app.push(a);
      ref.push(r);
    }
    const m = (list, pick) => median(list.map(pick));
    const tapsOf = (key) => tapStats(app.flatMap((a) => a.taps[key]));
    return {
      longest: m(app, (a) => a.tasks.longest),
      blocking: m(app, (a) => a.tasks.blocking),
      pictures: m(app, (a) => a.pictures.readyMs),
      pictureCount: Math.max(...app.map((a) => a.pictures.pictures)),
      taps: {
        'drawer open': tapsOf('drawer'),
        'drawer row': tapsOf('row'),
        'feed card': tapsOf('card'),
        'viewer back': tapsOf('back'),
      },
      reference: {
        longest: m(ref, (r) => r.tasks.longest),
        blocking: m(ref, (r) => r.tasks.blocking),
        pictures: m(ref, (r) => r.pictures.readyMs),
        tap: tapStats(ref.flatMap((r) => r.taps)),
      },
    };
  } finally {
    await browser.close();
  }
}
