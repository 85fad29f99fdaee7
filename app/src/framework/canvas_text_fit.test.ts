// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  fitSize,
  fittedFontSize,
  fittedSize,
  linesAt,
  type Measure,
  type TextFit,
} from './canvas_text_fit';
import { forgetRootScale } from './root_scale';

// Every character is as wide as the font size's half: easy sums.
const half: Measure = (text, size) => (text.length * size) / 2;

describe('canvas text fitting', () => {
  // At 14px a character is 7 wide, so "Ring Fort" takes 28 + 7 + 28 = 63: it just fits 63 and
  // wraps at 62. Ten letters are 70 wide and fill two and a half lines of 28, which counts as
  // three.
  it.each([
    ['one word that fits', 'Ring', 100, 14, 1],
    ['two words on one line', 'Ring Fort', 63, 14, 1],
    ['the second word wraps', 'Ring Fort', 62, 14, 2],
    ['three lines', 'aaaa bbbb cccc', 28, 14, 3],
    ['a word longer than a line breaks anywhere', 'abcdefghij', 28, 14, 3],
    ['no room at all', 'x', 0, 14, Number.POSITIVE_INFINITY],
  ])('%s', (_, text, width, size, lines) => {
    expect(linesAt(text, width, size, half)).toBe(lines);
  });

  it('stops measuring a long text once it has passed the line limit', () => {
    const words: string[] = [];
    const counting: Measure = (text, size) => {
      words.push(text);
      return half(text, size);
    };
    const text = Array.from({ length: 200 }, () => 'aaaa').join(' ');
    // Each word is exactly one line wide, so the third word brings the count to 3, past the limit
    // of 2, and counting ends there.
    expect(linesAt(text, 28, 14, counting, 2)).toBe(3);
    // The space, then the words of three lines: not all two hundred.
    expect(words).toHaveLength(4);
    expect(linesAt(text, 28, 14, half)).toBe(200);
  });

  // In the second case 14px needs three lines, as "KR42 Fen Moat" is 13 × 7 = 91 wide and the box
  // 90. At 13px it is 84.5 and "Ramparts 22" fits the second line. The third case would still need
  // five lines at 12px, but 12 is the minimum.
  it.each([
    ['fits at the largest size', 'KR42 Fen Moat', 100, 14],
    ['shrinks until it fits in two lines', 'KR42 Fen Moat Ramparts 22', 90, 13],
    [
      'stops at the smallest size and leaves the rest to the ellipsis',
      'KR42 Fen Moat Ramparts Coiled Loop 2000',
      60,
      12,
    ],
  ])('%s', (_, text, width, size) => {
    expect(fitSize(text, width, 2, 14, 12, half)).toBe(size);
  });
});

describe('fitted sizes', () => {
  const TITLE: TextFit = { maxLines: 2, max: 14, min: 12, weight: 700, family: 'Face' };
  const fonts = { status: 'loaded' };
  const measured: string[] = [];
  // The module under test keeps the first context it gets, so every stubbed canvas has to hand out
  // this same object.
  const ctx = {
    font: '',
    measureText(text: string) {
      measured.push(text);
      // The width follows the size in `font`, so it comes out right only if the font is set before
      // the text is measured.
      const size = Number(/(\d+)px/.exec(this.font)?.[1]);
      return { width: (text.length * size) / 2 };
    },
  };

  // Only the stubs and the log start fresh. The module's kept widths and sizes live on from test
  // to test, which is why the tests that count measurements use words of their own.
  beforeEach(() => {
    vi.stubGlobal('document', {
      fonts,
      createElement: () => ({ getContext: () => ctx }),
    });
    fonts.status = 'loaded';
    measured.length = 0;
  });

  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['a short text keeps the largest size', 'Ring', 100, 14],
    ['a long one shrinks to fit its lines', 'KR42 Fen Moat Ramparts 22', 90, 13],
    ['and stops at the smallest size', 'KR42 Fen Moat Ramparts Coiled Loop 2000', 60, 12],
    ['a box not laid out yet leaves the largest size', 'Not yet laid out', 0, 14],
  ])('%s', (_, text, width, size) => {
    expect(fittedSize(text, width, TITLE)).toBe(size);
  });

  it.each([
    // 90px at the default size holds the text at 13px; 180px at 200 % holds what 90px did.
    ['16px', 90, '0.8125rem'],
    ['32px', 180, '0.8125rem'],
    ['32px', 90, '0.75rem'],
  ])('with a %s root, a %ipx box fits it at %s', (root, width, size) => {
    vi.stubGlobal('document', {
      fonts,
      documentElement: {},
      createElement: () => ({ getContext: () => ctx }),
    });
    // The default size is 16px, so a 32px root is a scale of 2: the 90px box is fitted as 45px,
    // where the text stops at 12px, and 12 / 16 is 0.75rem.
    vi.stubGlobal('getComputedStyle', () => ({ fontSize: root }));
    forgetRootScale();
    try {
      expect(fittedFontSize('KR42 Fen Moat Ramparts 22', width, TITLE)).toBe(size);
    } finally {
      // Runs after a failed expectation too, so that this root's scale does not reach the next
      // case.
      forgetRootScale();
    }
  });

  it('draws with the given weight, size and family', () => {
    // The word must be new to the module: with its size or width already known, nothing would be
    // measured and `font` would not be set.
    fittedSize('Weighted', 80, TITLE);
    expect(ctx.font).toBe('700 14px Face');
  });

  it('counts letter spacing after every character, and keeps its size apart', () => {
    expect(fittedSize('Ring Fort Ring', 63, TITLE)).toBe(14);
    // With 1px after each character, "Ring Fort" is 63 + 9 = 72 wide at 14px and 67.5 at 13px.
    // Only at 12px, with 54 + 9 = 63, does it fit one line and leave the second to the last word.
    expect(fittedSize('Ring Fort Ring', 63, { ...TITLE, letterSpacing: 1 })).toBe(12);
  });

  it('fits a text once per width and measures each word once per face and size', () => {
    expect(fittedSize('Mist Owl Gather Dusk', 70, TITLE)).toBe(12);
    expect(measured).toEqual(expect.arrayContaining(['Mist', 'Owl', 'Gather', 'Dusk']));
    const since = (count: number) => measured.slice(count);
    let before = measured.length;
    // The same text at the same width is not fitted again; at another width
    // it is, from the widths already known.
    expect(fittedSize('Mist Owl Gather Dusk', 70, TITLE)).toBe(12);
    // The try at 14px for the 70px box already measured all four words, so this fit needs no new
    // width.
    expect(fittedSize('Mist Owl Gather Dusk', 200, TITLE)).toBe(14);
    expect(since(before)).toEqual([]);
    // Another text measures only its new words.
    expect(fittedSize('Dusk Heron', 200, TITLE)).toBe(14);
    expect(since(before)).toEqual(['Heron']);
    // Another face or size is its own measurement.
    before = measured.length;
    fittedSize('Mist Owl', 200, { ...TITLE, weight: 400 });
    expect(since(before)).toEqual(expect.arrayContaining(['Mist', 'Owl']));
    expect(ctx.font).toBe('400 14px Face');
    before = measured.length;
    expect(fittedSize('Mist Owl', 200, { ...TITLE, max: 16 })).toBe(16);
    expect(since(before)).toEqual(expect.arrayContaining(['Mist', 'Owl']));
  });

  it('keeps no width or size measured while the fonts are still loading', () => {
    fonts.status = 'loading';
    fittedSize('Goblins Weekly', 70, TITLE);
    // A copy, because `measured` itself keeps growing with the next call.
    const first = [...measured];
    expect(first).toEqual(expect.arrayContaining(['Goblins', 'Weekly']));
    fittedSize('Goblins Weekly', 70, TITLE);
    // The second call repeats the first exactly, the space included: neither the size nor any
    // width was kept.
    expect(measured).toEqual([...first, ...first]);
    // Loaded: measured once more with the real face, then kept.
    fonts.status = 'loaded';
    let before = measured.length;
    fittedSize('Goblins Weekly', 70, TITLE);
    expect(measured.slice(before)).toEqual(expect.arrayContaining(['Goblins', 'Weekly']));
    before = measured.length;
    fittedSize('Goblins Weekly', 70, TITLE);
    // A new width means a new fit, yet the count stays the same because the word widths are now
    // known.
    fittedSize('Goblins Weekly', 90, TITLE);
    expect(measured).toHaveLength(before);
  });
});
