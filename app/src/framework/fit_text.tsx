import { memo, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { flushSync } from 'react-dom';
import { rootScale } from './root_scale';

export interface FitTextProps {
  text: string;
  maxLines: number;
  fontSize: number;
  minFontSize: number;
  className?: string;
  style?: CSSProperties;
}

const LINE_HEIGHT = 1.2;

/**
 * Sizes are given and stepped in pixels at the default 16px root, and drawn in
 * rem, so the browser's text-size setting scales them.
 */
function rem(px: number): string {
  return `${px / 16}rem`;
}

/** Properties that move line breaks; the measuring box copies them from the text. */
const TEXT_PROPERTIES = [
  'font-family',
  'font-weight',
  'font-style',
  'font-stretch',
  'font-variant',
  'font-feature-settings',
  'font-kerning',
  'letter-spacing',
  'word-spacing',
  'text-transform',
  'white-space',
  'word-break',
  'hyphens',
  'text-indent',
  'tab-size',
] as const;

/**
 * An off-screen frame, its layout contained, in which texts are measured: a
 * change in it leaves the page's own layout clean.
 */
let frame: HTMLDivElement | null = null;

function measuringFrame(): HTMLDivElement {
  if (frame?.isConnected) return frame;
  frame = document.createElement('div');
  frame.setAttribute('aria-hidden', 'true');
  frame.style.cssText =
    'position:fixed;left:-10000px;top:0;width:2000px;height:2000px;visibility:hidden;' +
    'contain:strict;pointer-events:none;overflow:hidden';
  document.body.appendChild(frame);
  return frame;
}

/** Fitted sizes by text, width, typeface and limits: each is measured once per run. */
const fitted = new Map<string, number>();
const FITTED_LIMIT = 5000;

/** Fonts still loading would measure with the fallback's metrics: such a size is not kept. */
function fontsSettled(): boolean {
  return typeof document.fonts === 'undefined' || document.fonts.status === 'loaded';
}

export interface FitRequest {
  el: HTMLElement;
  text: string;
  maxLines: number;
  max: number;
  min: number;
}

/**
 * The font size at which each text fits its element's width, measured once
 * per distinct text and width. All texts are measured side by side: every
 * step down in size is one layout of the measuring frame for all of them,
 * not one per text.
 */
export function fitAll(requests: readonly FitRequest[]): number[] {
  const sizes: number[] = [];
  const pending: Array<{
    index: number;
    key: string;
    box: HTMLDivElement;
    size: number;
    request: FitRequest;
  }> = [];
  // Reads first: the page is laid out at most once. A text whose size cannot
  // step down has nothing to measure, so it reads no style either.
  const reads = requests.map((request) => {
    if (request.max <= request.min) return { width: '', typeface: [], key: '' };
    const style = getComputedStyle(request.el);
    const width = style.width;
    const typeface = TEXT_PROPERTIES.map((name) => style.getPropertyValue(name));
    const key = `${width}|${typeface.join('|')}|${request.maxLines}|${request.max}|${request.min}|${request.text}`;
    return { width, typeface, key };
  });
  requests.forEach((request, index) => {
    const { width, typeface, key } = reads[index]!;
    const known = fitted.get(key);
    sizes[index] = known ?? request.max;
    if (known !== undefined || request.max <= request.min) return;
    const box = document.createElement('div');
    // Words are not broken here: a size at which a word alone is wider than
    // the line does not fit, so the text shrinks before any word is split.
    box.style.cssText = `display:block;line-height:${LINE_HEIGHT};overflow-wrap:normal;padding:0;border:0`;
    TEXT_PROPERTIES.forEach((name, i) => box.style.setProperty(name, typeface[i]!));
    // A pixel narrower than the text's own box: widths are read rounded, and a
    // word a fraction wider than the line would pass here yet break in the page.
    box.style.width = /px$/.test(width) ? `calc(${width} - 1px)` : 'auto';
    box.style.fontSize = rem(request.max);
    box.textContent = request.text;
    pending.push({ index, key, box, size: request.max, request });
  });
  if (pending.length > 0) {
    const host = measuringFrame();
    for (const p of pending) host.appendChild(p.box);
    let active = pending;
    while (active.length > 0) {
      // One layout for every text still too long, then one size step down for each.
      const over = active.filter(
        (p) =>
          Math.round(p.box.scrollHeight / (p.size * rootScale() * LINE_HEIGHT)) >
            p.request.maxLines || p.box.scrollWidth > p.box.clientWidth,
      );
      for (const p of over) {
        p.size -= 1;
        p.box.style.fontSize = rem(p.size);
      }
      active = over.filter((p) => p.size > p.request.min);
    }
    const keep = fontsSettled();
    for (const p of pending) {
      sizes[p.index] = p.size;
      p.box.remove();
      if (!keep) continue;
      if (fitted.size >= FITTED_LIMIT) fitted.clear();
      fitted.set(p.key, p.size);
    }
  }
  return sizes;
}

/** Forgets every fitted size (tests). */
export function clearFittedSizes(): void {
  fitted.clear();
}

/** A text waiting to be fitted, with what to do with its size. */
interface FitJob extends FitRequest {
  apply: (size: number) => void;
}

/**
 * Texts that mount together are fitted together, right after the commit
 * that mounted them and before the frame is painted.
 */
const queued = new Set<FitJob>();
let flushQueued = false;

function fitQueued(): void {
  flushQueued = false;
  const jobs = [...queued].filter((job) => job.el.isConnected);
  queued.clear();
  if (jobs.length === 0) return;
  const sizes = fitAll(jobs);
  // Applied before the paint, so no text shows at a size it does not keep.
  flushSync(() => jobs.forEach((job, i) => job.apply(sizes[i]!)));
}

function fitSoon(job: FitJob): void {
  queued.add(job);
  if (flushQueued) return;
  flushQueued = true;
  queueMicrotask(fitQueued);
}

/**
 * While a list scrolls, rows mount ahead of the viewport every few frames.
 * Measuring them there would force the page's layout in the middle of the
 * scroll frame; instead they are measured together right after that frame
 * is painted, when reading geometry costs nothing, and well before they
 * scroll into view.
 */
const SCROLL_QUIET_MS = 150;
let lastScroll = Number.NEGATIVE_INFINITY;
let scrollWatched = false;

function scrolledRecently(): boolean {
  if (!scrollWatched && typeof document !== 'undefined') {
    scrollWatched = true;
    document.addEventListener(
      'scroll',
      () => {
        lastScroll = performance.now();
      },
      { capture: true, passive: true },
    );
  }
  return performance.now() - lastScroll < SCROLL_QUIET_MS;
}

const deferred = new Set<FitJob>();

function runDeferred(): void {
  const jobs = [...deferred].filter((job) => job.el.isConnected);
  deferred.clear();
  if (jobs.length === 0) return;
  const sizes = fitAll(jobs);
  jobs.forEach((job, i) => job.apply(sizes[i]!));
}

function afterPaint(job: FitJob): void {
  if (deferred.size === 0) requestAnimationFrame(() => setTimeout(runDeferred, 0));
  deferred.add(job);
}

/** One observer for every fitted text: only a width change moves line breaks. */
const widthWatchers = new WeakMap<Element, { width: number; refit: () => void }>();
let resizeObserver: ResizeObserver | null = null;

function watchWidth(el: HTMLElement, refit: () => void): () => void {
  if (typeof ResizeObserver === 'undefined') return () => undefined;
  resizeObserver ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const watcher = widthWatchers.get(entry.target);
      if (!watcher) continue;
      const width = entry.contentRect.width;
      // Our own font change alters the height only.
      if (width === watcher.width) continue;
      const first = watcher.width < 0;
      watcher.width = width;
      if (!first) watcher.refit();
    }
  });
  widthWatchers.set(el, { width: -1, refit });
  resizeObserver.observe(el);
  return () => {
    resizeObserver?.unobserve(el);
    widthWatchers.delete(el);
  };
}

/**
 * Text in at most `maxLines` lines: the font shrinks by 1 down to
 * `minFontSize`, and what still does not fit ends in an ellipsis.
 */
export const FitText = memo(function FitText({
  text,
  maxLines,
  fontSize,
  minFontSize,
  className,
  style,
}: FitTextProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(fontSize);
  // Larger text may take more lines rather than be cut: 2 lines at 100 % are 4 at 200 %.
  const lines = Math.ceil(maxLines * rootScale());

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    // A text that may not shrink only needs its line clamp.
    if (fontSize <= minFontSize) {
      setSize(fontSize);
      return undefined;
    }
    const job: FitJob = {
      el,
      text,
      maxLines: lines,
      max: fontSize,
      min: Math.min(minFontSize, fontSize),
      apply: setSize,
    };
    if (scrolledRecently()) afterPaint(job);
    else fitSoon(job);
    // Sizes measured before the typefaces arrived are measured again once they have.
    if (!fontsSettled()) void document.fonts.ready.then(() => fitSoon(job));
    const unwatch = watchWidth(el, () => afterPaint(job));
    return () => {
      job.apply = () => undefined;
      deferred.delete(job);
      queued.delete(job);
      unwatch();
    };
  }, [text, lines, fontSize, minFontSize]);

  return (
    <div
      ref={ref}
      className={className}
      style={{
        ...style,
        fontSize: rem(size),
        lineHeight: LINE_HEIGHT,
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: lines,
        overflow: 'hidden',
        overflowWrap: 'anywhere',
      }}
    >
      {text}
    </div>
  );
});
