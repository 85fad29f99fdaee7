/*
 * Compares visibleText's result with the expected text: markup and ordinary letters pass
 * unchanged, a tab or line break stays with a mark before it, and hidden characters become code
 * points padded to at least four hex digits.
 */
import { visibleText } from './visible_text';

describe('visibleText', () => {
  it.each([
    ['plain text and markup stay as typed', '<b>Raid</b> & "go"', '<b>Raid</b> & "go"'],
    ['a tab and a line break get a mark', 'a\tb\nc', 'a→\tb↵\nc'],
    ['a direction override shows its code point', 'abc\u202edef', 'abc[U+202E]def'],
    ['a zero-width space and a BOM', 'a\u200bb\ufeff', 'a[U+200B]b[U+FEFF]'],
    ['C0 and C1 controls', 'x\u0000y\u0085', 'x[U+0000]y[U+0085]'],
    ['a no-break space', 'a\u00a0b', 'a[U+00A0]b'],
    ['private use', 'a\ue000', 'a[U+E000]'],
    ['letters of other scripts and emoji stay', 'Ünïcødé 東京 🏰', 'Ünïcødé 東京 🏰'],
  ])('%s', (_what, given, shown) => {
    expect(visibleText(given)).toBe(shown);
  });
});
