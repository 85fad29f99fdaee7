/*
 * Checks that integers kept as text read back as the same number or as null, and that non-integers
 * are refused before storing.
 */
import { describe, expect, it } from 'vitest';
import { formatStoredInt, parseStoredInt } from './preference_values';

describe('parseStoredInt', () => {
  it.each([
    ['42', 42],
    ['-7', -7],
    ['0', 0],
    [' 12 ', 12],
    ['12.5', null],
    ['1e3', null],
    ['12abc', null],
    ['', null],
    ['true', null],
    ['99999999999999999999', null],
    [null, null],
  ])('%j -> %j', (text, value) => {
    // The row of nines matches the digit pattern and becomes null only at the safe-integer check.
    expect(parseStoredInt(text)).toBe(value);
  });
});

describe('formatStoredInt', () => {
  it('refuses a non-integer instead of storing something unreadable', () => {
    expect(formatStoredInt(91)).toBe('91');
    expect(() => formatStoredInt(1.5)).toThrow();
    expect(() => formatStoredInt(Number.NaN)).toThrow();
  });
});
