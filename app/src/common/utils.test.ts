/*
 * Pins the text routines, colour tables, CSS conversion and link opening of `Utils`, mostly as
 * tables of input and expected output. The pure routines are called directly. The link tests pass
 * in a fake launcher and judge the result by which addresses reach it and what is written to the
 * console.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Deployment } from '../config';
import type { UrlLauncher } from '../platform/platform';
import type { LinkPlatform } from './open_link';
import { Utils } from './utils';

describe('Utils text routines', () => {
  const long = 'a'.repeat(150);
  // Exactly at the limit: a cut that began at 100 instead of above it would go unnoticed with the
  // 150-character text alone.
  const exact = 'b'.repeat(100);

  // Tags go first, then line feeds, then the cut. In the row with 99 c's, the tags vanish and
  // leave 102 characters, so the first 100 are the c's and one x. Cutting before stripping would
  // count the `<p>` and lose text.
  it.each([
    ['absent text', undefined, ''],
    ['empty text', '', ''],
    ['tags and line feed removed, no space added', '<b>Hello</b>\n<i>World</i>', 'HelloWorld'],
    ['150 plain characters are cut to 100', long, 'a'.repeat(100)],
    ['exactly 100 characters are kept whole', exact, exact],
    [
      'the cut counts text after tags are gone',
      `<p>${'c'.repeat(99)}</p>xyz`,
      `${'c'.repeat(99)}x`,
    ],
    ['entities are left alone', '<p>Tom &amp; Jerry</p>', 'Tom &amp; Jerry'],
    ['a tag spanning lines is removed', '<a\nhref="x">link</a>', 'link'],
  ])('getExcerpt: %s', (_name, input, expected) => {
    expect(Utils.getExcerpt(input)).toBe(expected);
  });

  // The pattern takes anything from `<` to the next `>`, not just real tags. In '1 < 2 and 3 > 2'
  // it removes '< 2 and 3 >', and the spaces on either side remain, giving two in a row.
  it.each([
    ['<div class="x"><p>One</p><br/>Two</div>', 'OneTwo'],
    ['no tags at all', 'no tags at all'],
    ['1 < 2 and 3 > 2', '1  2'],
    ['<P>Upper</P>', 'Upper'],
  ])('removeAllHtmlTags(%j)', (input, expected) => {
    expect(Utils.removeAllHtmlTags(input)).toBe(expected);
  });
});

describe('Utils colour tables', () => {
  // Lookup is case-sensitive, so 'good' gets the fallback. 'toString' guards the own-property
  // check: a plain index would find the method inherited from `Object.prototype` and return a
  // function as the colour.
  it.each([
    ['Fair', 0xffff6e40],
    ['Excellent', 0xff689f38],
    ['Good', 0xff9ccc65],
    ['Poor', 0xffff5722],
    ['Bad', 0xffd50000],
    ['good', 0xff00b4db],
    ['', 0xff00b4db],
    ['toString', 0xff00b4db],
  ])('colorsForStatus(%j)', (status, colour) => {
    expect(Utils.colorsForStatus(status)).toBe(colour);
  });

  it.each([
    ['Fair', [0xffffd54f, 0xffff5722]],
    ['Excellent', [0xff66bb6a, 0xff689f38]],
    ['Good', [0xffd4e157, 0xff9ccc65]],
    ['Poor', [0xffff6e40, 0xffff3d00]],
    ['Bad', [0xffd50000, 0xff93291e]],
    ['BAD', [0xff00b4db, 0xff0083b0]],
  ])('gradientColorsForStatus(%j)', (status, colours) => {
    expect(Utils.gradientColorsForStatus(status)).toEqual(colours);
  });

  const fallback = [0xff00b4db, 0xff0083b0];
  // Up to 9 the number is the key itself; above that its last digit is. So 18 uses entry 8 and 21
  // uses entry 1, while 10 and 13 land on 0 and 3, which have no entry. Negative numbers are not
  // reduced, so -8 misses the table rather than matching 8.
  it.each([
    [0, fallback],
    [1, [0xffffd54f, 0xffff5722]],
    [2, [0xff7986cb, 0xff013db7]],
    [3, fallback],
    [4, [0xff00f260, 0xff0575e6]],
    [5, [0xffbc4e9c, 0xfff80759]],
    [6, [0xff11998e, 0xff38ef7d]],
    [7, [0xffff416c, 0xffff4b2b]],
    [8, [0xff8a2387, 0xffe94057, 0xfff27121]],
    [9, [0xffed213a, 0xff93291e]],
    [10, fallback],
    [13, fallback],
    [18, [0xff8a2387, 0xffe94057, 0xfff27121]],
    [21, [0xffffd54f, 0xffff5722]],
    [-1, fallback],
    [-8, fallback],
  ])('gradientColors(%i)', (n, colours) => {
    expect(Utils.gradientColors(n)).toEqual(colours);
  });

  // The getters spread the table row into a new array. Without that copy, the push and the
  // truncation here would alter the colours for each later caller.
  it('returns fresh lists, so a caller cannot change the table', () => {
    Utils.gradientColors(8).push(0);
    Utils.gradientColorsForStatus('Fair').length = 0;
    expect(Utils.gradientColors(8)).toHaveLength(3);
    expect(Utils.gradientColorsForStatus('Fair')).toHaveLength(2);
  });

  // Opaque colours drop the alpha byte and become hex. For 0x50eeeeee the alpha is 80, and 80 /
  // 255 rounds to 0.314 at three decimals. Zero alpha prints as 0, not 0.000, because the rounded
  // text is turned back into a number.
  it.each([
    [0xff013db7, '#013db7'],
    [0xfff44336, '#f44336'],
    [0x50eeeeee, 'rgba(238, 238, 238, 0.314)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('css(%i)', (argb, css) => {
    expect(Utils.css(argb)).toBe(css);
  });

  it('builds a CSS gradient in order', () => {
    expect(Utils.linearGradient([0xffffd54f, 0xffff5722], 'to bottom right')).toBe(
      'linear-gradient(to bottom right, #ffd54f, #ff5722)',
    );
  });
});

describe('Utils.launchURL', () => {
  const game = `${Deployment.gameUrlScheme}action=OpenClanProfile&tag=ABC`;

  let current: LinkPlatform;
  // Each case swaps in its own launcher; the clipboard is a stub that does nothing.
  function useLauncher(launcher: UrlLauncher): void {
    current = { launcher, clipboard: { copy: async () => undefined } };
  }

  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['https://example.com/a', true],
    ['http://example.com/a', true],
    ['mailto:hello@example.com', true],
    [game, true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['/relative/path', false],
    ['', false],
  ])('%j is opened: %s', async (url, opened) => {
    // The launcher accepts everything, so an empty list means the address was refused before
    // `launch` was called. Comparing the list also checks that an accepted address arrives
    // unchanged and only once.
    const launched: string[] = [];
    useLauncher({
      canLaunch: async () => true,
      launch: async (u) => {
        launched.push(u);
        return true;
      },
    });
    await Utils.launchURL(current, url);
    expect(launched).toEqual(opened ? [url] : []);
  });

  // A launcher that answers no is an ordinary outcome, so nothing is logged, unlike the failures
  // below.
  it('does nothing when the launcher cannot open the address', async () => {
    const launch = vi.fn(async () => true);
    useLauncher({ canLaunch: async () => false, launch });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await Utils.launchURL(current, 'https://example.com');
    expect(launch).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    [
      'canLaunch rejects',
      { canLaunch: async () => Promise.reject(new Error('x')), launch: async () => true },
    ],
    [
      'launch rejects',
      { canLaunch: async () => true, launch: async () => Promise.reject(new Error('x')) },
    ],
    ['launch reports false', { canLaunch: async () => true, launch: async () => false }],
  ])('logs "URL Launch failed." and resolves when %s', async (_name, launcher) => {
    useLauncher(launcher);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(Utils.launchURL(current, 'https://example.com')).resolves.toBeUndefined();
    // Compares the first argument of each call, so it also proves that exactly one line is logged
    // per failure.
    expect(log.mock.calls.map((c) => c[0])).toEqual(['URL Launch failed.']);
  });
});
