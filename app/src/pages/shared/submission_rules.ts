// What the backend refuses in a submission form, checked before sending so
// that the message can stand under the field. Every rule reads the text as it
// will be sent (trimmed), as the backend does.
import { Deployment } from '../../config';
import type { Validator } from './submission_form_state';

// Letters, marks, digits, punctuation, symbols, spaces, tabs and line breaks,
// the joiners of emoji and some scripts, emoji tags, and code points newer
// than the tables (new emoji).
const ALLOWED_TEXT =
  /^[\p{L}\p{M}\p{N}\p{P}\p{S}\p{Zs}\p{Cn}\t\n\r\u2028\u2029\u{E0020}-\u{E007F}]*$/u;
const JOINERS = /[\u200C\u200D]/g;

/** Why the backend would refuse the characters of `text`, or null. */
export function textProblem(text: string): string | null {
  if (/\p{Cs}/u.test(text) || text.includes('\uFFFD')) return 'is not well-formed text';
  if (/\p{Cc}/u.test(text.replace(/[\t\n\r]/g, ''))) return 'contains control characters';
  // Direction controls can make a text read differently from what it holds.
  if (/[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/.test(text))
    return 'contains direction control characters';
  if (!ALLOWED_TEXT.test(text.replace(JOINERS, '')))
    return 'contains invisible or unsupported characters';
  return null;
}

// Code points that draw nothing on their own: white space, fillers and blank
// patterns, joiners and selectors, noncharacters, tag and format characters.
const BLANK_CATEGORY = /^[\s\p{Z}\p{Cc}\p{Cf}]$/u;
const BLANK_CODE_POINTS = new Set([0x034f, 0x115f, 0x1160, 0x17b4, 0x17b5, 0x2800, 0x3164, 0xffa0]);

function isBlankCodePoint(cp: number): boolean {
  return (
    BLANK_CATEGORY.test(String.fromCodePoint(cp)) ||
    BLANK_CODE_POINTS.has(cp) ||
    (cp >= 0xfe00 && cp <= 0xfe0f) ||
    (cp >= 0xfdd0 && cp <= 0xfdef) ||
    (cp & 0xfffe) === 0xfffe ||
    (cp >= 0xe0000 && cp <= 0xe0fff)
  );
}

/** A text is empty, as the backend reads a required field, when nothing in it is visible. */
export function isBlank(text: string): boolean {
  for (const c of text) if (!isBlankCodePoint(c.codePointAt(0)!)) return false;
  return true;
}

/** Length as the backend counts it: in code points, so an emoji is one. */
function length(text: string): number {
  return [...text].length;
}

export interface TextRule {
  /** What the field is called in a message, e.g. "Clan name". */
  label: string;
  max: number;
  /** Shown when the trimmed text is empty; absent for an optional field. */
  required?: string;
  /** A further check of a non-empty trimmed text: its message, or null. */
  check?: (trimmed: string) => string | null;
}

/** A field's validator: required, length, characters, then its own check. */
export function textRule(rule: TextRule): Validator {
  return (text) => {
    const trimmed = text.trim();
    if (isBlank(trimmed)) return rule.required ?? null;
    if (length(trimmed) > rule.max) return `${rule.label} must be at most ${rule.max} characters`;
    const problem = textProblem(trimmed);
    if (problem !== null) return `${rule.label} ${problem}`;
    return rule.check?.(trimmed) ?? null;
  };
}

const TAG = /^#?[A-Za-z0-9]{3,12}$/;

export function isClanTag(trimmed: string): boolean {
  return TAG.test(trimmed);
}

const EMAIL =
  /^[A-Za-z0-9.!#$%&'*+\-/=?^_`{|}~]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*\.[A-Za-z]{2,}$/;

/** The whole text is one address whose host ends in a top-level name of two or more letters. */
export function isEmail(trimmed: string): boolean {
  return EMAIL.test(trimmed);
}

function isWebLink(text: string): boolean {
  if (/\s/.test(text)) return false;
  try {
    const url = new URL(text);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '';
  } catch {
    return false;
  }
}

// Only the chat service's own hosts, with or without "www.", no port or user part.
const DISCORD_LINK =
  /^https?:\/\/(?:www\.)?(?:discord\.gg|discord\.com|discordapp\.com)(?:\/[^\s\\]*)?$/i;

/** A Discord link; one typed without a scheme ("discord.gg/abc") is read with https. */
export function isDiscordLink(trimmed: string): boolean {
  const link = /^[a-z][a-z0-9+.-]*:/i.test(trimmed) ? trimmed : `https://${trimmed}`;
  return DISCORD_LINK.test(link) && isWebLink(link);
}

/** A base link as copied from the game: its deep link or a web link. */
export function isBaseLink(trimmed: string, scheme: string = Deployment.gameUrlScheme): boolean {
  if (/\s/.test(trimmed)) return false;
  if (trimmed.toLowerCase().startsWith(scheme.toLowerCase())) return trimmed.length > scheme.length;
  return isWebLink(trimmed);
}
