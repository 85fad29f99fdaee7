import type { FocusEvent } from 'react';

/**
 * A focus handler for a list's scroller: focus reaching the list's last item
 * (as `isLast` tells) scrolls the list to its very end, so the keyboard alone
 * gets the next page, asked for there, as a finger gets it by scrolling.
 */
export function endOnLastFocus(
  isLast: (target: Element) => boolean,
): (event: FocusEvent<HTMLElement>) => void {
  return (event) => {
    const scroller = event.currentTarget;
    if (event.target === scroller || !isLast(event.target)) return;
    scroller.scrollTop = scroller.scrollHeight;
  };
}

/** The last item of a list whose items carry their place and the list's size. */
export function isLastListItem(target: Element): boolean {
  const item = target.closest('[aria-posinset][aria-setsize]');
  return item !== null && item.getAttribute('aria-posinset') === item.getAttribute('aria-setsize');
}
