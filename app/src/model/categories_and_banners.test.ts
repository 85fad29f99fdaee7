// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { Banner } from './banner';
import { BuilderBaseCategories } from './builder_base_categories';
import { HomeVillageCategories } from './home_village_categories';

/**
 * Overrides are spread last, so they win over the defaults; an override of undefined reads as an
 * absent key. Each call builds a new object, so a test may delete keys from its copy.
 */
const category = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 5,
  name: 'War Bases',
  slug: 'war-bases',
  desc: 'Hold three stars',
  content: '<p>x</p>',
  icon: 'war.png',
  banner: 'war-banner.jpg',
  bases: 12,
  created_at: '2020-08-05 10:00:00',
  ...over,
});

// Both classes inherit the same constructor, so one suite runs against each. The parsers are
// passed detached from their classes, which works because each names its class instead of using
// `this`.
describe.each([
  ['HomeVillageCategories', HomeVillageCategories.fromJson],
  ['BuilderBaseCategories', BuilderBaseCategories.fromJson],
] as const)('%s', (_name, parse) => {
  it('reads every field', () => {
    // Date months count from zero, so 7 is August, and text without a zone is read as local time.
    expect({ ...parse(category()) }).toEqual({
      id: 5,
      name: 'War Bases',
      slug: 'war-bases',
      desc: 'Hold three stars',
      content: '<p>x</p>',
      icon: 'war.png',
      banner: 'war-banner.jpg',
      bases: 12,
      createdAt: new Date(2020, 7, 5, 10, 0, 0),
    });
  });

  // Digit text is accepted for bases, and a date without a time becomes local midnight.
  it.each([
    ['bases as digit text', category({ bases: '12' }), { bases: 12 }],
    [
      'null texts',
      category({ name: null, slug: null, desc: null, content: null, icon: null, banner: null }),
      { name: '', desc: '', icon: '', banner: '' },
    ],
    ['date only', category({ created_at: '2021-01-02' }), { createdAt: new Date(2021, 0, 2) }],
  ])('accepts %s', (_case, json, expected) => {
    expect(parse(json)).toMatchObject(expected);
  });

  it('takes the time of parsing when created_at is absent or null', () => {
    // The parser takes the current time itself, so the clock is frozen to make the fallback exact.
    // The finally block restores it even when an expectation fails.
    vi.useFakeTimers({ now: new Date(2024, 4, 6, 7, 8, 9) });
    try {
      const json = category();
      delete json.created_at;
      expect(parse(json).createdAt).toEqual(new Date(2024, 4, 6, 7, 8, 9));
      expect(parse(category({ created_at: null })).createdAt).toEqual(
        new Date(2024, 4, 6, 7, 8, 9),
      );
    } finally {
      vi.useRealTimers();
    }
  });

  // Only bases may be digit text: id '5' fails where bases '12' passes.
  it.each([
    ['bases 12a', category({ bases: '12a' })],
    ['bases null', category({ bases: null })],
    ['bases float', category({ bases: 1.5 })],
    ['id as text', category({ id: '5' })],
    ['id missing', category({ id: undefined })],
    ['name a number', category({ name: 3 })],
    ['created_at not a date', category({ created_at: 'soon' })],
  ])('fails on %s', (_case, json) => {
    expect(() => parse(json)).toThrow();
  });
});

describe('Banner', () => {
  // The id must be present in the input but is not among the fields of the result. The title comes
  // out trimmed, and a null url becomes an empty text.
  it.each([
    [
      { id: 1, title: 'Sale', image: 'b.jpg', url: 'https://x.example' },
      ['b.jpg', 'https://x.example', 'Sale'],
    ],
    [{ id: 1, title: ' Sale ', image: 'b.jpg', url: null }, ['b.jpg', '', 'Sale']],
  ])('reads %j', (json, [image, url, title]) => {
    expect({ ...Banner.fromJson(json) }).toEqual({ image, url, title });
  });

  // Unlike the category texts, a null or missing title fails.
  it.each([
    ['id text', { id: '1', title: 't', image: 'b', url: '' }],
    ['title a number', { id: 1, title: 2, image: 'b', url: '' }],
    ['image a number', { id: 1, title: 't', image: 3, url: '' }],
    ['url a list', { id: 1, title: 't', image: 'b', url: [] }],
    ['id missing', { title: 't', image: 'b', url: '' }],
    ['id null', { id: null, title: 't', image: 'b', url: '' }],
    ['title missing', { id: 1, image: 'b', url: '' }],
    ['title null', { id: 1, title: null, image: 'b', url: '' }],
  ])('fails on %s', (_case, json) => {
    expect(() => Banner.fromJson(json)).toThrow();
  });
});
