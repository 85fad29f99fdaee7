import { SUBMISSION_LEVELS, SUBMISSION_TYPES } from './game/reference_data.js';

/** A rejected request: answered as 400 with a message per field. */
export class ValidationError extends Error {
  readonly statusCode = 400;
  constructor(readonly errors: Record<string, string>) {
    super('Invalid request');
  }
}

function hasControlCharacters(text: string): boolean {
  for (const ch of text) {
    const code = ch.charCodeAt(0);
    if ((code < 32 && ch !== '\n' && ch !== '\r' && ch !== '\t') || code === 127) return true;
  }
  return false;
}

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
    if (options.required && trimmed === '') this.errors[name] = 'is required';
    else if ([...trimmed].length > options.max) this.errors[name] = `must be at most ${options.max} characters`;
    // Control characters other than line breaks and tabs have no place in a form field.
    else if (hasControlCharacters(trimmed)) this.errors[name] = 'contains control characters';
    return trimmed;
  }

  check(name: string, ok: boolean, message: string): void {
    if (!ok && this.errors[name] === undefined) this.errors[name] = message;
  }

  /** An optional non-negative integer query parameter given in decimal. */
  integer(name: string, options: { min: number; max: number; fallback: number }): number {
    const value = this.raw(name);
    if (value === undefined) return options.fallback;
    if (typeof value !== 'string' || !/^\d{1,9}$/.test(value) || Number(value) < options.min || Number(value) > options.max) {
      this.errors[name] = `must be an integer from ${options.min} to ${options.max}`;
      return options.fallback;
    }
    return Number(value);
  }

  done(): void {
    if (Object.keys(this.errors).length > 0) throw new ValidationError(this.errors);
  }
}

const EMAIL = /^[A-Za-z0-9.!#$%&'*+\-/=?^_`{|}~]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*\.[A-Za-z]{2,}$/;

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

/** A base link as copied from the game: its web link or its deep link. */
export function isBaseLink(text: string, gameUrlScheme: string): boolean {
  if (/\s/.test(text)) return false;
  if (text.toLowerCase().startsWith(gameUrlScheme.toLowerCase())) return text.length > gameUrlScheme.length;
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
  if (discordUrl !== '') f.check('discordUrl', isWebLink(discordUrl), 'must be an http or https link');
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
  if (level !== '') f.check('level', SUBMISSION_LEVELS.includes(level), 'must be one of the offered hall levels');
  const type = f.text('type', { required: true, max: 40 });
  if (type !== '') f.check('type', SUBMISSION_TYPES.includes(type), 'must be one of the offered base types');
  const link = f.text('link', { required: true, max: 1000 });
  if (link !== '') f.check('link', isBaseLink(link, gameUrlScheme), 'must be a base link from the game');
  f.done();
  return { email, name, level, type, link };
}
