// Shrink-to-fit for texts whose box width is known without the page's
// layout: the text is measured with a canvas, so a row or cell coming into
// view forces no layout. The rule is FitText's: the size steps down by 1 until
// the text fits its lines, and what still does not fit is left to the
// ellipsis. Results are kept per typeface, limits, text and width.

import { useEffect, useState } from 'react';
import { rootScale } from './root_scale';

/** Width in pixels of `text` at `size` pixels. */
export type Measure = (text: string, size: number) => number;

/** Lines `text` takes in `width` at `size`: words wrap at spaces, a word wider than a line breaks anywhere. */
export function linesAt(
  text: string,
  width: number,
  size: number,
  measure: Measure,
  /** Counting stops once the lines pass this: a long text is not measured to its end. */
  limit = Number.POSITIVE_INFINITY,
): number {
  if (width <= 0) return Number.POSITIVE_INFINITY;
  const space = measure(' ', size);
  let lines = 1;
  let used = 0;
  for (const word of text.split(' ')) {
    const w = measure(word, size);
    if (used > 0 && used + space + w <= width) {
      used += space + w;
      continue;
    }
    if (used > 0) lines += 1;
    // A word longer than a line fills whole lines and leaves the rest on the last one.
    const extra = Math.max(0, Math.ceil(w / width) - 1);
    lines += extra;
    used = w - extra * width;
    if (lines > limit) return lines;
  }
  return lines;
}

/** The largest size from `max` down to `min` (steps of 1) at which the text fits in `maxLines`. */
export function fitSize(
  text: string,
  width: number,
  maxLines: number,
  max: number,
  min: number,
  measure: Measure,
): number {
  let size = max;
  while (size > min && linesAt(text, width, size, measure, maxLines) > maxLines) size -= 1;
  return size;
}

/** How a text is drawn and how far it may shrink. */
export interface TextFit {
  maxLines: number;
  max: number;
  min: number;
  /** CSS font weight, as the text's style has it. */
  weight: number;
  /** CSS font family list, as the text's style has it. */
  family: string;
  /** CSS letter spacing in pixels, added after every character. */
  letterSpacing?: number;
}

let context: CanvasRenderingContext2D | null | undefined;

// Canvas widths per face and word: the posts of a feed share most of their
// words, so a row coming into view mostly measures nothing.
const wordWidths = new Map<string, number>();
const WORD_WIDTHS_LIMIT = 20000;

/** Null where there is no canvas (tests). */
function canvasMeasure(fit: TextFit): Measure | null {
  if (context === undefined) {
    try {
      context = document.createElement('canvas').getContext('2d') ?? null;
    } catch {
      context = null;
    }
  }
  const ctx = context;
  if (!ctx) return null;
  // Widths taken with the fallback face while the fonts load are not kept.
  const keep = fontsSettled();
  const spacing = fit.letterSpacing ?? 0;
  const raw = (text: string, size: number): number => {
    const font = `${fit.weight} ${size}px ${fit.family}`;
    const key = `${font}|${text}`;
    const known = keep ? wordWidths.get(key) : undefined;
    if (known !== undefined) return known;
    ctx.font = font;
    const width = ctx.measureText(text).width;
    if (keep) {
      if (wordWidths.size >= WORD_WIDTHS_LIMIT) wordWidths.clear();
      wordWidths.set(key, width);
    }
    return width;
  };
  return (text, size) => raw(text, size) + spacing * text.length;
}

/** Fonts still loading would measure with the fallback's metrics: such a size is not kept. */
function fontsSettled(): boolean {
  return typeof document.fonts === 'undefined' || document.fonts.status === 'loaded';
}

/**
 * False until the page's fonts have loaded, then true: a component that
 * fitted its texts with the fallback's metrics renders again and refits.
 */
export function useFontsSettled(): boolean {
  const [settled, setSettled] = useState(fontsSettled);
  useEffect(() => {
    if (settled) return undefined;
    let live = true;
    void document.fonts.ready.then(() => {
      if (live) setSettled(true);
    });
    return () => {
      live = false;
    };
  }, [settled]);
  return settled;
}

const cache = new Map<string, number>();
const CACHE_LIMIT = 5000;

/** The font size at which `text` fits `width` under `fit`, measured once per text and width. */
export function fittedSize(text: string, width: number, fit: TextFit): number {
  // Not laid out yet: nothing to measure against.
  if (width <= 0 || fit.max <= fit.min) return fit.max;
  const key = `${fit.weight}|${fit.family}|${fit.letterSpacing ?? 0}|${fit.maxLines}|${fit.max}|${fit.min}|${width}|${text}`;
  const known = cache.get(key);
  if (known !== undefined) return known;
  const measure = canvasMeasure(fit);
  if (!measure) return fit.max;
  const size = fitSize(text, width, fit.maxLines, fit.max, fit.min, measure);
  if (!fontsSettled()) return size;
  if (cache.size >= CACHE_LIMIT) cache.clear();
  cache.set(key, size);
  return size;
}

/**
 * The fitted size as a CSS font size in rem: the text is fitted at the
 * browser's text size (a width at 200 % holds what half of it holds at 100 %),
 * and drawn in rem so that setting scales it.
 */
export function fittedFontSize(text: string, width: number, fit: TextFit): string {
  return `${fittedSize(text, width / rootScale(), fit) / 16}rem`;
}
