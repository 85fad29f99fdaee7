/*
 * Checks cleanStyle by comparing whole output strings, first for styles that must come back
 * unchanged, then for styles that lose some or all of their declarations. Exact equality also pins
 * the written form: lower-case property names, with declarations joined by "; ".
 */
import { describe, expect, it } from 'vitest';
import { cleanStyle } from './style_filter.js';

describe('cleanStyle', () => {
  it.each([
    ['colours and weights', 'color: #c00; font-weight: bold; background-color: rgb(250 240 200)'],
    ['spacing and borders', 'margin: 0 auto 8px; padding: 4px 1em; border: 1px solid #999'],
    ['a font stack', 'font-family: "Open Sans", sans-serif; font-size: 18px; line-height: 1.4'],
    ['text settings', 'text-align: center; text-decoration: underline; text-transform: uppercase'],
  ])('keeps the plain styles of %s as given', (_name, style) => {
    expect(cleanStyle(style)).toBe(style);
  });

  // One refused part drops its whole declaration, as with "0 -1px", while an escape empties the
  // entire style.
  it.each([
    [
      'drops what is not allowed and keeps the rest',
      'position: fixed; color: red; top: 0',
      'color: red',
    ],
    ['drops a declaration with a negative value', 'margin: 0 -1px; padding: 2px', 'padding: 2px'],
    [
      'drops a property written in capitals only when it is not allowed',
      'COLOR: red; Z-INDEX: 9',
      'color: red',
    ],
    ['refuses a style with an escape anywhere', 'color: red; font-family: a\\62 c', ''],
    ['drops a declaration that does not parse', 'color: red; margin: (', 'color: red'],
  ])('%s', (_name, style, kept) => {
    expect(cleanStyle(style)).toBe(kept);
  });
});
