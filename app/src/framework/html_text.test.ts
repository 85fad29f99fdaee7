/*
 * Checks `decodeHtmlText` against a table of inputs and expected texts, through both its early
 * return for a text without `&` and its pass through the textarea.
 */
import { describe, expect, it } from 'vitest';
import { decodeHtmlText } from './html_text';

describe('decodeHtmlText', () => {
  it.each([
    ['named', 'Rams &amp; Menders &eacute;t&eacute;', 'Rams & Menders été'],
    ['decimal and hex', '&#39;x&#x27; &#8220;y&#8221; &#x1F600;', "'x' “y” 😀"],
    ['once only', 'A &amp;amp; B', 'A &amp; B'],
    ['legacy without semicolon', 'fish &amp chips &copy 2026', 'fish & chips © 2026'],
    ['unknown names kept', 'a &bogus; b & c', 'a &bogus; b & c'],
    ['no reference', 'plain <b>title</b>', 'plain <b>title</b>'],
    ['markup stays text', '<b>x</b> &lt;i&gt;', '<b>x</b> <i>'],
    ['leading newline kept', '\n&amp;', '\n&'],
    ['empty', '', ''],
  ])('%s', (_case, text, decoded) => {
    expect(decodeHtmlText(text)).toBe(decoded);
  });

  // The parser starts inside the textarea without having seen a start tag for it, so `</textarea>`
  // matches nothing and is kept as characters like the rest.
  it('keeps markup that tries to close its box as text', () => {
    const text = '&amp;</textarea><img src="x" onerror="alert(1)">';
    expect(decodeHtmlText(text)).toBe('&</textarea><img src="x" onerror="alert(1)">');
  });
});
