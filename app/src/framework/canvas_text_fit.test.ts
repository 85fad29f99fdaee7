// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fitSize, linesAt, type Measure } from './canvas_text_fit';

// Every character is as wide as the font size's half: easy sums.
const half: Measure = (text, size) => (text.length * size) / 2;

describe('canvas text fitting', () => {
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

  it.each([
    ['fits at the largest size', 'TH13 War Base', 100, 14],
    ['shrinks until it fits in two lines', 'TH13 War Base Fortress 22', 90, 13],
    [
      'stops at the smallest size and leaves the rest to the ellipsis',
      'TH13 War Base Fortress Spiral Ring 2000',
      60,
      12,
    ],
  ])('%s', (_, text, width, size) => {
    expect(fitSize(text, width, 2, 14, 12, half)).toBe(size);
  });
});
