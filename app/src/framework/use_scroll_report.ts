import { useCallback, type UIEvent } from 'react';

/**
 * A scroll handler for a scroller whose only content is `contentHeight`
 * high: it reports the position and the maximum scroll position (the
 * content's height less the viewport's). Far from the end the maximum comes
 * from the sizes given, so that no scroll event reads the page's layout. In
 * the last screen it is measured: the viewport's size given may lag a
 * resize (a footer that has just gone), and an end missed there would load
 * no next page until the list is scrolled again. `pendingHeight` is content
 * held but not yet in the page (rows still to render): it counts towards the
 * extent, so the end is not reported while rows are still to come.
 */
export function useScrollReport(
  onScroll: (position: number, maxExtent: number) => void,
  contentHeight: number,
  viewHeight: number,
  pendingHeight = 0,
): (event: UIEvent<HTMLElement>) => void {
  const maxExtent = Math.max(0, contentHeight - viewHeight) + pendingHeight;
  return useCallback(
    (event: UIEvent<HTMLElement>) => {
      const scroller = event.currentTarget;
      const position = scroller.scrollTop;
      const nearEnd = maxExtent - position <= Math.max(viewHeight, 100);
      onScroll(
        position,
        nearEnd
          ? Math.max(0, scroller.scrollHeight - scroller.clientHeight) + pendingHeight
          : maxExtent,
      );
    },
    [onScroll, maxExtent, viewHeight, pendingHeight],
  );
}
