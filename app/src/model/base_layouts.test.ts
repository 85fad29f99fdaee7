// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { layoutJson } from '../../test/layout_fixtures';
import { Utils } from '../common/utils';
import { Deployment } from '../config';
import { BuilderBaseLayoutsModel } from './builder_base_layouts';
import { layoutFields } from './base_layout_fields';
import { PaginatedResponse } from './paginated_response';
import { VillageBaseLayoutsModel } from './village_base_layouts';

/**
 * Checks how raw layout records are read, with their id rules, failures and running date, and then
 * what is derived from them: the new mark, the image tag and the base type names. Times are
 * measured from this fixed instant, so no result depends on the day the tests run.
 */
const now = new Date('2026-05-10T12:00:00Z');
/**
 * One parser serves all items of a call, as the running date has to carry from record to record;
 * each call starts a new page at `now`.
 */
const village = (items: unknown[]) => items.map(VillageBaseLayoutsModel.pageParser(now));
const builder = (items: unknown[]) => items.map(BuilderBaseLayoutsModel.pageParser(now));

describe('base layout records', () => {
  it('read every field, digit texts included', () => {
    const [r] = village([
      layoutJson({
        id: '42',
        base_type: '4',
        like: '7',
        downloaded: '1200',
        shared: 0,
        expire: '0',
        category: '3',
      }),
    ]);
    expect(r).toMatchObject({ id: 42, baseType: 4, like: 7, downloaded: 1200, category: 3 });
    expect(r?.baseurl).toBe(`${Deployment.gameUrlScheme}view=layout&code=TH13%3AHV%3Aabc`);
    expect(r?.youtube).toBe('');
  });

  it('a text id fails a builder page but not a village page', () => {
    // The same '42' goes through both parsers: the builder page takes integers only, while the
    // village page also takes digit texts and turns them into a number.
    expect(() => builder([layoutJson({ id: '42' })])).toThrow(/"id"/);
    expect(village([layoutJson({ id: '42' })])[0]?.id).toBe(42);
  });

  // Each row spoils one field of a good record. 20260301 looks like a date but fails, because only
  // text is parsed as a date-time.
  it.each([
    ['name null', { name: null }],
    ['name absent', { name: undefined }],
    ['downloaded null', { downloaded: null }],
    ['like "7a"', { like: '7a' }],
    ['created_at not a date', { created_at: 'yesterday' }],
    ['created_at a number', { created_at: 20260301 }],
    ['image a number', { image: 5 }],
  ])('%s fails the record', (_, over) => {
    expect(() => village([layoutJson(over)])).toThrow(TypeError);
  });

  it('undated records take the date of the nearest earlier dated record of the page, or now', () => {
    const rs = village([
      layoutJson({ created_at: undefined }),
      layoutJson({ created_at: '2026-03-01T00:00:00Z' }),
      layoutJson({ created_at: null }),
      layoutJson({ created_at: undefined }),
      layoutJson({ created_at: '2026-02-01T00:00:00Z' }),
    ]);
    // The first record has no dated one before it and takes `now`; the third and fourth, null and
    // absent alike, repeat the second's date. The last one's own earlier date wins, as records are
    // not sorted.
    expect(rs.map((r) => r.date.toISOString())).toEqual([
      now.toISOString(),
      '2026-03-01T00:00:00.000Z',
      '2026-03-01T00:00:00.000Z',
      '2026-03-01T00:00:00.000Z',
      '2026-02-01T00:00:00.000Z',
    ]);
  });

  it('a page whose per_page is not an integer fails whole', () => {
    // The record itself is good, so the error can only come from the page's own field.
    expect(() =>
      PaginatedResponse.fromJson(
        { data: [layoutJson()], per_page: 'ten' },
        VillageBaseLayoutsModel.pageParser(now),
      ),
    ).toThrow(/per_page/);
  });

  // Age is floored to whole hours and 72 still counts: 72 h 59 min floors to 72 and is new, 73 h
  // is not. Five hours ahead gives -5, which is new too.
  it.each([
    [0, true],
    [72 * 60, true],
    [72 * 60 + 59, true],
    [73 * 60, false],
    [-5 * 60, true],
  ])('dated %i minutes ago: new is %s', (minutes, isNew) => {
    const r = new VillageBaseLayoutsModel(
      layoutFields({ id: 1, name: 'x', date: new Date(now.getTime() - minutes * 60_000) }),
    );
    expect(r.isNew(now)).toBe(isNew);
  });

  it('the image tag has underscores for spaces', () => {
    // The name has two spaces in a row, and each becomes its own underscore.
    expect(
      new BuilderBaseLayoutsModel(layoutFields({ id: 1, name: 'BH9  Ring Fort' })).heroTag,
    ).toBe('BH9__Ring_Fort');
  });
});

describe('Utils.getBaseTypeById', () => {
  // Ids outside the known range, 9 and -1 here, give an empty text and do not throw.
  it.each([
    [0, 'All'],
    [1, 'Farming Base'],
    [4, 'War Base'],
    [6, 'Anti 2 Star Base'],
    [8, 'Others'],
    [9, ''],
    [-1, ''],
  ])('%i is "%s"', (id, name) => {
    expect(Utils.getBaseTypeById(id)).toBe(name);
  });
});
