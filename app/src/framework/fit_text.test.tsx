/*
 * Tests how FitText picks a font size, using a simple layout model in place of the one jsdom
 * lacks. The model replaces size getters on the HTMLElement prototype and derives their values
 * from an element's text and inline font size, so each size tried gives a new height. Sizes found
 * are kept between renders, so the fake getters and the kept sizes must both be cleared after each
 * test. The second group counts reads of the height to show when measuring happens.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearFittedSizes, FitText } from './fit_text';

// A tiny layout model for jsdom: characters of width 0.5em wrap in a 100px box.
const BOX_WIDTH = 100;
/**
 * Taken before any test replaces the getter. It is undefined where HTMLElement only inherits the
 * property.
 */
const original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'scrollHeight');

function useFakeLayout(): void {
  Object.defineProperty(HTMLElement.prototype, 'scrollHeight', {
    configurable: true,
    get(this: HTMLElement) {
      // The inline size is in rem: "1.25rem" gives 20. With no size set, `parseFloat` yields NaN
      // and the 16px default steps in.
      const size = parseFloat(this.style.fontSize) * 16 || 16;
      // At 20px a character is 10 wide, so 10 fit a line; at 13px it is 6.5 wide and 15 fit.
      const perLine = Math.max(1, Math.floor(BOX_WIDTH / (size * 0.5)));
      const lines = Math.ceil((this.textContent ?? '').length / perLine);
      return lines * size * 1.2;
    },
  });
}

/** Renders, then lets the texts mounted together be fitted (right after the commit). */
async function renderFitted(ui: ReactElement) {
  const result = render(ui);
  // The fitting runs after the commit, so the awaited promise lets it happen inside `act`, and the
  // new size is rendered before the test looks.
  await act(async () => {
    await Promise.resolve();
  });
  return result;
}

// Where there was no own property to put back, deleting the fake one uncovers the inherited getter
// again.
afterEach(() => {
  clearFittedSizes();
  if (original) Object.defineProperty(HTMLElement.prototype, 'scrollHeight', original);
  else delete (HTMLElement.prototype as { scrollHeight?: number }).scrollHeight;
});

describe('FitText', () => {
  it.each([
    // 20 chars: at 20px 10 per line -> 2 lines, fits in 2.
    ['fits at full size', 'a'.repeat(20), 2, 20, 10, '1.25rem'],
    // 30 chars in 2 lines needs 15 per line: 13px gives 15.
    ['shrinks until it fits', 'a'.repeat(30), 2, 20, 10, '0.8125rem'],
    // 80 chars never fit 1 line above 10px: stays at the minimum, clamped.
    ['stops at the minimum', 'a'.repeat(80), 1, 20, 10, '0.625rem'],
  ])('%s', async (_name, text, maxLines, fontSize, minFontSize, expected) => {
    useFakeLayout();
    await renderFitted(
      <FitText text={text} maxLines={maxLines} fontSize={fontSize} minFontSize={minFontSize} />,
    );
    const el = screen.getByText(text);
    expect(el.style.fontSize).toBe(expected);
    expect(el.style.webkitLineClamp).toBe(String(maxLines));
  });

  it('shrinks until its longest word fits a line rather than split the word', async () => {
    useFakeLayout();
    // A 20-letter word is 100px wide at 10px: at any larger size it would be split.
    const widths = ['scrollWidth', 'clientWidth'] as const;
    const saved = widths.map((w) => Object.getOwnPropertyDescriptor(HTMLElement.prototype, w));
    // By height alone 20px would do: 23 characters at 10 per line are three lines, and four are
    // allowed. Only this width, 20 × 20 × 0.5 = 200 in a 100px box, forces the size down to 10px.
    Object.defineProperty(HTMLElement.prototype, 'scrollWidth', {
      configurable: true,
      get(this: HTMLElement) {
        const size = parseFloat(this.style.fontSize) * 16 || 16;
        const longest = Math.max(...(this.textContent ?? '').split(' ').map((w) => w.length));
        return Math.max(BOX_WIDTH, longest * size * 0.5);
      },
    });
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
      configurable: true,
      get: () => BOX_WIDTH,
    });
    try {
      const text = `go ${'w'.repeat(20)}`;
      await renderFitted(<FitText text={text} maxLines={4} fontSize={20} minFontSize={8} />);
      expect(screen.getByText(text).style.fontSize).toBe('0.625rem');
    } finally {
      // These getters are put back here because the shared `afterEach` only restores
      // `scrollHeight`.
      widths.forEach((w, i) => {
        const d = saved[i];
        if (d) Object.defineProperty(HTMLElement.prototype, w, d);
        else Reflect.deleteProperty(HTMLElement.prototype, w);
      });
    }
  });

  // No fake layout is installed here, so the size stays as given: 18 / 16 is 1.125rem.
  it('renders at the given size where nothing can be measured', async () => {
    await renderFitted(
      <FitText text="Clan War Leagues" maxLines={1} fontSize={18} minFontSize={12} />,
    );
    expect(screen.getByText('Clan War Leagues').style.fontSize).toBe('1.125rem');
  });
});

describe('FitText measuring', () => {
  afterEach(() => {
    clearFittedSizes();
    vi.useRealTimers();
  });

  // The same model as `useFakeLayout`, but it counts each read of the height, and so each
  // measurement.
  function countingLayout(): { reads: () => number } {
    let reads = 0;
    Object.defineProperty(HTMLElement.prototype, 'scrollHeight', {
      configurable: true,
      get(this: HTMLElement) {
        reads += 1;
        const size = parseFloat(this.style.fontSize) * 16 || 16;
        const perLine = Math.max(1, Math.floor(BOX_WIDTH / (size * 0.5)));
        return Math.ceil((this.textContent ?? '').length / perLine) * size * 1.2;
      },
    });
    return { reads: () => reads };
  }

  it('measures a text once per run: a second card with the same text and width reuses the size', async () => {
    const layout = countingLayout();
    const text = 'b'.repeat(30);
    const first = await renderFitted(
      <FitText text={text} maxLines={2} fontSize={20} minFontSize={10} />,
    );
    const afterFirst = layout.reads();
    expect(afterFirst).toBeGreaterThan(0);
    // Removed first, so that `getByText` later finds just the second card.
    first.unmount();
    await renderFitted(<FitText text={text} maxLines={2} fontSize={20} minFontSize={10} />);
    // An unchanged count shows that the second card took the kept size without reading the layout.
    expect(layout.reads()).toBe(afterFirst);
    expect(screen.getByText(text).style.fontSize).toBe('0.8125rem');
  });

  it('fits texts that mount together in one go, each to its own size', async () => {
    const layout = countingLayout();
    await renderFitted(
      <>
        <FitText text={'c'.repeat(20)} maxLines={2} fontSize={20} minFontSize={10} />
        <FitText text={'d'.repeat(30)} maxLines={2} fontSize={20} minFontSize={10} />
      </>,
    );
    expect(screen.getByText('c'.repeat(20)).style.fontSize).toBe('1.25rem');
    expect(screen.getByText('d'.repeat(30)).style.fontSize).toBe('0.8125rem');
    // Both measured side by side: one read per text per size tried (20..13 for the long one).
    expect(layout.reads()).toBe(1 + 8);
  });

  it('fits a text that mounts while a list scrolls right after the frame, not in it', async () => {
    countingLayout();
    const text = 'e'.repeat(30);
    document.dispatchEvent(new Event('scroll'));
    // The first text arms the scroll watch; a later scroll counts.
    render(<FitText text="f" maxLines={1} fontSize={20} minFontSize={10} />);
    // An event that does not bubble passes the document only in the capture phase, as the scroll
    // of an inner list does.
    document.body.dispatchEvent(new Event('scroll', { bubbles: false }));
    render(<FitText text={text} maxLines={2} fontSize={20} minFontSize={10} />);
    // Still the full 20px straight after the render; the fitted 13px arrives later, so the next
    // line has to wait for it.
    expect(screen.getByText(text).style.fontSize).toBe('1.25rem');
    await waitFor(() => expect(screen.getByText(text).style.fontSize).toBe('0.8125rem'));
  });
});
