// Kept as typed (tab, line break) and shown as a mark.
const SHOWN: Record<string, string> = { '\t': '→\t', '\n': '↵\n' };

/**
 * Text as a reviewer must see it: every control, format, private-use or
 * unassigned character replaced by its code point in brackets, so nothing
 * in a submission hides or reorders what is shown.
 */
export function visibleText(text: string): string {
  return text.replace(/[\p{Cc}\p{Cf}\p{Co}\p{Cn}\p{Zl}\p{Zp}\u00a0\u2000-\u200a\u3000]/gu, (c) => {
    const shown = SHOWN[c];
    if (shown !== undefined) return shown;
    return `[U+${(c.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')}]`;
  });
}
