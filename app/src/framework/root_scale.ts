// How much the browser's text-size setting scales text: the root font size
// over the default 16px. Read once and again after a resize, so a text being
// fitted while a list scrolls forces no style recalculation.

let scale: number | null = null;
let watching = false;

function read(): number {
  if (typeof document === 'undefined' || !document.documentElement) return 1;
  if (typeof getComputedStyle !== 'function') return 1;
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

/** The root font size over 16px: 1 at the default text size, 2 at 200 %. */
export function rootScale(): number {
  if (!watching && typeof window !== 'undefined') {
    watching = true;
    window.addEventListener('resize', () => {
      scale = null;
    });
  }
  scale ??= read();
  return scale;
}

/** Forgets the value read (tests). */
export function forgetRootScale(): void {
  scale = null;
}

/** A grid's columns at the current text size: fewer as text grows, so each tile has room for it. */
export function columnsAtTextSize(columns: number): number {
  return Math.max(1, Math.round(columns / Math.max(1, rootScale())));
}
