import { useCallback, type UIEvent } from 'react';

/**
 * A scroll handler for a scroller whose only content is `contentHeight`
 * high: it reports the position and the maximum scroll position (the
 * content's height less the viewport's), so that no scroll event reads the
 * page's layout.
 */
export function useScrollReport(
  onScroll: (position: number, maxExtent: number) => void,
  contentHeight: number,
  viewHeight: number,
): (event: UIEvent<HTMLElement>) => void {
  const maxExtent = Math.max(0, contentHeight - viewHeight);
  return useCallback(
    (event: UIEvent<HTMLElement>) => onScroll(event.currentTarget.scrollTop, maxExtent),
    [onScroll, maxExtent],
  );
}
