import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useScrollReport } from './use_scroll_report';

function Scroller(props: { onScroll: (position: number, max: number) => void; pending: number }) {
  // 1 000 high content in a 500 high view.
  const handle = useScrollReport(props.onScroll, 1000, 500, props.pending);
  return <div data-testid="scroller" onScroll={handle} />;
}

function scrollTo(top: number): void {
  const el = screen.getByTestId('scroller');
  Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true });
  Object.defineProperty(el, 'clientHeight', { value: 500, configurable: true });
  el.scrollTop = top;
  fireEvent.scroll(el);
}

describe('useScrollReport', () => {
  it.each([
    // position, rows still to render (px), reported maximum
    [0, 0, 500],
    [500, 0, 500],
    [0, 200, 700],
    // At the end of what is in the page, rows still to come keep it from being the end.
    [500, 200, 700],
  ])('at %i with %i px still to render reports a maximum of %i', (top, pending, max) => {
    const onScroll = vi.fn();
    render(<Scroller onScroll={onScroll} pending={pending} />);
    scrollTo(top);
    expect(onScroll).toHaveBeenLastCalledWith(top, max);
  });
});
