/*
 * Takes one lazy component through its whole failure path: Suspense fallback, two rejected
 * fetches, the boundary's error view, then a retry that draws it. The timers are real here, so the
 * pause between the two tries really passes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Suspense, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lazyComponent } from './lazy_component';
import { RETRY_DELAY_MS } from './lazy_module';
import { ScreenErrorBoundary, type ScreenErrorView } from './screen_error_boundary';

/**
 * Prints `loadFailed` into the button's label, so finding the button by name also proves how the
 * boundary classed the error.
 */
const view: ScreenErrorView = (props) => (
  <button type="button" onClick={props.onRetry}>
    {`TRY AGAIN load=${props.loadFailed}`}
  </button>
);

function Chart(props: { label: string }): ReactElement {
  return <p>{props.label} drawn</p>;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('lazyComponent', () => {
  it('shows the error view after a second failed fetch; TRY AGAIN fetches and draws it', async () => {
    // The first render's single `get()` uses up both rejections, its own try and the retry; the
    // third call gets the component.
    const load = vi
      .fn<() => Promise<{ default: typeof Chart }>>()
      .mockRejectedValueOnce(new TypeError('offline'))
      .mockRejectedValueOnce(new TypeError('offline'))
      .mockResolvedValue({ default: Chart });
    const Lazy = lazyComponent(load);
    render(
      <ScreenErrorBoundary view={view}>
        <Suspense fallback={<p>drawing</p>}>
          <Lazy label="graph" />
        </Suspense>
      </ScreenErrorBoundary>,
    );
    expect(screen.getByText('drawing')).toBeInTheDocument();
    // The second try comes after the pause.
    expect(
      await screen.findByRole(
        'button',
        { name: 'TRY AGAIN load=true' },
        { timeout: RETRY_DELAY_MS * 4 },
      ),
    ).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);

    // The failed `get()` cleared its stored promise, so this retry calls `load` afresh and
    // succeeds without a pause.
    act(() => fireEvent.click(screen.getByRole('button')));
    expect(await screen.findByText('graph drawn')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(3);
  });
});
