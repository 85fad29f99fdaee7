/*
 * Compares list replies byte for byte with JSON built separately from the same tables, on each
 * backend with the reply cache on and off. Three posts with difficult characters are inserted
 * before a list is read, then a table of URLs, each with its table, filter and page, is requested
 * twice. The page size of 4 is given to the server and repeated in the expected text, so both must
 * change together.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, CACHE_MODES, startServer, type TestServer } from './helpers.js';

/**
 * The order counts: the selected columns become the keys of each row in this order, and the
 * comparison is on text. Moving a name breaks the test even when the data is equal.
 */
const POST_COLUMNS = [
  'id',
  'title',
  'content',
  'cover_image',
  'youtube',
  'link',
  'post_type',
  'views',
  'likes',
  'category',
  'created_at',
] as const;
const LAYOUT_COLUMNS = [
  'id',
  'name',
  'base_type',
  'youtube',
  'base_url',
  'content',
  'like',
  'downloaded',
  'shared',
  'image',
  'expire',
  'category',
  'created_at',
] as const;

// Texts a store's own JSON writer could get wrong: quotes, backslashes, control characters,
// characters beyond the BMP, HTML.
const AWKWARD = 'Quote " back \\ tab \t line\nnul-ish \u0001 é 😀 <a href="/uploads/x.jpg">x</a>';

describe.each(CACHE_MODES)('list pages written by $name', ({ backend, cacheReplies }) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer(backend, { perPage: 4, cacheReplies });
    const { db } = server.app;
    // Straight into the tables before any list is read, so no kept order predates them.
    await db
      .insertInto('posts')
      .values(
        [0, 1, 2].map((i) => ({
          feed: 'news' as const,
          title: `${AWKWARD} ${i}`,
          content: AWKWARD,
          cover_image: '',
          youtube: '',
          link: '',
          post_type: 1,
          views: 0,
          likes: 0,
          category: 0,
          // Two share a time: the id decides their order.
          created_at: i === 2 ? '2030-01-01T00:00:00.000Z' : '2030-01-02T00:00:00.000Z',
        })),
      )
      .execute();
  });
  afterAll(async () => server.close());

  /** The page as serialising the rows read through the query builder gives it. */
  async function expected(
    table: 'posts' | 'base_layouts',
    where: [string, string | number][],
    page: number,
  ): Promise<string> {
    const { db } = server.app;
    // Table and column names are plain strings here, which the typed schema would not accept, so
    // the types are loosened for this helper.
    const loose = db as unknown as import('kysely').Kysely<Record<string, Record<string, unknown>>>;
    // Kysely builders are immutable, so each filter has to be assigned back. The count and the
    // rows below both start from this filtered query.
    let query = loose.selectFrom(table);
    for (const [column, value] of where) query = query.where(column, '=', value);
    const columns = table === 'posts' ? POST_COLUMNS : LAYOUT_COLUMNS;
    // PostgreSQL's driver returns a count as a string, and SQLite's as a number; Number makes the
    // two alike before the total is serialised.
    const total = Number(
      (await query.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n,
    );
    const data = await query
      .select([...columns])
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(4)
      .offset((page - 1) * 4)
      .execute();
    // The key order is part of the expectation too. Nine rows give a last page of 3, and an empty
    // list still gives 1, not 0.
    return JSON.stringify({
      data,
      per_page: 4,
      current_page: page,
      last_page: Math.max(1, Math.ceil(total / 4)),
      total,
    });
  }

  it('answers every page byte for byte as serialising its rows would', async () => {
    const { db } = server.app;
    // The filter values come from a stored layout, so the filtered case does not depend on
    // particular seeded ids.
    const home = await db
      .selectFrom('base_layouts')
      .select(['category', 'base_type'])
      .where('village', '=', 'home')
      .executeTakeFirstOrThrow();
    const newsTotal = Number(
      (
        await db
          .selectFrom('posts')
          .select((eb) => eb.fn.countAll().as('n'))
          .where('feed', '=', 'news')
          .executeTakeFirstOrThrow()
      ).n,
    );
    // Counted after the insert, so the three extra posts are included. With 9 posts this is 3, and
    // the case after it asks for page 4, which starts at offset 12 and must come back empty.
    const lastNews = Math.ceil(newsTotal / 4);
    const cases: [string, 'posts' | 'base_layouts', [string, string | number][], number][] = [
      ['news', 'posts', [['feed', 'news']], 1],
      ['news?page=2', 'posts', [['feed', 'news']], 2],
      [`news?page=${lastNews}`, 'posts', [['feed', 'news']], lastNews],
      [`news?page=${lastNews + 1}`, 'posts', [['feed', 'news']], lastNews + 1],
      ['memes?page=2', 'posts', [['feed', 'memes']], 2],
      ['villagebase/baselayouts', 'base_layouts', [['village', 'home']], 1],
      [
        `villagebase/baselayouts?page=2&category=${home.category}&type=${home.base_type}`,
        'base_layouts',
        [
          ['village', 'home'],
          ['category', home.category],
          ['base_type', home.base_type],
        ],
        2,
      ],
      ['builderbase/baselayouts?page=3', 'base_layouts', [['village', 'builder']], 3],
      [
        'villagebase/baselayouts?category=999999',
        'base_layouts',
        [
          ['village', 'home'],
          ['category', 999999],
        ],
        1,
      ],
    ];
    // The second time round the rows (or the replies) are the kept ones.
    for (const round of ['first', 'again']) {
      for (const [url, table, where, page] of cases) {
        const reply = await api(server.app, url);
        expect(reply.status, `${url} ${round}`).toBe(200);
        // The expected text is read from the tables again in each round, so a kept reply that had
        // drifted from the rows would differ.
        expect(reply.body, `${url} ${round}`).toBe(await expected(table, where, page));
      }
    }
    // The awkward posts lead the feed, in order of time then id.
    const first = (await api(server.app, 'news')).json() as { data: { title: string }[] };
    // Posts 0 and 1 share the later time, so the higher id leads, and post 2 follows with a time
    // one day earlier. That gives the order 1, 0, 2.
    expect(first.data.slice(0, 3).map((p) => p.title)).toEqual(
      [1, 0, 2].map((i) => `${AWKWARD} ${i}`),
    );
  });
});
