/*
 * Checks that cached replies and rows save work without outliving the data they came from. The
 * first group runs a whole server on a real database, changes the data mostly through a second
 * connection, and compares replies from before and after. The other two groups drive the reply
 * cache and the row cache directly, with version counters held in a plain object and a record of
 * what was built or read. Where a direct test moves a counter, it lets one turn of the event loop
 * pass before asking again. The tests of the first group share one database per mode, so they
 * compare with values read beforehand instead of fixed totals.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.js';
import { openDatabase, type Db } from '../src/db/database.js';
import { ContentVersion } from '../src/content_version.js';
import { approveListing, publishPost } from '../src/moderation.js';
import { publishLayout } from '../src/publishing_layouts.js';
import { ReplyCache, type Scope } from '../src/reply_cache.js';
import { RowCache } from '../src/row_cache.js';
import { LocalGameSource } from '../src/game/local_game_source.js';
import { API_KEY, api, CACHE_MODES, form, getJson, UPLOADS_DIR, type PageBody } from './helpers.js';

// The whole group runs once for each cache mode, so the same freshness is expected whatever
// cacheReplies is set to.
describe.each(CACHE_MODES)('finished replies on $name', ({ backend, cacheReplies }) => {
  let app: FastifyInstance;
  // A second connection to the same database stands for the admin in its own process.
  let admin: Db;
  let drop: () => Promise<void>;
  beforeAll(async () => {
    // The server and the admin connection both open this one setting, which is what lets a write
    // by one be seen by the other.
    const fresh = await backend.fresh();
    drop = fresh.drop;
    app = await buildServer({
      database: fresh.setting,
      uploadsDir: UPLOADS_DIR,
      apiKey: API_KEY,
      appDist: path.join(UPLOADS_DIR, 'no-app'),
      writeRateLimit: 1000,
      cacheReplies,
    });
    admin = openDatabase(fresh.setting).db;
  });
  afterAll(async () => {
    // Both users of the database are closed before it is dropped.
    await admin.destroy();
    await app.close();
    await drop();
  });

  it('shows a post published from another process on the next request, with the new total, on every page', async () => {
    const before = await getJson<PageBody>(app, 'news');
    // Asked before the post is published, so that a cache has an old page 3 it could wrongly
    // serve.
    const deep = await getJson<PageBody>(app, 'news?page=3');
    const etag = String((await api(app, 'news')).headers['etag']);
    await publishPost(admin, UPLOADS_DIR, {
      feed: 'news',
      title: 'Fresh from the admin',
      content: '<p>x</p>',
      gameUrlScheme: 'ravelingame://',
    });
    const after = await getJson<PageBody>(app, 'news');
    expect(after.data[0]?.['title']).toBe('Fresh from the admin');
    expect(after.total).toBe(before.total + 1);
    // Page 3 moved by one post: its first post is the one that ended page 2 before.
    const deepAfter = await getJson<PageBody>(app, 'news?page=3');
    expect(deepAfter.total).toBe(deep.total + 1);
    // The new post pushes each older one down by a place. With three posts a page, a page 3 of 7,
    // 8, 9 becomes 6, 7, 8: without its first entry it equals the start of the old page. Cutting
    // the old page to the new length less one also covers a short last page, which grows by one
    // instead of losing its last post.
    expect(deepAfter.data.slice(1).map((p) => p['id'])).toEqual(
      deep.data.slice(0, deepAfter.data.length - 1).map((p) => p['id']),
    );
    // The old ETag no longer matches.
    expect((await api(app, 'news', { headers: { 'if-none-match': etag } })).status).toBe(200);
  });

  it('shows layouts, category counts and clan listings changed from another process', async () => {
    const [category] = await getJson<{ id: number; bases: number }[]>(
      app,
      'villagebase/categories',
    );
    if (!category) throw new Error('no category');
    const list = `villagebase/baselayouts?category=${category.id}`;
    // This request also gives the cache a list from before the layout, as the categories request
    // above did for the counts.
    const total = (await getJson<PageBody>(app, list)).total;
    // The layout is published with a new temporary directory in place of the uploads directory
    // that the server uses.
    const id = await publishLayout(
      admin,
      fs.mkdtempSync(path.join(os.tmpdir(), 'ravelin-cache-')),
      {
        village: 'home',
        category: category.id,
        name: 'Second Process Keep',
        imageFile: path.join(UPLOADS_DIR, 'no-image.jpg'),
        link: 'ravelingame://view=layout&code=S',
        gameUrlScheme: 'ravelingame://',
      },
    );
    const page = await getJson<PageBody>(app, list);
    expect(page.total).toBe(total + 1);
    // The list starts with the newest layout.
    expect(page.data[0]?.['id']).toBe(id);
    expect(
      (await getJson<{ id: number; bases: number }[]>(app, 'villagebase/categories'))[0]?.bases,
    ).toBe(category.bases + 1);

    // Counted before the listing is sent in, so the difference of one at the end covers both
    // sending and approving it.
    const listed = (await getJson<unknown[]>(app, 'clanlisting/get')).length;
    const pending = (
      await form(app, 'clanlisting/add', {
        clanName: 'Late Tide',
        clanTag: '#2Y0PQC8L',
        requirement: 'Any',
        msg: 'Hi',
        discordUrl: '',
      })
    ).json() as { id: number };
    // Sent in through the server but approved over the admin connection, so the server has to
    // notice a change it did not make itself.
    await approveListing(admin, new LocalGameSource(admin), pending.id);
    expect((await getJson<unknown[]>(app, 'clanlisting/get')).length).toBe(listed + 1);
  });

  it('sees a write that only another process knows of, by its bumped version, from the next request on', async () => {
    const before = await getJson<PageBody>(app, 'memes');
    const first = before.data[0];
    // Written behind the server's back, the way any other process would: the row and the version, nothing else.
    await admin.transaction().execute(async (trx) => {
      await trx
        .updateTable('posts')
        .set({ title: 'Renamed elsewhere' })
        .where('id', '=', Number(first?.['id']))
        .execute();
      // The version is stored as text, so it is cast to a number, raised and cast back: '7'
      // becomes '8'. It is raised in the transaction that changes the row, so no reader can see
      // the new version with the old title.
      await sql`update meta set value = cast(cast(value as integer) + 1 as text) where key = 'content_version'`.execute(
        trx,
      );
    });
    // A request from the network arrives on a later turn of the event loop.
    await new Promise((resolve) => setImmediate(resolve));
    expect((await getJson<PageBody>(app, 'memes')).data[0]?.['title']).toBe('Renamed elsewhere');
  });

  it('shows a counted view in the layout list at once', async () => {
    const first = (await getJson<PageBody>(app, 'builderbase/baselayouts')).data[0];
    // This GET itself counts the view, and the list asked for next must already show one more. The
    // count goes through the server, not the admin connection.
    await getJson(app, `builderbase/baselayouts/views?id=${String(first?.['id'])}`);
    expect((await getJson<PageBody>(app, 'builderbase/baselayouts')).data[0]?.['downloaded']).toBe(
      Number(first?.['downloaded']) + 1,
    );
  });

  it('answers every Host from the one cached reply', async () => {
    // inject hands the request to the server without a network connection, so any Host can be
    // claimed.
    const ask = (host: string) =>
      app.inject({ url: '/api/clanlisting/get', headers: { 'api-key': API_KEY, host } });
    const one = await ask('one.example');
    const other = await ask('two.example');
    // The upload paths start with a slash right after the quote and so name no host, which is what
    // allows one body and one ETag to serve both.
    expect(one.body).toContain('"/uploads/');
    expect(other.body).toBe(one.body);
    expect(other.headers['etag']).toBe(one.headers['etag']);
  });
});

describe('the reply cache', () => {
  const setup = () => {
    const versions = { content: 1, views: 1 };
    // Each reading is a copy, so raising a counter later cannot alter a reading that was handed
    // out before.
    const cache = new ReplyCache(new ContentVersion(() => ({ ...versions })));
    const builds: string[] = [];
    const ask = (key: string, scope: Scope) =>
      cache.get(
        key,
        async () => {
          builds.push(key);
          // The text carries both counters as they stood when it was built, so an answer tells its
          // own age: 'news @ 1.1' was built at content 1 and views 1.
          return `${key} @ ${versions.content}.${versions.views}`;
        },
        scope,
      );
    // Each request of the network arrives on its own turn of the event loop.
    const nextTurn = () => new Promise((resolve) => setImmediate(resolve));
    return { versions, cache, builds, ask, nextTurn };
  };

  it('keeps replies that show no view counts when only a view was counted', async () => {
    const { versions, builds, ask, nextTurn } = setup();
    await ask('news', 'content');
    await ask('layouts', 'views');
    versions.views++;
    await nextTurn();
    // Still the first build, although views now stands at 2: a reply of scope 'content' ignores
    // that counter.
    expect(await ask('news', 'content')).toBe('news @ 1.1');
    expect(await ask('layouts', 'views')).toBe('layouts @ 1.2');
    expect(builds).toEqual(['news', 'layouts', 'layouts']);
    versions.content++;
    await nextTurn();
    // The 2 for views appears just because the content change forced a new build; both scopes
    // depend on the content version.
    expect(await ask('news', 'content')).toBe('news @ 2.2');
    expect(await ask('layouts', 'views')).toBe('layouts @ 2.2');
  });

  it('builds once for requests that miss together, and again after a failed build', async () => {
    const { cache } = setup();
    let calls = 0;
    const failing = () =>
      cache.get('news', async () => {
        calls++;
        if (calls === 1) throw new Error('database away');
        return 'page';
      });
    // Both calls start before the first build has settled, so they wait for the same one and both
    // fail with it. Separate builds would have brought calls to 2.
    await expect(Promise.all([failing(), failing()])).rejects.toThrow('database away');
    expect(calls).toBe(1);
    // The failure was not kept, so this call builds again and gets the page.
    expect(await failing()).toBe('page');
    expect(calls).toBe(2);
  });

  it('answers a ready reply at once, and none from an older version', async () => {
    const { versions, cache, ask, nextTurn } = setup();
    // peek answers without waiting and starts no build: with nothing ready it gives undefined.
    expect(cache.peek('news', 'content')).toBeUndefined();
    await ask('news', 'content');
    await nextTurn();
    expect(cache.peek('news', 'content')).toBe('news @ 1.1');
    versions.content++;
    await nextTurn();
    expect(cache.peek('news', 'content')).toBeUndefined();
  });

  it('holds no more than its size, dropping the oldest entry', async () => {
    const cache = new ReplyCache(new ContentVersion(() => ({ content: 1, views: 1 })), 2);
    let builds = 0;
    // The value is the number of the build, so a, b and c get 1, 2 and 3, and a repeated number
    // means the entry was kept.
    const ask = (key: string) => cache.get(key, async () => ++builds);
    await ask('a');
    await ask('b');
    await ask('c');
    expect(await ask('c')).toBe(3);
    expect(await ask('b')).toBe(2);
    // With room for two, c pushed out a, which is now built as number 4. It is asked for last
    // because storing it again would push out another entry.
    expect(await ask('a')).toBe(4);
  });
});

describe('the row cache', () => {
  const setup = (maxBytes?: number) => {
    const versions = { content: 1, views: 1 };
    const cache = new RowCache(new ContentVersion(() => ({ ...versions })), maxBytes);
    // Plays the database: tests change it directly, and the cache learns of that only through the
    // version counters.
    const store = new Map([
      ['a', 'A1'],
      ['b', 'B1'],
      ['c', 'C1'],
    ]);
    const asked: string[][] = [];
    const ask = async (keys: string[], scope: Scope = 'content') =>
      (
        await cache.rows(
          keys,
          async (missing) => {
            asked.push(missing);
            // A key the store does not know is left out of the map altogether, which is how a
            // missing row is reported to the cache.
            return new Map(
              missing.flatMap((key) => {
                const row = store.get(key);
                return row === undefined ? [] : [[key, Buffer.from(row)] as const];
              }),
            );
          },
          scope,
        )
      ).map((row) => row?.toString());
    const nextTurn = () => new Promise((resolve) => setImmediate(resolve));
    return { versions, cache, store, asked, ask, nextTurn };
  };

  it('asks the store only for rows it has not kept, in the order asked', async () => {
    const { asked, ask } = setup();
    expect(await ask(['b', 'a'])).toEqual(['B1', 'A1']);
    expect(await ask(['c', 'b', 'a'])).toEqual(['C1', 'B1', 'A1']);
    expect(await ask(['a', 'c'])).toEqual(['A1', 'C1']);
    // The second call found b and a and asked just for c; the third asked for nothing. Rows come
    // back in the order of the keys, whether they were kept or read.
    expect(asked).toEqual([['b', 'a'], ['c']]);
  });

  it('reads every row afresh under a new version, and rows with view counts under a new view count', async () => {
    const { versions, store, asked, ask, nextTurn } = setup();
    await ask(['a'], 'content');
    // Read from the store again although 'a' was just read, since rows of the two scopes are kept
    // apart.
    await ask(['a'], 'views');
    store.set('a', 'A2');
    versions.views++;
    await nextTurn();
    // The store already holds A2, so A1 can only come from the kept row.
    expect(await ask(['a'], 'content')).toEqual(['A1']);
    expect(await ask(['a'], 'views')).toEqual(['A2']);
    store.set('a', 'A3');
    versions.content++;
    await nextTurn();
    expect(await ask(['a'], 'content')).toEqual(['A3']);
    // Four reads: one for each scope at the start, one for 'views' after the view count moved, and
    // one for 'content' after the content version moved.
    expect(asked).toEqual([['a'], ['a'], ['a'], ['a']]);
  });

  it('keeps no row that is gone, nor one read for a version that changed meanwhile', async () => {
    const { versions, cache, store, asked, ask, nextTurn } = setup();
    store.delete('b');
    expect(await ask(['a', 'b'])).toEqual(['A1', undefined]);
    expect(await ask(['a', 'b'])).toEqual(['A1', undefined]);
    // The second call asks for b alone: a was kept, but the absence of b was not, so a row added
    // later would be found.
    expect(asked).toEqual([['a', 'b'], ['b']]);
    // A request of the next version empties the shelf while this read is under way.
    let release = () => {};
    // The function given to a promise runs at once, so release is already the real resolver when
    // it is called below.
    const held = new Promise<void>((resolve) => (release = resolve));
    // This read begins under content version 1 and stays open until release is called, by which
    // time the version is 2.
    const slow = cache.rows(['c'], async () => {
      await held;
      return new Map([['c', Buffer.from('C1')]]);
    });
    versions.content++;
    await nextTurn();
    store.set('c', 'C2');
    expect(await ask(['a'])).toEqual(['A1']);
    // Released only after the request for 'a' has moved the cache on to version 2, so the old row
    // arrives late.
    release();
    // The waiting caller still gets the row its read returned, but that row is not kept: the next
    // request reads C2 from the store.
    expect((await slow).map(String)).toEqual(['C1']);
    expect(await ask(['c'])).toEqual(['C2']);
  });

  it('holds no more than its bytes, dropping the oldest rows', async () => {
    // Each row is two bytes long, so four bytes hold two rows. Adding c would make six, so a, the
    // oldest, goes while b and c stay.
    const { asked, ask } = setup(4);
    await ask(['a', 'b']);
    await ask(['c']);
    expect(await ask(['b', 'c'])).toEqual(['B1', 'C1']);
    // Asked for last, since keeping a again would push out another row.
    expect(await ask(['a'])).toEqual(['A1']);
    expect(asked).toEqual([['a', 'b'], ['c'], ['a']]);
  });
});
