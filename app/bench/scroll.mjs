// One scroll measurement, reusable for any scrolling container: the page
// scrolls `selector` by `step` pixels each animation frame, at a CPU
// slowdown, for a bounded number of frames, and reports the frame intervals,
// the long tasks that ran meanwhile and the most elements the container held.
import { percentile } from './support.mjs';

/**
 * @param {import('puppeteer-core').Page} page
 * @param {{ selector: string, countSelector?: string, step?: number, frames?: number,
 *           cpuSlowdown?: number, settleMs?: number }} options
 *   `selector`: the element whose scrollTop moves; `countSelector`: the
 *   element whose descendants are counted (defaults to `selector`); `frames`:
 *   how many frames to scroll (the run also stops at the end of the content
 *   and after a time cap).
 */
export async function measureScroll(page, options) {
  const {
    selector,
    countSelector = selector,
    step = 40,
    frames = 600,
    cpuSlowdown = 4,
    settleMs = 500,
  } = options;
  const cdp = await page.createCDPSession();
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const raw = await page.evaluate(
      async ({ selector, countSelector, step, frames, settleMs, capMs }) => {
        const scroller = document.querySelector(selector);
        const counted = document.querySelector(countSelector);
        if (!scroller || !counted)
          throw new Error(`nothing matches ${selector} / ${countSelector}`);
        scroller.scrollTop = 0;
        await new Promise((r) => setTimeout(r, settleMs));
        const longTasks = [];
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) longTasks.push(entry.duration);
        });
        observer.observe({ type: 'longtask', buffered: false });
        const intervals = [];
        let maxElements = counted.querySelectorAll('*').length;
        const started = performance.now();
        // Geometry is read only every 30 frames: a read after the page changed
        // would force a layout that the page itself never asked for.
        let end = scroller.scrollHeight - scroller.clientHeight;
        let position = 0;
        await new Promise((resolve) => {
          let last = 0;
          let left = frames;
          const tick = (now) => {
            if (last !== 0) intervals.push(now - last);
            last = now;
            if (left % 30 === 0) {
              end = scroller.scrollHeight - scroller.clientHeight;
              maxElements = Math.max(maxElements, counted.querySelectorAll('*').length);
            }
            if (left <= 0 || position >= end || now - started > capMs) {
              resolve();
              return;
            }
            left -= 1;
            position = Math.min(end, position + step);
            scroller.scrollTop = position;
            requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        });
        // Long tasks are reported after they end; give the last one a moment.
        await new Promise((r) => setTimeout(r, 100));
        observer.disconnect();
        return { intervals, longTasks, maxElements, scrolled: position };
      },
      { selector, countSelector, step, frames, settleMs, capMs: frames * 200 },
    );
    const { intervals, longTasks } = raw;
    return {
      frames: intervals.length,
      p50: percentile(intervals, 50),
      p95: percentile(intervals, 95),
      max: intervals.length ? Math.max(...intervals) : Number.NaN,
      longTasks: longTasks.length,
      longestTask: longTasks.length ? Math.max(...longTasks) : 0,
      maxElements: raw.maxElements,
      scrolled: raw.scrolled,
    };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => {});
    await cdp.detach().catch(() => {});
  }
}

/** A plain page of `rows` static text rows in one scrolling box: the reference. */
export function plainScrollingPage(rows = 5000) {
  const items = Array.from(
    { length: rows },
    (_, i) =>
      `<p style="margin:0;height:108px;border-bottom:1px solid #ddd">Row ${i + 1}: plain text</p>`,
  ).join('');
  return (
    '<!doctype html><meta name="viewport" content="width=device-width">' +
    '<body style="margin:0"><div id="plain" style="height:100vh;overflow-y:auto">' +
    `${items}</div></body>`
  );
}

/**
 * Taps `handle` once it lies across the view's width, on top of what else is
 * there, and has stopped moving: a screen may be built out of sight, under
 * another, and slide in from the side, and a tap on its way lands elsewhere.
 * A tap, as on a phone: a click would leave a mouse hovering.
 */
export async function tapInView(page, handle) {
  await page.waitForFunction(
    (el) =>
      new Promise((resolve) => {
        const at = () => {
          let r = el.getBoundingClientRect();
          if (r.width === 0 || r.left < 0 || r.right > innerWidth) return null;
          const y = r.top + r.height / 2;
          if (y < 0 || y > innerHeight) {
            el.scrollIntoView({ block: 'center', inline: 'nearest' });
            r = el.getBoundingClientRect();
          }
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          return hit && (hit === el || el.contains(hit)) ? `${r.left},${r.top}` : null;
        };
        const first = at();
        requestAnimationFrame(() =>
          requestAnimationFrame(() => resolve(first !== null && at() === first)),
        );
      }),
    { timeout: 30_000, polling: 100 },
    handle,
  );
  await handle.tap();
}
