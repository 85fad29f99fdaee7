// Type-checked reads of decoded JSON. Every read throws on a value of the
// wrong type, so one bad field fails the whole record (and so its response).

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fail(key: string, want: string, value: unknown): never {
  throw new TypeError(`"${key}" must be ${want}, got ${JSON.stringify(value) ?? String(value)}`);
}

/** A JSON object, or a failure. */
export function asObject(value: unknown, key = 'value'): JsonObject {
  if (!isJsonObject(value)) fail(key, 'an object', value);
  return value;
}

/** A nested object on a path that continues: absent or null fails too. */
export function objectAt(json: JsonObject, key: string): JsonObject {
  return asObject(json[key], key);
}

/** A list: absent or null fails. */
export function listAt(json: JsonObject, key: string): unknown[] {
  const value = json[key];
  if (!Array.isArray(value)) fail(key, 'a list', value);
  return value;
}

/** Text, or undefined when absent or null. */
export function optString(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') fail(key, 'text', value);
  return value;
}

/** Text; absent or null fails. */
export function stringAt(json: JsonObject, key: string): string {
  const value = optString(json, key);
  if (value === undefined) fail(key, 'text', json[key]);
  return value;
}

/** Text, "" when absent or null. */
export function stringOrEmpty(json: JsonObject, key: string): string {
  return optString(json, key) ?? '';
}

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/** A JSON integer, or undefined when absent or null. */
export function optInt(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!isInteger(value)) fail(key, 'an integer', value);
  return value;
}

/** A JSON integer; absent or null fails. */
export function intAt(json: JsonObject, key: string): number {
  const value = json[key];
  if (!isInteger(value)) fail(key, 'an integer', value);
  return value;
}

const DECIMAL_INTEGER = /^[+-]?[0-9]+$/;

/** A JSON integer or a text holding a decimal integer; anything else, null included, fails. */
export function intOrDigitsAt(json: JsonObject, key: string): number {
  const value = json[key];
  if (isInteger(value)) return value;
  if (typeof value === 'string' && DECIMAL_INTEGER.test(value)) {
    const parsed = Number(value);
    if (Number.isSafeInteger(parsed)) return parsed;
  }
  return fail(key, 'an integer or a decimal integer text', value);
}

// Year-month-day, then optionally a T or a blank and a time, then optionally a zone.
const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

/** Parses an ISO 8601 date and time; without a zone the time is local. Undefined when it does not parse. */
export function parseDateTime(text: string): Date | undefined {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = Math.floor(Number(`0.${frac || '0'}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  if (zone === undefined) {
    const local = new Date(2000, 0, 1, hour, minute, second, ms);
    local.setFullYear(year, month - 1, day);
    return local;
  }
  let offset = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  const utc = new Date(Date.UTC(2000, 0, 1, hour, minute, second, ms));
  utc.setUTCFullYear(year, month - 1, day);
  return new Date(utc.getTime() - offset * 60_000);
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysIn(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : (MONTH_DAYS[month - 1] ?? 0);
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** A date-time whose text form must parse; absent or null fails. */
export function dateTimeAt(json: JsonObject, key: string): Date {
  const value = json[key];
  if (value === undefined || value === null) fail(key, 'a date-time', value);
  const parsed = parseDateTime(String(value));
  if (!parsed) fail(key, 'a date-time', value);
  return parsed;
}
