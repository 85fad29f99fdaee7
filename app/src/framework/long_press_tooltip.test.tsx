/*
 * Exercises the tooltip through touch, keyboard and focus, on a button whose tap must keep working
 * and on headings whose text the bubble repeats. The clock is faked, so a press lasts as long as
 * the test advances it between pointer down and pointer up. Whether the bubble is open is read
 * from role queries, which skip elements hidden from the accessibility tree.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS, LongPressTooltip } from './long_press_tooltip';

describe('LongPressTooltip', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup(onClick = vi.fn()) {
    render(
      <LongPressTooltip message="Copy player tag">
        <button type="button" onClick={onClick}>
          copy
        </button>
      </LongPressTooltip>,
    );
    return { button: screen.getByRole('button', { name: 'copy' }), onClick };
  }

  it('describes the child with the tooltip', () => {
    const { button } = setup();
    // Looked up by id because the closed tooltip is in the document yet hidden from role queries,
    // as the last expectation shows.
    const tip = document.getElementById(button.getAttribute('aria-describedby') ?? '');
    expect(tip).toHaveAttribute('role', 'tooltip');
    expect(tip).toHaveTextContent('Copy player tag');
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('opens after a long press, closes on release and swallows that tap', () => {
    const { button, onClick } = setup();
    fireEvent.pointerDown(button, { pointerType: 'touch' });
    // Stops 50 ms short of the threshold; the next advance lands exactly on it. `act` applies the
    // state change the timer makes before the expectations run.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS - 50));
    expect(screen.queryByRole('tooltip')).toBeNull();
    act(() => vi.advanceTimersByTime(50));
    expect(screen.getByRole('tooltip')).toHaveTextContent('Copy player tag');

    fireEvent.pointerUp(button, { pointerType: 'touch' });
    // `fireEvent` sends just the event it is told to, so the click a browser would add after the
    // release is sent by hand, in the same order.
    fireEvent.click(button);
    expect(screen.queryByRole('tooltip')).toBeNull();
    expect(onClick).not.toHaveBeenCalled();
  });

  it('a short tap stays a tap', () => {
    const { button, onClick } = setup();
    fireEvent.pointerDown(button, { pointerType: 'touch' });
    act(() => vi.advanceTimersByTime(100));
    fireEvent.pointerUp(button, { pointerType: 'touch' });
    fireEvent.click(button);
    // Lets a full press time go by after the release: a timer that `pointerUp` had left running
    // would open the bubble now.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('opens on keyboard focus and closes on Escape and blur', () => {
    const { button } = setup();
    act(() => button.focus());
    expect(screen.getByRole('tooltip')).toBeInTheDocument();
    fireEvent.keyDown(button, { key: 'Escape' });
    expect(screen.queryByRole('tooltip')).toBeNull();
    // Escape leaves the button focused, and focusing an element that already has focus fires no
    // event, so it must blur before it can open again.
    act(() => button.blur());
    act(() => button.focus());
    expect(screen.getByRole('tooltip')).toBeInTheDocument();
    act(() => button.blur());
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('a screen heading focused as its screen opens shows no bubble', () => {
    render(
      <LongPressTooltip message="Quillmarsh Wayfarers of the Long Tide" repeatsText>
        <h1 tabIndex={-1}>Quillmarsh Wayfarers of the Long Tide</h1>
      </LongPressTooltip>,
    );
    // The `tabIndex` of -1 makes the heading focusable by script while keeping it out of the tab
    // order.
    act(() => screen.getByRole('heading').focus());
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('a tooltip that repeats a cut text adds no description and shows the text only while open', () => {
    render(
      <LongPressTooltip message="Quillmarsh Wayfarers of the Long Tide" repeatsText>
        <h2>Quillmarsh Wayfarers of the Long Tide</h2>
      </LongPressTooltip>,
    );
    const heading = screen.getByRole('heading');
    expect(heading).not.toHaveAttribute('aria-describedby');
    // Text queries also match hidden elements, so a single match means the closed bubble holds no
    // second copy of the text.
    expect(screen.getAllByText('Quillmarsh Wayfarers of the Long Tide')).toHaveLength(1);
    fireEvent.pointerDown(heading, { pointerType: 'touch' });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    expect(screen.getByRole('tooltip')).toHaveTextContent('Quillmarsh Wayfarers of the Long Tide');
    fireEvent.pointerUp(heading, { pointerType: 'touch' });
    expect(screen.queryByRole('tooltip')).toBeNull();
    expect(screen.getAllByText('Quillmarsh Wayfarers of the Long Tide')).toHaveLength(1);
  });

  it('an empty message opens no bubble', () => {
    render(
      <LongPressTooltip message="" repeatsText>
        <h2>{''}</h2>
      </LongPressTooltip>,
    );
    fireEvent.pointerDown(screen.getByRole('heading'), { pointerType: 'touch' });
    // Runs the whole press time, so the missing bubble is due to the empty message and not to a
    // press that was too short.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    expect(screen.queryByRole('tooltip')).toBeNull();
  });
});
