/*
 * Runs the function over a table of names and checks the exact result, covering both slash styles,
 * names that reduce to nothing or to dots, replaced characters and names that pass unchanged.
 */
import { safeBaseName } from './safe_base_name';

describe('safeBaseName', () => {
  // `%j` prints the input as JSON, so the empty string and the NUL stay readable in titles.
  it.each([
    ['plain name', 'goblins.png', 'goblins.png'],
    ['sub-folder', 'a/b.png', 'b.png'],
    ['climbing path', '../../etc/passwd', 'passwd'],
    ['backslash path', '..\\..\\windows\\win.ini', 'win.ini'],
    ['absolute path', '/etc/shadow', 'shadow'],
    ['empty', '', 'image'],
    ['dot', '.', 'image'],
    ['dot dot', '..', 'image'],
    ['path ending in dot dot', 'memes/..', 'image'],
    ['trailing slash', 'memes/', 'image'],
    ['blanks and symbols', 'my meme (1)?.jpg', 'my_meme__1__.jpg'],
    ['non-ASCII letters', 'größe.png', 'gr__e.png'],
    ['hidden file', '.htaccess', '_htaccess'],
    ['control character', 'a\u0000b.png', 'a_b.png'],
    ['dashes and underscores kept', 'meme_2020-08-05.v2.webp', 'meme_2020-08-05.v2.webp'],
  ])('%s: %j gives %j', (_case, input, expected) => {
    expect(safeBaseName(input)).toBe(expected);
  });
});
