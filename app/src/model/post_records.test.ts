/*
 * Checks how the five post records and the paginated reply turn backend JSON into typed values.
 * One sample post goes through each record's fromJson with single fields changed, so a failing
 * case points at one key. A second group pins down what differs between records: the kept fields,
 * the link and the time zone of the date. The last group wraps posts in a page object and checks
 * its count, its last-page flag and its failures. The cases share no mutable state, because each
 * builds its own post.
 */
import { describe, expect, it } from 'vitest';
import { AttackStrategies } from './attack_strategies';
import { Memes } from './memes';
import { News } from './news';
import { PaginatedResponse } from './paginated_response';
import { Tournaments } from './tournaments';
import { UpgradeGuides } from './upgrade_guides';

/**
 * The overrides are spread last, so they win over the defaults. Counters appear both as numbers
 * and as digit text because the readers accept either.
 */
const post = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 7,
  title: 'Rams &amp; Menders',
  content: '<p>a &amp; b</p>',
  cover_image: 'rams.jpg',
  youtube: 'https://youtu.be/abc',
  link: 'https://example.org/t',
  created_at: '2020-08-05 14:30:00',
  post_type: 1,
  views: '12',
  likes: 0,
  category: '3',
  ...over,
});

/**
 * Removes the key itself, which is a different input from a null value. Deleting is harmless to
 * other cases because post() returns a new object on each call.
 */
const without = (key: string) => {
  const p = post();
  delete p[key];
  return p;
};

/**
 * The methods are handed over detached from their classes, so a fromJson that relied on `this`
 * would break here.
 */
const records = [
  ['News', News.fromJson],
  ['AttackStrategies', AttackStrategies.fromJson],
  ['UpgradeGuides', UpgradeGuides.fromJson],
  ['Memes', Memes.fromJson],
  ['Tournaments', Tournaments.fromJson],
] as const;

describe.each(records)('%s.fromJson', (_name, parse) => {
  it.each([
    ['views as number', post({ views: 12 })],
    ['views as digit text', post({ views: '12' })],
    ['signed digit text', post({ likes: '-3' })],
    ['title null', post({ title: null })],
    [
      'optional texts missing',
      (() => {
        // Link is dropped too, which matters to the tournament record, the one that reads it.
        const p = post();
        for (const k of ['title', 'content', 'cover_image', 'youtube', 'link']) delete p[k];
        return p;
      })(),
    ],
    ['ISO date with T and zone', post({ created_at: '2020-08-05T14:30:00.000000Z' })],
    ['date only', post({ created_at: '2020-08-05' })],
  ])('accepts %s', (_case, json) => {
    expect(() => parse(json)).not.toThrow();
  });

  // These run against each record, including ones that don't keep the field: Memes has no id, yet
  // a text id must still fail it. February 30 is listed because the JavaScript Date constructor
  // would roll it over to March 1 instead of rejecting it.
  it.each([
    ['views 12a', post({ views: '12a' })],
    ['views float', post({ views: 1.5 })],
    ['views null', post({ views: null })],
    ['likes missing', without('likes')],
    ['post_type bool', post({ post_type: true })],
    ['category empty text', post({ category: '' })],
    ['category with blanks', post({ category: ' 3' })],
    ['id as text', post({ id: '7' })],
    ['id float', post({ id: 7.5 })],
    ['id missing', without('id')],
    ['created_at missing', without('created_at')],
    ['created_at not a date', post({ created_at: 'yesterday' })],
    ['created_at month 13', post({ created_at: '2020-13-05 10:00:00' })],
    ['created_at Feb 30', post({ created_at: '2020-02-30' })],
    ['title a number', post({ title: 5 })],
    ['content an object', post({ content: {} })],
    ['not an object', [post()]],
    ['null', null],
  ])('fails on %s', (_case, json) => {
    expect(() => parse(json)).toThrow();
  });

  it('decodes the title once and keeps content as HTML', () => {
    // The doubled reference separates one decoding from two: `&amp;amp;` becomes `&amp;` after one
    // pass and would become a bare ampersand after a second.
    const record = parse(post({ title: 'A &amp;amp; B &#39;x&#x27; &eacute;' }));
    expect(record.title).toBe("A &amp; B 'x' é");
    // Memes keeps no content, so the check applies where the field exists.
    if ('content' in record) expect(record.content).toBe('<p>a &amp; b</p>');
  });
});

describe('post records keep their own fields', () => {
  it('reads created_at without a zone as local time', () => {
    const s = AttackStrategies.fromJson(post());
    // Date months count from zero, so 7 is August.
    expect(s.createdAt).toEqual(new Date(2020, 7, 5, 14, 30, 0));
    expect(
      AttackStrategies.fromJson(post({ created_at: '2020-08-05T14:30:00+02:00' })).createdAt,
    ).toEqual(new Date(Date.UTC(2020, 7, 5, 12, 30, 0)));
  });

  // A missing link becomes empty text, but a link of the wrong type fails the tournament record.
  it('reads link only in the tournament feed', () => {
    expect(Tournaments.fromJson(post()).link).toBe('https://example.org/t');
    expect(Tournaments.fromJson(without('link')).link).toBe('');
    expect(() => Tournaments.fromJson(post({ link: 3 }))).toThrow();
    // Other feeds never read it.
    expect(() => News.fromJson(post({ link: 3 }))).not.toThrow();
  });

  it('maps keys onto record fields', () => {
    // toEqual rejects an extra defined property, so this also proves that News drops createdAt and
    // the counters.
    expect({ ...News.fromJson(post()) }).toEqual({
      id: 7,
      title: 'Rams & Menders',
      content: '<p>a &amp; b</p>',
      coverImage: 'rams.jpg',
      youtube: 'https://youtu.be/abc',
    });
    expect({ ...Memes.fromJson(post({ cover_image: null })) }).toEqual({
      title: 'Rams & Menders',
      coverImage: '',
      createdAt: new Date(2020, 7, 5, 14, 30),
    });
  });
});

describe('PaginatedResponse', () => {
  // A page counts as the last when it holds fewer posts than per_page: 1 of 2 is last, 2 of 2 is
  // not, even if nothing follows it.
  it.each([
    [{ data: [post(), post()], per_page: 2 }, 2, false],
    [{ data: [post()], per_page: 2 }, 1, true],
    [{ data: [], per_page: 2 }, 0, true],
  ])('reads %j', (json, count, last) => {
    const page = PaginatedResponse.fromJson(json, News.fromJson);
    expect([page.hasData, page.count, page.isLastPage]).toEqual([true, count, last]);
  });

  it('treats a missing data array as no data, without reading per_page', () => {
    // Zero posts here don't make it the last page, unlike an empty data array.
    const page = PaginatedResponse.fromJson({ total: 0 }, News.fromJson);
    expect([page.hasData, page.count, page.isLastPage]).toEqual([false, 0, false]);
  });

  // Once data is present per_page must be an integer, even for an empty list, and one bad post
  // fails the whole page.
  it.each([
    ['per_page missing', { data: [post()] }],
    ['per_page text', { data: [post()], per_page: '10' }],
    ['per_page float', { data: [], per_page: 2.5 }],
    ['data an object', { data: {}, per_page: 10 }],
    ['a list reply', [post()]],
    ['one bad post', { data: [post(), post({ views: 'x' })], per_page: 10 }],
  ])('fails on %s', (_case, json) => {
    expect(() => PaginatedResponse.fromJson(json, News.fromJson)).toThrow();
  });
});
