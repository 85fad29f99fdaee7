let scratch: HTMLTextAreaElement | undefined;

/**
 * Decodes the character references of a plain text (`&amp;`, `&#39;`,
 * `&eacute;`, legacy forms without the semicolon) as the page's own parser
 * does, so the app ships no table of names. A textarea's content is raw
 * text: markup in it stays text and makes no element.
 */
export function decodeHtmlText(text: string): string {
  if (!text.includes('&')) return text;
  scratch ??= document.createElement('textarea');
  scratch.innerHTML = text;
  return scratch.value;
}
