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
  return text.replace(
    /[\\\p{Cc}\p{Cf}\p{Co}\p{Cn}\p{Cs}\p{Zl}\p{Zp}\u00A0\u034F\u115F\u1160\u2000-\u200A\u202F\u205F\u2800\u3000\u3164\uFE00-\uFE0F\uFFA0\u{E0100}-\u{E01EF}]/gu,
    (c) => {
      if (c === '\\') return '\\\\';
      if (c === '\n') return '\\n';
      if (c === '\t') return '\\t';
      if (c === '\r') return '\\r';
      return `\\u{${c.codePointAt(0)!.toString(16).toUpperCase()}}`;
    },
  );
}
