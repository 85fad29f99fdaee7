/*
 * Checks which state NetImage shows, read from its frame's data-state, the spinner and the image's
 * class names. Load and error events are fired by hand, while decode and the complete and
 * naturalWidth getters are faked on the image prototype where a case needs them. What preloadImage
 * has decoded stays in a module-level map from one test to the next, so a preloaded address must
 * not be used again by another case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NetImage, preloadImage } from './net_image';

/**
 * The container is the wrapper render adds; its first child is the span NetImage returns, which
 * carries the size and data-state.
 */
function frameOf(container: HTMLElement): HTMLElement {
  return container.firstElementChild as HTMLElement;
}

describe('NetImage', () => {
  it('shows a spinner until the image loads, then fades it in', () => {
    const { container } = render(
      <NetImage src="https://img.example/a.png" alt="Town hall" width={40} height={30} />,
    );
    const img = screen.getByAltText('Town hall');
    expect(img).toHaveAttribute('loading', 'lazy');
    expect(img).toHaveAttribute('width', '40');
    expect(frameOf(container)).toHaveStyle({ width: '40px', height: '30px' });
    expect(screen.getByTestId('net-image-spinner')).toBeInTheDocument();
    expect(img).not.toHaveClass('loaded');

    // The handler sets its state in a transition; fireEvent runs inside act, which finishes that
    // work before the assertions.
    fireEvent.load(img);
    expect(screen.queryByTestId('net-image-spinner')).toBeNull();
    expect(img).toHaveClass('loaded');
    expect(frameOf(container)).toHaveAttribute('data-state', 'loaded');
  });

  it('shows the error slot when the image fails', () => {
    render(
      <NetImage
        src="https://img.example/missing.png"
        alt="Badge"
        errorSlot={<span>no badge</span>}
      />,
    );
    // An error takes the img out of the page, so the role found at the end is the frame's, named
    // from alt.
    fireEvent.error(screen.getByAltText('Badge'));
    expect(screen.getByText('no badge')).toBeInTheDocument();
    expect(screen.queryByTestId('net-image-spinner')).toBeNull();
    // The failed picture still has its name for screen readers.
    expect(screen.getByRole('img', { name: 'Badge' })).toBeInTheDocument();
  });

  it('shows a neutral placeholder by default and never requests an empty address', () => {
    const { container } = render(<NetImage src="" alt="" />);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('svg')).not.toBeNull();
  });

  it('starts over when the address changes', () => {
    const { rerender } = render(<NetImage src="https://img.example/1.png" alt="x" />);
    // The stored state still names 1.png, so after the rerender it no longer matches src and
    // counts as loading again. The failed img is gone, so the new one has to be looked up afresh.
    fireEvent.error(screen.getByAltText('x'));
    rerender(<NetImage src="https://img.example/2.png" alt="x" />);
    const img = screen.getByAltText('x');
    expect(img).toHaveAttribute('src', 'https://img.example/2.png');
    expect(screen.getByTestId('net-image-spinner')).toBeInTheDocument();
    fireEvent.load(img);
    expect(img).toHaveClass('loaded');
  });
});

describe('NetImage loading order', () => {
  it.each([
    ['an image further down waits until it nears the view', false, 'lazy', 'auto'],
    ['an image in the first view is fetched at once, first', true, 'eager', 'high'],
  ])('%s', (_case, priority, loading, fetchPriority) => {
    const { container } = render(
      <NetImage src="https://x.test/a.png" alt="" priority={priority} />,
    );
    const img = container.querySelector('img');
    expect(img).toHaveAttribute('loading', loading);
    expect(img).toHaveAttribute('fetchpriority', fetchPriority);
  });
});

describe('NetImage after a preload', () => {
  // The test DOM has no decoder: each case brings its own.
  afterEach(() => {
    delete (HTMLImageElement.prototype as Partial<HTMLImageElement>).decode;
  });

  it.each([
    ['a decoded picture shows in the first frame, with no spinner', true, 'loaded'],
    ['a picture that would not decode loads as usual', false, 'loading'],
  ])('%s', async (_case, decodes, state) => {
    // Differs per case because decoded pictures outlive a test: with one shared address the second
    // case would find the first one's picture and show loaded instead of loading.
    const src = `https://img.example/banner-${String(decodes)}.png`;
    Object.defineProperty(HTMLImageElement.prototype, 'decode', {
      configurable: true,
      value: () => (decodes ? Promise.resolve() : Promise.reject(new Error('EncodingError'))),
    });
    // Must finish before the render, since NetImage looks for a decoded picture when its state is
    // first made. A rejected decode is swallowed and stores nothing.
    await preloadImage(src);
    const { container } = render(<NetImage src={src} alt="Banner" />);
    expect(frameOf(container)).toHaveAttribute('data-state', state);
    expect(screen.queryByTestId('net-image-spinner') === null).toBe(decodes);
    // Nothing to fade in for a picture that is whole from its first frame.
    expect(screen.getByAltText('Banner').classList.contains('instant')).toBe(decodes);
    // Its load event, which comes all the same, changes nothing of a picture already whole.
    act(() => void fireEvent.load(screen.getByAltText('Banner')));
    expect(frameOf(container)).toHaveAttribute('data-state', 'loaded');
    expect(screen.getByAltText('Banner').classList.contains('instant')).toBe(decodes);
  });

  it('paints a picture already complete when it mounts without a fade, and fades one that arrives later', () => {
    const complete = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'complete');
    const width = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'naturalWidth');
    Object.defineProperty(HTMLImageElement.prototype, 'complete', {
      configurable: true,
      get: () => true,
    });
    Object.defineProperty(HTMLImageElement.prototype, 'naturalWidth', {
      configurable: true,
      // Needed along with complete: the check at mount takes a picture as arrived only if its
      // natural width is above 0.
      get: () => 40,
    });
    // The layout effect runs within render, so the faked getters can go right after it; left in
    // place, they would make the later picture instant too.
    try {
      render(<NetImage src="https://img.example/cached.png" alt="Cached" />);
    } finally {
      if (complete) Object.defineProperty(HTMLImageElement.prototype, 'complete', complete);
      if (width) Object.defineProperty(HTMLImageElement.prototype, 'naturalWidth', width);
    }
    expect(screen.getByAltText('Cached')).toHaveClass('loaded', 'instant');

    render(<NetImage src="https://img.example/later.png" alt="Later" />);
    const later = screen.getByAltText('Later');
    act(() => void fireEvent.load(later));
    expect(later).toHaveClass('loaded');
    // The load event stores a state without the instant flag, so this one fades.
    expect(later).not.toHaveClass('instant');
  });
});
