import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

export interface FitTextProps {
  text: string;
  maxLines: number;
  fontSize: number;
  minFontSize: number;
  className?: string;
  style?: CSSProperties;
}

const LINE_HEIGHT = 1.2;

/** Lines the text takes at `size`, measured with the clamp lifted. */
function linesAt(el: HTMLElement, size: number): number {
  el.style.fontSize = `${size}px`;
  return Math.round(el.scrollHeight / (size * LINE_HEIGHT));
}

/** The largest size from `max` down to `min` (steps of 1) at which the text fits. */
export function fittingFontSize(el: HTMLElement, maxLines: number, max: number, min: number): number {
  const saved = { display: el.style.display, clamp: el.style.webkitLineClamp, font: el.style.fontSize };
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
 * Text in at most `maxLines` lines: the font shrinks by 1 down to
 * `minFontSize`, and what still does not fit ends in an ellipsis.
 */
export function FitText({ text, maxLines, fontSize, minFontSize, className, style }: FitTextProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(fontSize);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const fit = (): void => setSize(fittingFontSize(el, maxLines, fontSize, Math.min(minFontSize, fontSize)));
    fit();
    if (typeof ResizeObserver === 'undefined') return undefined;
    let width = el.clientWidth;
    const observer = new ResizeObserver(() => {
      // Only a width change moves line breaks; our own font change alters the height.
      if (el.clientWidth === width) return;
      width = el.clientWidth;
      fit();
    });
    observer.observe(el);
    return () => observer.disconnect();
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
}
