/*
 * Checks that focus on a button inside the last list item moves the scroller to its end, while
 * focus elsewhere leaves it alone. React's `onFocus` also receives focus from descendants, so one
 * handler on the scroller serves the whole list.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { endOnLastFocus, isLastListItem } from './end_on_last_focus';

function List() {
  return (
    <div data-testid="scroller" tabIndex={0} onFocus={endOnLastFocus(isLastListItem)}>
      <div role="list">
        {[1, 2, 3].map((n) => (
          <div key={n} role="listitem" aria-posinset={n} aria-setsize={3}>
            <button type="button">Post {n}</button>
          </div>
        ))}
      </div>
    </div>
  );
}

describe('endOnLastFocus', () => {
  it.each([
    ['the first item', 'Post 1', 0],
    ['a middle item', 'Post 2', 0],
    ['the last item', 'Post 3', 900],
  ])('focus on %s (%s) scrolls to %i', (_where, name, expected) => {
    render(<List />);
    const scroller = screen.getByTestId('scroller');
    // jsdom does no layout, so the height is set by hand; 900 then shows up as `scrollTop` only if
    // the handler ran to its end.
    Object.defineProperty(scroller, 'scrollHeight', { value: 900 });
    fireEvent.focus(screen.getByRole('button', { name }));
    expect(scroller.scrollTop).toBe(expected);
  });

  it('focus on the scroller itself scrolls nothing', () => {
    render(<List />);
    const scroller = screen.getByTestId('scroller');
    Object.defineProperty(scroller, 'scrollHeight', { value: 900 });
    fireEvent.focus(scroller);
    expect(scroller.scrollTop).toBe(0);
  });
});
