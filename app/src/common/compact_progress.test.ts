/*
 * Holds compactProgress to a table of value, target and expected text around its length limit:
 * 1234/100000 is exactly 11 characters and stays whole, while 12345/100000 has 12, so both of its
 * numbers are abbreviated.
 */
import { describe, expect, it } from 'vitest';
import { compactProgress } from './compact_progress';

describe('compactProgress', () => {
  it.each([
    ['small numbers stay whole', 40, 100, '40/100'],
    ['eleven characters still fit', 1234, 100000, '1234/100000'],
    ['twelve do not', 12345, 100000, '12.3K/100K'],
    ['seven digits are abbreviated', 1207173, 2000000, '1.2M/2M'],
    ['thousands keep one decimal', 45321, 1000000, '45.3K/1M'],
    ['never rounded up to the target', 999999, 1000000, '999.9K/1M'],
    ['just short of a million stays below it', 1999999, 2000000, '1.9M/2M'],
    ['a zero beside a large target', 0, 5000000000, '0/5B'],
  ])('%s: %i of %i reads %s', (_, value, target, text) => {
    expect(compactProgress(value, target)).toBe(text);
  });
});
