import { useLayoutEffect, useState } from 'react';

export interface ElementSize {
  width: number;
  height: number;
}

const NO_SIZE: ElementSize = { width: 0, height: 0 };

/**
 * The element's client width and height, kept up to date as it resizes (0
 * until there is an element). Read once here, they spare scroll handlers a
 * layout read each event.
 */
export function useElementSize(element: HTMLElement | null): ElementSize {
  const [size, setSize] = useState(NO_SIZE);
  useLayoutEffect(() => {
    if (!element) return undefined;
    const update = () => {
      const width = element.clientWidth;
      const height = element.clientHeight;
      setSize((known) =>
        known.width === width && known.height === height ? known : { width, height },
      );
    };
    update();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return size;
}
