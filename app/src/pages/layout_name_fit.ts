// The grid cells' names shrink from 14 to 12 before they are cut, like
// FitText, but are measured with a canvas instead of the page's layout, so
// a cell coming into view forces no layout. Results are kept per text and width.

/** Width in pixels of `text` at `size` pixels. */
export type Measure = (text: string, size: number) => number;

/** Lines `text` takes in `width` at `size`: words wrap at spaces, a word wider than a line breaks anywhere. */
export function linesAt(text: string, width: number, size: number, measure: Measure): number {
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
  while (size > min && linesAt(text, width, size, measure) > maxLines) size -= 1;
  return size;
}

let context: CanvasRenderingContext2D | null | undefined;

/** Bold Open Sans, as the cells draw their names; null where there is no canvas (tests). */
function canvasMeasure(): Measure | null {
  if (context === undefined) {
    try {
      context = document.createElement('canvas').getContext('2d');
    } catch {
      context = null;
    }
  }
  const ctx = context;
  if (!ctx) return null;
  return (text, size) => {
    ctx.font = `700 ${size}px "Open Sans", sans-serif`;
    return ctx.measureText(text).width;
  };
}

const cache = new Map<string, number>();

/** The cell name's font size for `width`, measured once per text and width. */
export function cellNameSize(text: string, width: number): number {
  const key = `${width}|${text}`;
  const known = cache.get(key);
  if (known !== undefined) return known;
  const measure = canvasMeasure();
  if (!measure) return 14;
  const size = fitSize(text, width, 2, 14, 12, measure);
  if (cache.size > 5000) cache.clear();
  cache.set(key, size);
  return size;
}
