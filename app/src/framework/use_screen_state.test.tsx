/*
 * Checks the lifetime of the object that useScreenState holds for a component. Counter logs each
 * instance it makes and counts its disposals, while Screen prints the id and condition of the
 * object it was given, so a test can match the rendered text to an instance. The list of instances
 * is static and must be emptied at the start of each test.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { useScreenState } from './use_screen_state';

class Counter {
  static made: Counter[] = [];
  disposed = 0;
  /**
   * Field initialisers run before the constructor body adds the instance, so the first object gets
   * id 1.
   */
  readonly id = Counter.made.length + 1;
  constructor() {
    Counter.made.push(this);
  }
  dispose(): void {
    this.disposed += 1;
  }
}

function Screen({ label }: { label: string }) {
  const state = useScreenState(() => new Counter());
  return (
    <p>
      {label} {state.id} {state.disposed === 0 ? 'live' : 'disposed'}
    </p>
  );
}

describe('useScreenState', () => {
  it.each([
    ['plain', false],
    ['strict mode', true],
  ])('%s: renders one live object, disposes every mounted one exactly once', (_name, strict) => {
    Counter.made = [];
    const tree = (label: string) =>
      strict ? (
        <StrictMode>
          <Screen label={label} />
        </StrictMode>
      ) : (
        <Screen label={label} />
      );
    const { rerender, unmount } = render(tree('a'));
    rerender(tree('b'));
    const shown = screen.getByText(/^b /).textContent ?? '';
    expect(shown).toMatch(/live$/);
    // The text reads like "b 1 live", so the second word is the id.
    const liveId = Number(shown.split(' ')[1]);
    const live = Counter.made.find((c) => c.id === liveId);
    expect(live?.disposed).toBe(0);
    // The shown object is the only live one; a double mount's first object is already disposed.
    expect(Counter.made.filter((c) => c.disposed === 0)).toEqual([live]);

    act(() => unmount());
    // A count of 0 would be an object left undisposed, and 2 one disposed twice; both fail here.
    expect(Counter.made.map((c) => c.disposed)).toEqual(Counter.made.map(() => 1));
  });

  it('keeps the same object across re-renders', () => {
    Counter.made = [];
    const { rerender } = render(<Screen label="x" />);
    rerender(<Screen label="y" />);
    rerender(<Screen label="z" />);
    expect(Counter.made).toHaveLength(1);
    expect(screen.getByText('z 1 live')).toBeInTheDocument();
  });
});
