import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlinkingText } from './blinking_text';

describe('BlinkingText', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('blinks the word every 700 ms while the red box stays', () => {
    render(
      <BlinkingText
        style={{ color: 'rgb(255, 255, 255)', fontWeight: 'bold' }}
        padding="2px 4px"
      />,
    );
    const word = screen.getByText('New');
    const box = word.parentElement as HTMLElement;
    const phases: boolean[] = [];
    for (let i = 0; i < 4; i++) {
      phases.push(word.classList.contains('hidden'));
      act(() => vi.advanceTimersByTime(700));
    }
    expect(phases).toEqual([false, true, false, true]);
    expect(box).toHaveStyle({ padding: '2px 4px' });
    expect(box).toHaveClass('box');
    expect(word).toHaveStyle({ color: 'rgb(255, 255, 255)' });
  });

  it('does not flip before 700 ms have passed', () => {
    render(<BlinkingText />);
    act(() => vi.advanceTimersByTime(699));
    expect(screen.getByText('New')).not.toHaveClass('hidden');
  });

  it('under reduced motion keeps the word shown and starts no timer', () => {
    vi.stubGlobal(
      'matchMedia',
      (query: string) =>
        ({
          matches: query === '(prefers-reduced-motion: reduce)',
          media: query,
          addEventListener: () => undefined,
          removeEventListener: () => undefined,
        }) as unknown as MediaQueryList,
    );
    try {
      render(<BlinkingText />);
      expect(vi.getTimerCount()).toBe(0);
      act(() => vi.advanceTimersByTime(2100));
      expect(screen.getByText('New')).not.toHaveClass('hidden');
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('clears its timer on unmount', () => {
    const { unmount } = render(<BlinkingText />);
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
