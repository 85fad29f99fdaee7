/*
 * Checks the badge's markup and the one interval that all mounted badges share. The blink is read
 * from an attribute on the root element, not from the badges, and fake timers let the tests count
 * the intervals as well as step them.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BLINK_OFF_ATTRIBUTE, BlinkingText } from './blinking_text';

// Whether the flag hides the word (and not under reduced motion) is the style
// sheet's part, checked in the browser journeys.
describe('BlinkingText', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  const off = () => document.documentElement.hasAttribute(BLINK_OFF_ATTRIBUTE);

  it('puts the word in the red box with the given spacing and text style', () => {
    render(
      <BlinkingText
        style={{ color: 'rgb(255, 255, 255)', fontWeight: 'bold' }}
        padding="2px 4px"
        className="corner"
      />,
    );
    const word = screen.getByText('New');
    const box = word.parentElement as HTMLElement;
    expect(box).toHaveStyle({ padding: '2px 4px' });
    expect(box).toHaveClass('box', 'corner');
    expect(word).toHaveClass('word');
    expect(word).toHaveStyle({ color: 'rgb(255, 255, 255)' });
  });

  it('flips every 700 ms, with one clock for every badge', () => {
    render(
      <>
        <BlinkingText />
        <BlinkingText />
      </>,
    );
    expect(vi.getTimerCount()).toBe(1);
    const phases: boolean[] = [];
    for (let i = 0; i < 4; i++) {
      // Each pass reads the phase, sees it hold for 699 ms and lets the last millisecond flip it,
      // so the phases are those at 0, 700, 1400 and 2100 ms.
      phases.push(off());
      act(() => vi.advanceTimersByTime(699));
      expect(off()).toBe(phases[i]);
      act(() => vi.advanceTimersByTime(1));
    }
    expect(phases).toEqual([false, true, false, true]);
  });

  it('stops the clock and shows the word when the last badge goes', () => {
    const first = render(<BlinkingText />);
    const second = render(<BlinkingText />);
    // One interval sets the flag, so the last unmount has to remove it as well as stop the clock.
    act(() => vi.advanceTimersByTime(700));
    expect(off()).toBe(true);
    first.unmount();
    expect(vi.getTimerCount()).toBe(1);
    second.unmount();
    expect(vi.getTimerCount()).toBe(0);
    expect(off()).toBe(false);
  });
});
