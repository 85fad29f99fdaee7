// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { intOrDigitsAt, parseDateTime } from './json_read';

describe('parseDateTime', () => {
  // An offset is subtracted to reach UTC: 14:30 at -0530 becomes 20:00, and 01:00 at +02 becomes
  // 23:00 the day before. Without a zone the parts are local time, and the fraction .25 becomes
  // 250 ms.
  it.each([
    ['2020-08-05', new Date(2020, 7, 5)],
    ['2020-08-05 14:30', new Date(2020, 7, 5, 14, 30)],
    ['2020-08-05T14:30:07.25', new Date(2020, 7, 5, 14, 30, 7, 250)],
    ['20200805T143007', new Date(2020, 7, 5, 14, 30, 7)],
    ['2020-02-29 00:00:00', new Date(2020, 1, 29)],
    ['2020-08-05T14:30:00.000000Z', new Date(Date.UTC(2020, 7, 5, 14, 30))],
    ['2020-08-05 14:30:00-0530', new Date(Date.UTC(2020, 7, 5, 20, 0))],
    ['2020-08-05T01:00:00+02', new Date(Date.UTC(2020, 7, 4, 23, 0))],
  ])('reads %s', (text, expected) => {
    expect(parseDateTime(text)).toEqual(expected);
  });

  // Days are checked against the month's length, so 29 February fails in 2021 though it passes in
  // 2020 above.
  it.each([
    '',
    '2020',
    '2020-08',
    '05/08/2020',
    '2021-02-29',
    '2020-04-31',
    '2020-08-05 24:00:00',
    '2020-08-05 12:60',
    '2020-08-05X12:00',
    '2020-08-05 12:00:00 PST',
  ])('rejects %j', (text) => {
    expect(parseDateTime(text)).toBeUndefined();
  });
});

describe('intOrDigitsAt', () => {
  it.each([
    [12, 12],
    ['12', 12],
    ['-4', -4],
    ['+4', 4],
    ['007', 7],
  ])('reads %j as %d', (value, expected) => {
    expect(intOrDigitsAt({ v: value }, 'v')).toBe(expected);
  });

  // The last text is all digits but exceeds the safe integer range, so it fails instead of being
  // rounded.
  it.each([
    null,
    undefined,
    '',
    ' 1',
    '1 ',
    '1.0',
    '1e3',
    '0x1f',
    1.5,
    true,
    [],
    {},
    '99999999999999999999',
  ])('rejects %j', (value) => {
    expect(() => intOrDigitsAt({ v: value }, 'v')).toThrow();
  });
});
