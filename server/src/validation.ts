import { SUBMISSION_LEVELS, SUBMISSION_TYPES } from './game/reference_data.js';

/** A rejected request: answered as 400 with a message per field. */
export class ValidationError extends Error {
  readonly statusCode = 400;
  constructor(readonly errors: Record<string, string>) {
    super('Invalid request');
  }
}

// What a typed text may hold: letters, marks (variation selectors among them), digits, punctuation,
// symbols, spaces, tabs and line breaks, the joiners that emoji and some scripts need, emoji tag
// characters, and code points newer than our Unicode tables (new emoji).
const ALLOWED_TEXT =
  /^[\p{L}\p{M}\p{N}\p{P}\p{S}\p{Zs}\p{Cn}\t\n\r\u2028\u2029\u{E0020}-\u{E007F}]*$/u;
const JOINERS = /[\u200C\u200D]/g;

/**
 * Code points that draw nothing on their own: white space, fillers and blank
 * patterns, joiners and selectors, noncharacters, tag and format characters.
 */
export function isBlankCodePoint(cp: number): boolean {
  return (
    BLANK_CATEGORY.test(String.fromCodePoint(cp)) ||
    cp === 0x034f ||
    cp === 0x115f ||
    cp === 0x1160 ||
    cp === 0x17b4 ||
    cp === 0x17b5 ||
    cp === 0x2800 ||
    cp === 0x3164 ||
    cp === 0xffa0 ||
    (cp >= 0xfe00 && cp <= 0xfe0f) ||
    (cp >= 0xfdd0 && cp <= 0xfdef) ||
    (cp & 0xfffe) === 0xfffe ||
    (cp >= 0xe0000 && cp <= 0xe0fff)
  );
}
const BLANK_CATEGORY = /^[\s\p{Z}\p{Cc}\p{Cf}]$/u;

/** A text is empty when nothing in it is visible. */
export function isBlank(text: string): boolean {
  for (const c of text) if (!isBlankCodePoint(c.codePointAt(0)!)) return false;
  return true;
}

/** Why a form text cannot be stored, or null when it can. */
export function textProblem(text: string): string | null {
  if (/\p{Cs}/u.test(text) || text.includes('\uFFFD')) return 'is not well-formed text';
  if (/[\p{Cc}]/u.test(text.replace(/[\t\n\r]/g, ''))) return 'contains control characters';
  // Direction overrides and isolates can make a text read differently from what it holds.
  if (/[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/.test(text))
    return 'contains direction control characters';
  if (!ALLOWED_TEXT.test(text.replace(JOINERS, '')))
    return 'contains invisible or unsupported characters';
  return null;
}

/** A parsed form body: a text per field, several for a field sent more than once. */
export type FormFields = Record<string, string | string[]>;

type Source = Record<string, unknown> | undefined | null;

export class FieldReader {
  readonly errors: Record<string, string> = {};
  constructor(private readonly source: Source) {}

  private raw(name: string): unknown {
    return this.source && typeof this.source === 'object' ? this.source[name] : undefined;
  }

  /** A text field, trimmed; `required` means non-empty after trimming. */
  text(name: string, options: { required: boolean; max: number }): string {
    const value = this.raw(name);
    if (value === undefined || value === null) {
      if (options.required) this.errors[name] = 'is required';
      return '';
    }
    if (typeof value !== 'string') {
      this.errors[name] = 'must be a text';
      return '';
    }
    const trimmed = value.trim();
    // Checked before trimming, which would silently drop a leading byte order mark.
    const problem = textProblem(value);
    if (options.required && isBlank(trimmed)) this.errors[name] = 'is required';
    else if ([...trimmed].length > options.max)
      this.errors[name] = `must be at most ${options.max} characters`;
    else if (problem !== null) this.errors[name] = problem;
    return trimmed;
  }

  check(name: string, ok: boolean, message: string): void {
    if (!ok && this.errors[name] === undefined) this.errors[name] = message;
  }

  done(): void {
    if (Object.keys(this.errors).length > 0) throw new ValidationError(this.errors);
  }
}

const EMAIL =
  /^[A-Za-z0-9.!#$%&'*+\-/=?^_`{|}~]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*\.[A-Za-z]{2,}$/;

export function isEmail(text: string): boolean {
  return EMAIL.test(text);
}

export function isWebLink(text: string): boolean {
  if (/\s/.test(text)) return false;
  try {
    const url = new URL(text);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** Invite links are often typed without a scheme ("discord.gg/abc"); such a link gets https. */
export function withWebScheme(text: string): string {
  return text === '' || /^[a-z][a-z0-9+.-]*:/i.test(text) ? text : `https://${text}`;
}

// Only the service's own hosts: a link stored here is shown to every player as the clan's chat.
const DISCORD_LINK =
  /^https?:\/\/(?:www\.)?(?:discord\.gg|discord\.com|discordapp\.com)(?:\/[^\s\\]*)?$/i;

export function isDiscordLink(text: string): boolean {
  return DISCORD_LINK.test(text) && isWebLink(text);
}

/**
 * Parses an URL-encoded form body. A value that does not decode to text
 * (broken escapes, bytes that are not UTF-8) is refused for its field
 * rather than stored as it came or as U+FFFD.
 */
export function parseFormBody(body: string): FormFields {
  const fields = Object.create(null) as FormFields;
  const errors: Record<string, string> = {};
  for (const pair of body.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const rawName = eq < 0 ? pair : pair.slice(0, eq);
    const rawValue = eq < 0 ? '' : pair.slice(eq + 1);
    let name: string;
    try {
      name = decodeURIComponent(rawName.replace(/\+/g, ' '));
    } catch {
      throw new ValidationError({ body: 'holds a field name that is not valid text' });
    }
    let value: string;
    try {
      value = decodeURIComponent(rawValue.replace(/\+/g, ' '));
    } catch {
      errors[name] = 'is not well-formed text';
      continue;
    }
    const previous = fields[name];
    fields[name] =
      previous === undefined
        ? value
        : [...(Array.isArray(previous) ? previous : [previous]), value];
  }
  if (Object.keys(errors).length > 0) throw new ValidationError(errors);
  return fields;
}

/** A video as the viewers take it: a web link, or a bare video id. */
export function isVideoLink(text: string): boolean {
  return /^[\w-]{11}$/.test(text) || isWebLink(text);
}

/** A base link as copied from the game: its web link or its deep link. */
export function isBaseLink(text: string, gameUrlScheme: string): boolean {
  if (/\s/.test(text)) return false;
  if (text.toLowerCase().startsWith(gameUrlScheme.toLowerCase()))
    return text.length > gameUrlScheme.length;
  return isWebLink(text);
}

const TAG = /^#?[A-Za-z0-9]{3,12}$/;

/** Game tags: an optional "#" and 3 to 12 letters or digits; kept upper case with one "#". Null when not a tag. */
export function normaliseTag(text: string): string | null {
  const trimmed = text.trim();
  if (!TAG.test(trimmed)) return null;
  const upper = trimmed.toUpperCase();
  return upper.startsWith('#') ? upper : `#${upper}`;
}

export interface ClanListingInput {
  clanName: string;
  clanTag: string;
  requirement: string;
  msg: string;
  discordUrl: string;
}

export function readClanListing(body: Source): ClanListingInput {
  const f = new FieldReader(body);
  const clanName = f.text('clanName', { required: true, max: 50 });
  const rawTag = f.text('clanTag', { required: true, max: 16 });
  const clanTag = rawTag === '' ? null : normaliseTag(rawTag);
  if (rawTag !== '') f.check('clanTag', clanTag !== null, 'must be a clan tag such as #2Y0PQC8L');
  const requirement = f.text('requirement', { required: true, max: 1000 });
  const msg = f.text('msg', { required: true, max: 1000 });
  const discordUrl = withWebScheme(f.text('discordUrl', { required: false, max: 300 }));
  if (discordUrl !== '')
    f.check(
      'discordUrl',
      isDiscordLink(discordUrl),
      'must be a Discord link (discord.gg or discord.com)',
    );
  f.done();
  return { clanName, clanTag: clanTag ?? '', requirement, msg, discordUrl };
}

export interface SubmissionInput {
  email: string;
  name: string;
  level: string;
  type: string;
  link: string;
}

export function readSubmission(body: Source, gameUrlScheme: string): SubmissionInput {
  const f = new FieldReader(body);
  const email = f.text('email', { required: true, max: 254 });
  if (email !== '') f.check('email', isEmail(email), 'must be a valid e-mail address');
  const name = f.text('name', { required: true, max: 100 });
  const level = f.text('level', { required: true, max: 40 });
  if (level !== '')
    f.check('level', SUBMISSION_LEVELS.includes(level), 'must be one of the offered hall levels');
  const type = f.text('type', { required: true, max: 40 });
  if (type !== '')
    f.check('type', SUBMISSION_TYPES.includes(type), 'must be one of the offered base types');
  const link = f.text('link', { required: true, max: 1000 });
  if (link !== '')
    f.check('link', isBaseLink(link, gameUrlScheme), 'must be a base link from the game');
  f.done();
  return { email, name, level, type, link };
}
