/*
 * Checks the font sizes the row card picks for its two texts, with a fake canvas context whose
 * widths can be worked out by hand. One context object serves the whole file, so the last test can
 * wrap its measuring to act out a typeface that arrives late.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FeedRowCard } from './feed_row_card';

// Every character is as wide as half the font size: easy sums. The card's
// texts are 174px narrower than its row.
beforeAll(() => {
  const ctx = {
    font: '',
    measureText(text: string) {
      const size = Number(/(\d+)px/.exec(this.font)?.[1]);
      return { width: (text.length * size) / 2 };
    },
  };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
    ctx as unknown as CanvasRenderingContext2D,
  );
});

function card(title: string, excerpt: string, rowWidth: number) {
  return render(
    <FeedRowCard
      post={1}
      title={title}
      excerpt={excerpt}
      imageUrl="https://example.test/cover.png"
      rowWidth={rowWidth}
      onTap={() => {}}
    />,
  );
}

describe('FeedRowCard texts', () => {
  // At 14px a character takes 7px, so 70px holds 10 and "League Week", at 11, spills onto a third
  // line; at 12px 11 fit and two lines suffice.
  it.each([
    // A 254px row leaves 80px of text, a 244px one 70px.
    ['a short title keeps 14px', 'Town Hall', 254, '0.875rem'],
    ['a title over two lines shrinks', 'Clan War League Week', 244, '0.75rem'],
    ['a wider row keeps it at 14px', 'Clan War League Week', 400, '0.875rem'],
    [
      'what cannot fit stops at 12px',
      'Trophy Pushing for the whole Builder Base season',
      254,
      '0.75rem',
    ],
  ])('%s', (_, title, rowWidth, size) => {
    card(title, 'x', rowWidth);
    expect(screen.getByText(title).style.fontSize).toBe(size);
  });

  it('shrinks the excerpt from 16px on its own', () => {
    // 70px at 16px holds 8 characters a line, at 14px 10.
    card('T', 'Goblins on the march', 244);
    expect(screen.getByText('T').style.fontSize).toBe('0.875rem');
    expect(screen.getByText('Goblins on the march').style.fontSize).toBe('0.875rem');
  });
});

describe('FeedRowCard before its typeface has loaded', () => {
  afterEach(() => {
    delete (document as { fonts?: unknown }).fonts;
  });

  it('fits its title again once the fonts are in', async () => {
    let loaded = () => {};
    const fonts = {
      status: 'loading',
      ready: new Promise<void>((resolve) => {
        loaded = resolve;
      }),
    };
    // Configurable, or the delete after the test would throw.
    Object.defineProperty(document, 'fonts', { value: fonts, configurable: true });
    // The fallback draws narrower than the real face.
    let scale = 0.5;
    const ctx = HTMLCanvasElement.prototype.getContext('2d') as unknown as {
      measureText: (text: string) => { width: number };
    };
    // Bound before the spy takes the method's place, so the mock calls the original and not
    // itself.
    const measure = ctx.measureText.bind(ctx);
    vi.spyOn(ctx, 'measureText').mockImplementation((text) => ({
      width: measure(text).width * scale,
    }));
    const title = 'Builder Base Goblins season notes';
    card(title, 'x', 274);
    // The texts get 100px. At half width 28 characters fit a line and the 33 take two lines; at
    // full width 14 fit, which makes three, and 12px still needs three.
    expect(screen.getByText(title).style.fontSize).toBe('0.875rem');
    scale = 1;
    fonts.status = 'loaded';
    // The async act lets the promise's callbacks and the rerender finish before the size is read.
    await act(async () => loaded());
    expect(screen.getByText(title).style.fontSize).toBe('0.75rem');
  });
});
