import { isBlankCodePoint } from './validation.js';

// Characters that show nothing or move the cursor.
const HIDDEN = /^[\p{Cc}\p{Cf}\p{Co}\p{Cn}\p{Cs}\p{Z}]$/u;
const HTML_SPECIALS = /[&<>"']/g;

export function escapeHtml(text: string): string {
  return text.replace(HTML_SPECIALS, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * A player's text as HTML that shows exactly what was typed: every character
 * escaped, blank lines start a paragraph, other line breaks stay line breaks.
 */
export function textAsHtml(text: string): string {
  const normal = text.replace(/\r\n?|[\u2028\u2029]/g, '\n').trim();
  if (normal === '') return '';
  return normal
    .split(/\n[\t ]*\n\s*/)
    .map((paragraph) => `<p>${escapeHtml(paragraph).replace(/\n/g, '<br>')}</p>`)
    .join('');
}

/**
 * A stored text as a reviewer must read it: characters that show nothing or
 * move the cursor are written as escapes (a backslash itself is doubled), so
 * two texts that look alike on a terminal never read alike here.
 */
export function visibleText(text: string): string {
  let out = '';
  for (const c of text) {
    if (c === '\\') out += '\\\\';
    else if (c === '\n') out += '\\n';
    else if (c === '\t') out += '\\t';
    else if (c === '\r') out += '\\r';
    else if (c !== ' ' && (HIDDEN.test(c) || isBlankCodePoint(c.codePointAt(0)!)))
      out += `\\u{${c.codePointAt(0)!.toString(16).toUpperCase()}}`;
    else out += c;
  }
  return out;
}
