import { memo, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

export interface FitTextProps {
  text: string;
  maxLines: number;
  fontSize: number;
  minFontSize: number;
  className?: string;
  style?: CSSProperties;
}

const LINE_HEIGHT = 1.2;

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

/** Lines the text takes at `size`, measured with the clamp lifted. */
function linesAt(el: HTMLElement, size: number): number {
  el.style.fontSize = `${size}px`;
  return Math.round(el.scrollHeight / (size * LINE_HEIGHT));
}

/** The largest size from `max` down to `min` (steps of 1) at which the text fits. */
export function fittingFontSize(
  el: HTMLElement,
  maxLines: number,
  max: number,
  min: number,
): number {
  const saved = {
    display: el.style.display,
    clamp: el.style.webkitLineClamp,
    font: el.style.fontSize,
  };
  el.style.display = 'block';
  el.style.webkitLineClamp = 'none';
  let size = max;
  while (size > min && linesAt(el, size) > maxLines) size -= 1;
  el.style.display = saved.display;
  el.style.webkitLineClamp = saved.clamp;
  el.style.fontSize = saved.font;
  return Math.max(size, min);
}

/**
 * One off-screen box, its layout contained, in which texts are measured: a
 * change to it leaves the page's own layout clean, so measuring a row that
 * scrolls in costs a relayout of one small box, not of the whole screen.
 */
let measurer: HTMLDivElement | null = null;

function measuringBox(): HTMLDivElement {
  if (measurer?.isConnected) return measurer;
  const frame = document.createElement('div');
  frame.setAttribute('aria-hidden', 'true');
  frame.style.cssText =
    'position:fixed;left:-10000px;top:0;width:2000px;height:2000px;visibility:hidden;' +
    'contain:strict;pointer-events:none;overflow:hidden';
  measurer = document.createElement('div');
  measurer.style.cssText = `display:block;line-height:${LINE_HEIGHT};overflow-wrap:anywhere;padding:0;border:0`;
  frame.appendChild(measurer);
  document.body.appendChild(frame);
  return measurer;
}

/** Fitted sizes by text, width, typeface and limits: each is measured once per run. */
const fitted = new Map<string, number>();
const FITTED_LIMIT = 5000;

/** Fonts still loading would measure with the fallback's metrics: such a size is not kept. */
function fontsSettled(): boolean {
  return typeof document.fonts === 'undefined' || document.fonts.status === 'loaded';
}

/** The font size at which `text` fits `el`'s width, measured once per distinct text and width. */
export function cachedFittingFontSize(
  el: HTMLElement,
  text: string,
  maxLines: number,
  max: number,
  min: number,
): number {
  const style = getComputedStyle(el);
  const width = style.width;
  const typeface = TEXT_PROPERTIES.map((name) => style.getPropertyValue(name)).join('|');
  const key = `${width}|${typeface}|${maxLines}|${max}|${min}|${text}`;
  const known = fitted.get(key);
  if (known !== undefined) return known;

  const box = measuringBox();
  for (const name of TEXT_PROPERTIES) box.style.setProperty(name, style.getPropertyValue(name));
  box.style.width = /px$/.test(width) ? width : 'auto';
  box.textContent = text;
  const size = fittingFontSize(box, maxLines, max, min);
  box.textContent = '';
  if (fontsSettled()) {
    if (fitted.size >= FITTED_LIMIT) fitted.clear();
    fitted.set(key, size);
  }
  return size;
}

/** Forgets every fitted size (tests). */
export function clearFittedSizes(): void {
  fitted.clear();
}

/**
 * While a list scrolls, rows mount ahead of the viewport every few frames.
 * Measuring them there would force the page's layout in the middle of the
 * scroll frame; instead they are measured together right after that frame
 * is painted, when reading geometry costs nothing, and well before they
 * scroll into view. A text that mounts while nothing scrolls is fitted
 * before its first paint.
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

const deferred = new Set<() => void>();

function runDeferred(): void {
  const jobs = [...deferred];
  deferred.clear();
  for (const job of jobs) job();
}

function afterPaint(job: () => void): void {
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

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    let live = true;
    const fit = (): void => {
      if (live)
        setSize(
          cachedFittingFontSize(el, text, maxLines, fontSize, Math.min(minFontSize, fontSize)),
        );
    };
    if (scrolledRecently()) afterPaint(fit);
    else fit();
    // Sizes measured before the typefaces arrived are measured again once they have.
    if (!fontsSettled()) void document.fonts.ready.then(fit);
    const unwatch = watchWidth(el, () => afterPaint(fit));
    return () => {
      live = false;
      deferred.delete(fit);
      unwatch();
    };
  }, [text, maxLines, fontSize, minFontSize]);

  return (
    <div
      ref={ref}
      className={className}
      style={{
        ...style,
        fontSize: `${size}px`,
        lineHeight: LINE_HEIGHT,
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: maxLines,
        overflow: 'hidden',
        overflowWrap: 'anywhere',
      }}
    >
      {text}
    </div>
  );
});
