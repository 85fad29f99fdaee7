/*
 * Tests the reading side of the API against the seeded content, on each backend. Many cases
 * compare answers with each other, such as a category's layout count with the length of its list,
 * so the seed can change as long as these relations hold. One server serves the whole suite, and
 * the view-count case raises a stored counter, so no case should rely on a fixed count. Some
 * checks measure ages against the current clock and need freshly seeded data.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FEEDS } from '../src/db/schema.js';
import { lootPoint } from '../src/db/content_queries.js';
import { DEMO_PLAYER_TAG } from '../src/seed/seed_content.js';
import { SERVER_ROOT } from '../src/settings.js';
import {
  api,
  BACKENDS,
  getJson,
  walkPages,
  startServer,
  type PageBody,
  type TestServer,
} from './helpers.js';

/**
 * Times must be in UTC with a final Z; an offset such as +02:00 fails. Fractions of a second are
 * optional.
 */
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/;
/**
 * Numbers and texts are checked apart because database drivers differ: one that returned a count
 * as a string would pass a loose comparison but fail here.
 */
const POST_INTEGER_KEYS = ['id', 'post_type', 'views', 'likes', 'category'];
const POST_TEXT_KEYS = ['title', 'content', 'cover_image', 'youtube', 'link', 'created_at'];

describe.each(BACKENDS)('read endpoints on $name', (backend) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer(backend);
  });
  afterAll(async () => server.close());
  // Called at use, since the server does not exist yet when the suite is being defined.
  const app = () => server.app;

  it('answers the version of the app package', async () => {
    // Read from the package at test time, so a version bump needs no change here.
    const pkg = JSON.parse(
      fs.readFileSync(path.join(SERVER_ROOT, '..', 'app', 'package.json'), 'utf8'),
    ) as { version: string };
    expect(await getJson(app(), 'version')).toEqual({ version: pkg.version });
  });

  it.each(FEEDS)('pages through the %s feed, newest first, to its last page', async (feed) => {
    const { pages, items } = await walkPages(app(), feed);
    const first = pages[0];
    expect(first).toBeDefined();
    expect(pages.length).toBeGreaterThanOrEqual(4);
    // Together with the next line this shows that paging neither drops nor repeats a row: as many
    // items as the total, each with its own id.
    expect(items.length).toBe(first?.total);
    expect(new Set(items.map((p) => p['id'])).size).toBe(items.length);
    // This needs feeds whose size is not a multiple of 10. With 40 posts the walk would fetch a
    // fifth, empty page while last_page says 4, and the numbers would disagree.
    pages.forEach((page, i) => {
      expect(page).toMatchObject({ per_page: 10, current_page: i + 1, last_page: pages.length });
    });
    for (const post of items) {
      for (const key of POST_INTEGER_KEYS)
        expect(Number.isInteger(post[key]), `${key} of ${String(post['id'])}`).toBe(true);
      for (const key of POST_TEXT_KEYS) expect(typeof post[key]).toBe('string');
      expect(post['created_at']).toMatch(ISO);
    }
    const dates = items.map((p) => String(p['created_at']));
    // Timestamps in one ISO form sort as text in the order of time, so no parsing is needed. Posts
    // with equal times cannot upset the comparison, since only the dates are compared.
    expect([...dates].sort().reverse()).toEqual(dates);
    // A page past the end is empty, not an error.
    const past = await getJson<{ data: unknown[] }>(app(), `${feed}?page=${pages.length + 1}`);
    expect(past.data).toEqual([]);
  });

  it('seeds titles with character references, every video link form and fresh memes', async () => {
    // The feeds are joined, since a link form or a reference only has to occur in one of them.
    const all = (await Promise.all(FEEDS.map((feed) => walkPages(app(), feed)))).flatMap(
      (w) => w.items,
    );
    const titles = all.map((p) => String(p['title'])).join('\n');
    // The references have to arrive undecoded: titles are served with the entity spelled out.
    for (const ref of ['&amp;', '&#39;', '&quot;']) expect(titles).toContain(ref);
    const videos = all.map((p) => String(p['youtube']));
    expect(videos.some((v) => v.startsWith('https://www.youtube.com/watch?v='))).toBe(true);
    expect(videos.some((v) => v.startsWith('https://youtu.be/'))).toBe(true);
    expect(videos.some((v) => v.includes('/embed/'))).toBe(true);
    // The fourth form is a bare video id of 11 letters, digits, underscores or hyphens, without
    // any address around it.
    expect(videos.some((v) => /^[\w-]{11}$/.test(v))).toBe(true);
    expect(videos.some((v) => v === '')).toBe(true);
    const bodies = all.map((p) => String(p['content'])).join('');
    // The image address starts with localhost:80 because that is the host inject uses when a
    // request names none.
    for (const tag of ['<p>', '<table>', '<a href=', '<img src="http://localhost:80/uploads/'])
      expect(bodies).toContain(tag);
    // The first page is enough, as the feed runs from newest to oldest. The limit of 72 hours is
    // counted from now.
    const memes = (await getJson<{ data: { created_at: string }[] }>(app(), 'memes')).data;
    expect(
      memes.filter((m) => Date.now() - Date.parse(m.created_at) <= 72 * 3600_000).length,
    ).toBeGreaterThan(1);
  });

  it('filters attack strategies by category and pages within the category as the search asks', async () => {
    const categories = await getJson<{ id: number }[]>(app(), 'villagebase/categories');
    // The unfiltered total is kept for the end, where the sizes of the categories must add up to
    // it.
    const total = (await getJson<{ total: number }>(app(), 'attack-strategies')).total;
    const pageCounts: number[] = [];
    let seen = 0;
    for (const { id } of categories) {
      // First page without a number, then "page=N&category=ID", until a short page.
      const items: Record<string, unknown>[] = [];
      let pages = 0;
      for (let page = 1; page < 50; page++) {
        const body = await getJson<PageBody>(
          app(),
          page === 1
            ? `attack-strategies?category=${id}`
            : `attack-strategies?page=${page}&category=${id}`,
        );
        items.push(...body.data);
        pages++;
        if (body.data.length < body.per_page) break;
      }
      // The message names the category, which the loop would otherwise hide. A category without
      // any strategy fails here.
      expect(items.length, `category ${id}`).toBeGreaterThan(0);
      expect(items.every((p) => p['category'] === id)).toBe(true);
      expect(new Set(items.map((p) => p['id'])).size).toBe(items.length);
      pageCounts.push(pages);
      seen += items.length;
    }
    // Equality means that each strategy sits in exactly one listed category: one with an unknown
    // category would make the sum too small.
    expect(seen).toBe(total);
    // One category runs over several pages (the search's next-page footer); others end on their first page.
    expect(Math.max(...pageCounts)).toBeGreaterThan(1);
    expect(pageCounts).toContain(1);
  });

  it.each([
    ['villagebase', 'home'],
    ['builderbase', 'builder'],
  ])('lists %s categories whose layout counts match their layout lists', async (family) => {
    const categories = await getJson<Record<string, unknown>[]>(app(), `${family}/categories`);
    expect(categories.length).toBeGreaterThanOrEqual(4);
    for (const c of categories) {
      expect(Number.isInteger(c['id'])).toBe(true);
      for (const key of ['name', 'slug', 'desc', 'content', 'icon', 'banner'])
        expect(typeof c[key]).toBe('string');
      expect(c['created_at']).toMatch(ISO);
      expect(c['icon']).not.toBe('');
      const { items } = await walkPages(app(), `${family}/baselayouts?category=${String(c['id'])}`);
      // The count stored with the category is compared with the list actually walked, so both must
      // be drawn from the same rows.
      expect(items.length).toBe(c['bases']);
      expect(items.length).toBeGreaterThan(0);
      expect(items.every((l) => l['category'] === c['id'])).toBe(true);
    }
  });

  it('filters home village layouts by base type, each type present, builder lists ignore it', async () => {
    const [category] = await getJson<{ id: number }[]>(app(), 'villagebase/categories');
    // Types 1 to 8 must all occur in the first category. Type 0 is left out, though the validation
    // case further down shows that it is accepted.
    for (let type = 1; type <= 8; type++) {
      const { items } = await walkPages(
        app(),
        `villagebase/baselayouts?category=${category?.id}&type=${type}`,
      );
      expect(items.length, `type ${type}`).toBeGreaterThan(0);
      expect(items.every((l) => l['base_type'] === type)).toBe(true);
    }
    const wars = await getJson<PageBody>(
      app(),
      `villagebase/baselayouts?page=2&category=${category?.id}&type=4`,
    );
    // A second page that is neither empty nor full means the first category holds between 11 and
    // 19 layouts of type 4.
    expect(wars.data.length, 'war bases on page 2').toBeGreaterThan(0);
    expect(wars.data.length).toBeLessThan(10);
    // With an empty list the fallback object makes the key checks below fail plainly instead of
    // raising a type error.
    const layout =
      (await getJson<{ data: Record<string, unknown>[] }>(app(), 'villagebase/baselayouts'))
        .data[0] ?? {};
    for (const key of ['id', 'base_type', 'like', 'downloaded', 'shared', 'expire', 'category'])
      expect(Number.isInteger(layout[key])).toBe(true);
    for (const key of ['name', 'youtube', 'base_url', 'content', 'image'])
      expect(typeof layout[key]).toBe('string');
    // The link carries a hall level and a code of exactly 24 word characters, such as TH12
    // followed by a hyphen and the code.
    expect(layout['base_url']).toMatch(/^ravelingame:\/\/view=layout&code=TH\d+-\w{24}$/);
    const builder = await getJson<{ total: number }>(app(), 'builderbase/baselayouts');
    // Equal totals show that the type parameter had no effect on the builder list.
    expect((await getJson<{ total: number }>(app(), 'builderbase/baselayouts?type=3')).total).toBe(
      builder.total,
    );
  });

  it.each(['villagebase', 'builderbase'])(
    'seeds %s layouts with and without the "New" badge and a list that ends on an empty page',
    async (family) => {
      const { items } = await walkPages(app(), `${family}/baselayouts`);
      // Ages in hours, taken from the clock at the time of the test.
      const ages = items.map((l) => (Date.now() - Date.parse(String(l['created_at']))) / 3600_000);
      expect(ages.some((h) => h <= 72)).toBe(true);
      // Compared with 73 rather than 72, which leaves an hour of margin, so a layout close to the
      // limit is not taken for an old one.
      expect(ages.some((h) => h > 73)).toBe(true);
      const categories = await getJson<{ id: number; bases: number }[]>(
        app(),
        `${family}/categories`,
      );
      // A count divisible by 10 fills its last page completely, so a client that stops at a short
      // page has to ask once more.
      const full = categories.filter((c) => c.bases % 10 === 0);
      if (family === 'builderbase') {
        // A category of exactly one page: the grid asks for page 2 and gets an empty one.
        expect(full.length).toBeGreaterThan(0);
        const second = await getJson<PageBody>(
          app(),
          `${family}/baselayouts?page=2&category=${full[0]?.id}`,
        );
        expect(second).toMatchObject({ data: [], per_page: 10 });
      }
      expect(categories.some((c) => c.bases % 10 !== 0)).toBe(true);
    },
  );

  it('counts a view on the layout of its own village only', async () => {
    const home = (
      await getJson<{ data: { id: number; downloaded: number }[] }>(
        app(),
        'villagebase/baselayouts',
      )
    ).data[0];
    const builder = (await getJson<{ data: { id: number }[] }>(app(), 'builderbase/baselayouts'))
      .data[0];
    if (!home || !builder) throw new Error('seed has no layouts');
    // This GET changes data: it raises the counter and answers the new value. The expected number
    // builds on the one listed before, not on a seeded constant.
    expect(await getJson(app(), `villagebase/baselayouts/views?id=${home.id}`)).toEqual({
      id: home.id,
      downloaded: home.downloaded + 1,
    });
    await getJson(app(), `villagebase/baselayouts/views?id=${home.id}`);
    // The list is read again after the second call, so a kept reply from before the views would
    // show the old count and fail.
    const after = (
      await getJson<{ data: { id: number; downloaded: number }[] }>(
        app(),
        'villagebase/baselayouts',
      )
    ).data[0];
    expect(after?.downloaded).toBe(home.downloaded + 2);
    // An id belongs to one village, so asking for it under the other one is 404 although the row
    // exists. A missing id is a faulty request and gives 400.
    expect((await api(app(), `builderbase/baselayouts/views?id=${home.id}`)).status).toBe(404);
    expect((await api(app(), `villagebase/baselayouts/views?id=${builder.id}`)).status).toBe(404);
    expect((await api(app(), 'villagebase/baselayouts/views')).status).toBe(400);
  });

  it('lists banners with and without links', async () => {
    const banners = await getJson<{ id: unknown; title: unknown; image: unknown; url: unknown }[]>(
      app(),
      'banners',
    );
    expect(banners.length).toBeGreaterThan(1);
    for (const b of banners) {
      expect(Number.isInteger(b.id)).toBe(true);
      expect(typeof b.title).toBe('string');
      // The image is a bare file name: the pattern allows no slash, so a full address would fail,
      // unlike the icons and badges of the rankings.
      expect(b.image).toMatch(/^[\w.-]+$/);
    }
    // A banner without a link carries null, not an empty string, and the next check asks for a
    // real link on another one.
    expect(banners.some((b) => b.url === null)).toBe(true);
    expect(banners.some((b) => typeof b.url === 'string' && b.url !== '')).toBe(true);
  });

  it.each([
    ['clans', 'clans', 'clanPoints'],
    ['clans', 'clans-versus', 'clanVersusPoints'],
    ['players', 'players', 'trophies'],
    ['players', 'players-versus', 'versusTrophies'],
  ])('ranks %s/%s by %s worldwide and per country', async (family, kind, points) => {
    const global = (
      await getJson<{ items: Record<string, unknown>[] }>(app(), `${family}/global/${kind}`)
    ).items;
    expect(global.length).toBeGreaterThan(5);
    // Ranks must run 1, 2, 3 and so on without gaps, even between entries with equal points.
    expect(global.map((e) => e['rank'])).toEqual(global.map((_, i) => i + 1));
    const values = global.map((e) => e[points] as number);
    expect(values.every(Number.isInteger)).toBe(true);
    // The comparison function matters: the default sort works on text and would order 900 and 1000
    // by their first digits.
    expect([...values].sort((a, b) => b - a)).toEqual(values);
    for (const country of [32000113, 32000249]) {
      const local = (
        await getJson<{ items: Record<string, unknown>[] }>(app(), `${family}/${country}/${kind}`)
      ).items;
      expect(local.length).toBeGreaterThan(0);
      expect(local.length).toBeLessThan(global.length);
      // Only clan rows are checked for their country; for players the test relies on the shorter
      // list alone.
      if (family === 'clans')
        expect(local.every((e) => (e['location'] as { id: number }).id === country)).toBe(true);
    }
    // A numeric location without entries answers an empty list, while a word in its place is
    // refused with 400.
    expect(
      (await getJson<{ items: unknown[] }>(app(), `${family}/32000001/${kind}`)).items,
    ).toEqual([]);
    expect((await api(app(), `${family}/earth/${kind}`)).status).toBe(400);
  });

  it('serves player ranking rows with league icons and clan badges as complete URLs', async () => {
    const items = (
      await getJson<{ items: Record<string, unknown>[] }>(app(), 'players/global/players')
    ).items;
    const withLeague = items.find((e) => e['league']) as
      { league: { iconUrls: { tiny: string } } } | undefined;
    expect(withLeague?.league.iconUrls.tiny).toMatch(
      /^http:\/\/localhost:80\/uploads\/league-\d+\.svg$/,
    );
    // A missing clan or league means the key is absent; a null value would not satisfy this check.
    expect(items.some((e) => e['clan'] === undefined)).toBe(true);
    expect(items.some((e) => e['league'] === undefined)).toBe(true);
  });

  it.each([DEMO_PLAYER_TAG, DEMO_PLAYER_TAG.slice(1), DEMO_PLAYER_TAG.toLowerCase()])(
    'looks up the demo player as %s',
    async (tag) => {
      // The number sign must be encoded as %23, because in a URL it starts the fragment and would
      // not reach the route. Whatever the spelling asked for, the answer carries the tag in its
      // stored form.
      const player = await getJson<Record<string, unknown>>(
        app(),
        `userinfo/${encodeURIComponent(tag.startsWith('#') ? tag : `#${tag}`)}`,
      );
      expect(player['tag']).toBe(DEMO_PLAYER_TAG);
      for (const key of [
        'townHallLevel',
        'townHallWeaponLevel',
        'expLevel',
        'trophies',
        'bestTrophies',
        'warStars',
        'builderHallLevel',
        'versusTrophies',
        'bestVersusTrophies',
      ]) {
        expect(Number.isInteger(player[key]), key).toBe(true);
      }
      const labels = player['labels'] as { name: string; iconUrls: { small: string } }[];
      expect(labels.length).toBeGreaterThan(0);
      expect(
        labels.every(
          (l) =>
            typeof l.name === 'string' &&
            l.iconUrls.small.startsWith('http://localhost:80/uploads/'),
        ),
      ).toBe(true);
      const achievements = player['achievements'] as Record<string, unknown>[];
      // Comparing sets requires both villages to occur and rules out a third value, whatever the
      // number of achievements.
      expect(new Set(achievements.map((a) => a['village']))).toEqual(
        new Set(['home', 'builderBase']),
      );
      for (const a of achievements) {
        for (const key of ['stars', 'value', 'target']) expect(Number.isInteger(a[key])).toBe(true);
        expect(typeof a['info']).toBe('string');
      }
      expect((player['league'] as { iconUrls: { medium: string } }).iconUrls.medium).toMatch(
        /^http:\/\/localhost:80\/uploads\//,
      );
      expect(
        (player['clan'] as { clanLevel: unknown; badgeUrls: { medium: string } }).badgeUrls.medium,
      ).toMatch(/^http:/);
    },
  );

  it('seeds players without clan, league or builder base, and with no labels', async () => {
    // The ranking serves as the list of players to look up, so a player missing from it is not
    // examined here.
    const tags = (
      await getJson<{ items: { tag: string }[] }>(app(), 'players/global/players')
    ).items.map((e) => e.tag);
    const players = await Promise.all(
      tags.map((tag) =>
        getJson<Record<string, unknown>>(app(), `userinfo/${encodeURIComponent(tag)}`),
      ),
    );
    expect(players.some((p) => p['clan'] === undefined)).toBe(true);
    expect(players.some((p) => p['league'] === undefined)).toBe(true);
    // A player without the builder base lacks this key, whereas one without labels still has the
    // key, with an empty array.
    expect(players.some((p) => p['builderHallLevel'] === undefined)).toBe(true);
    expect(
      players.some((p) => Array.isArray(p['labels']) && (p['labels'] as unknown[]).length === 0),
    ).toBe(true);
  });

  it.each(['%23ZZZZ0000', '%23ABC', 'x'.repeat(40)])(
    'answers an unknown or malformed tag %s with a reason and 404',
    async (tag) => {
      // These tags are already encoded, so they go into the URL as they are. Unknown and malformed
      // tags get the same status, and the reason is in the body.
      const reply = await api(app(), `userinfo/${tag}`);
      expect(reply.status).toBe(404);
      expect(reply.json()).toHaveProperty('reason');
    },
  );

  it('answers loot statistics as a week of readings with the current one last', async () => {
    const loot = await getJson<{
      data: [number, number][];
      current: [number, number];
      point: number;
      status: string;
    }>(app(), 'lootstats');
    // A week of readings is 7 × 24 = 168 entries, each a pair of time and value.
    expect(loot.data.length).toBe(7 * 24);
    expect(
      loot.data.every(([t, v]) => Number.isInteger(t) && Number.isInteger(v) && v >= 0 && v <= 100),
    ).toBe(true);
    // Times must strictly increase, so a repeated time fails. The first entry has nothing before
    // it and is let through.
    expect(loot.data.every(([t], i) => i === 0 || t > (loot.data[i - 1]?.[0] ?? 0))).toBe(true);
    expect(loot.current).toEqual(loot.data[loot.data.length - 1]);
    // The point is worked out again from the values in the reply, so the two cannot disagree. Its
    // arithmetic is tested on its own below.
    expect(loot.point).toBe(lootPoint(loot.data.map(([, v]) => v)));
    expect(['Excellent', 'Good', 'Fair', 'Poor', 'Bad']).toContain(loot.status);
  });

  // The score is the mean of the last three readings divided by ten: 64 + 61 + 66 = 191, a third
  // is 63.67, so 6.37. Earlier readings change nothing, as the second row shows. A single 99 is
  // averaged alone and gives 9.9, and no readings give 0.
  it.each([
    // Two decimals, so the app's rounding to one shows.
    [[64, 61, 66], 6.37],
    [[10, 20, 64, 61, 66], 6.37],
    [[60, 60, 60], 6],
    [[99], 9.9],
    [[], 0],
  ])('scores the readings %j as the point %d', (values, point) => {
    expect(lootPoint(values)).toBe(point);
  });

  it('lists only approved clan listings with their clan details', async () => {
    const listings = await getJson<Record<string, unknown>[]>(app(), 'clanlisting/get');
    // The statuses come straight from the table, since the public list does not tell what it
    // leaves out.
    const stored = await app().db.selectFrom('clan_listings').select(['id', 'status']).execute();
    const approved = stored.filter((s) => s.status === 'approved').map((s) => s.id);
    // At least one stored listing must be unapproved, or the filter would not be tested at all.
    expect(stored.length).toBeGreaterThan(approved.length);
    // The default sort orders numbers as text, 10 before 9, but does so on both sides, so the
    // comparison still holds.
    expect(listings.map((l) => l['id']).sort()).toEqual(approved.sort());
    for (const l of listings) {
      expect(typeof l['clan_tag']).toBe('string');
      const d = l['clan_details'] as Record<string, unknown>;
      for (const key of ['name', 'description', 'location', 'badgeUrl', 'warLeague'])
        expect(typeof d[key], key).toBe('string');
      // A listing's details must be complete: a missing number is undefined and fails the integer
      // check, which names the key.
      for (const key of ['clanLevel', 'clanPoints', 'warWins', 'members'])
        expect(Number.isInteger(d[key]), key).toBe(true);
      expect(Array.isArray(d['labels'])).toBe(true);
      for (const label of d['labels'] as { name: unknown; iconUrls: { medium: unknown } }[]) {
        expect(typeof label.name).toBe('string');
        expect(label.iconUrls.medium).toMatch(/^http:\/\/localhost:80\/uploads\/label-\d+\.svg$/);
      }
      expect(d['badgeUrl']).toMatch(/^http:\/\/localhost:80\/uploads\//);
    }
    // A clan that chose no labels shows an empty label row.
    const labelCounts = listings.map(
      (l) => (l['clan_details'] as { labels: unknown[] }).labels.length,
    );
    expect(labelCounts).toContain(0);
    expect(labelCounts.some((n) => n > 0)).toBe(true);
  });

  it('answers JSON in UTF-8 and revalidates list pages with ETag', async () => {
    const first = await api(app(), 'news');
    expect(first.headers['content-type']).toBe('application/json; charset=utf-8');
    const etag = String(first.headers['etag']);
    // The tag is a strong one, in quotes and without the W/ prefix.
    expect(etag).toMatch(/^".+"$/);
    // Shared caches may keep a list briefly, keyed by the origin and the API key.
    expect(first.headers['cache-control']).toMatch(/^public, max-age=\d+/);
    expect(first.headers['vary']).toBe('Origin, API-KEY');
    const again = await api(app(), 'news', { headers: { 'if-none-match': etag } });
    // A match answers 304 with no body, so a client goes on using its own copy.
    expect(again.status).toBe(304);
    expect(again.body).toBe('');
    // The tag of page 1 sent with page 2 must not match, or a client would show the wrong page
    // from its copy.
    const other = await api(app(), 'news?page=2', { headers: { 'if-none-match': etag } });
    expect(other.status).toBe(200);
  });

  it('serves the placeholder images from the uploads folder', async () => {
    // Called through inject directly, without the API key: images are loaded by address alone.
    const jpeg = await app().inject({ url: '/uploads/no-image.jpg' });
    expect(jpeg.statusCode).toBe(200);
    expect(jpeg.headers['content-type']).toBe('image/jpeg');
    // Checks the bytes and not just the header: a JPEG starts with FF D8 FF, and a PNG has the
    // letters PNG as its second to fourth byte.
    expect(jpeg.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    const png = await app().inject({ url: '/uploads/no-league.png' });
    expect(png.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    expect((await app().inject({ url: '/uploads/../package.json' })).statusCode).toBe(404);
  });

  // Part of the API's answer, compared word for word, so a change of the server's wording or range
  // has to be made here too.
  const PAGE = 'must be an integer from 1 to 100000';
  it.each([
    ['news?page=0', { page: PAGE }],
    ['news?page=-1', { page: PAGE }],
    ['memes?page=abc', { page: PAGE }],
    ['tournaments?page=1.5', { page: PAGE }],
    // Forms a number parser would take.
    ['news?page=1e2', { page: PAGE }],
    ['news?page=%205', { page: PAGE }],
    ['news?page=0x10', { page: PAGE }],
    ['news?page=', { page: PAGE }],
    ['news?page=1&page=2', { page: PAGE }],
    ['attack-strategies?category=x', { category: 'must be an integer from 0 to 999999999' }],
    [
      'attack-strategies?page=0&category=x',
      { page: PAGE, category: 'must be an integer from 0 to 999999999' },
    ],
    ['villagebase/baselayouts?type=9', { type: 'must be an integer from 0 to 8' }],
    [
      'builderbase/baselayouts?category=%27%20OR%201=1',
      { category: 'must be an integer from 0 to 999999999' },
    ],
    ['villagebase/baselayouts/views?id=0', { id: 'must be an integer from 1 to 999999999' }],
    ['builderbase/baselayouts/views', { id: 'is required' }],
  ])('rejects %s naming the parameter', async (url, errors) => {
    // A row with two faulty parameters expects both in one answer, so checking must not stop at
    // the first. A page given twice is refused rather than one of the two being picked.
    const reply = await api(app(), url);
    expect(reply.status).toBe(400);
    expect(reply.json()).toEqual({ reason: 'Invalid request', errors });
  });

  it.each([
    ['news?page=0003', 3],
    ['news?page=2&unknown=x', 2],
    ['attack-strategies?category=0&page=1', 1],
  ])('reads %s as page %d', async (url, page) => {
    // Leading zeros are accepted, so 0003 is page 3, and a parameter the route does not know is
    // passed over without an error.
    expect((await getJson<{ current_page: number }>(app(), url)).current_page).toBe(page);
  });

  it.each([
    ['news?category=1', 'news'],
    ['memes?category=abc', 'memes'],
    ['builderbase/baselayouts?type=3', 'builderbase/baselayouts'],
    ['builderbase/baselayouts?type=x', 'builderbase/baselayouts'],
  ])('ignores a filter the list does not take: %s answers as %s', async (url, plain) => {
    // The whole answers are compared. A value like "abc" draws no error here, because a list that
    // does not take the filter does not check it either.
    expect(await getJson(app(), url)).toEqual(await getJson(app(), plain));
  });

  it('answers unknown API paths with a JSON 404', async () => {
    const reply = await api(app(), 'nothing-here');
    expect(reply.status).toBe(404);
    // The reason is a fixed word in the usual JSON form, so clients can treat an unknown path like
    // any other error.
    expect(reply.json()).toEqual({ reason: 'notFound' });
  });
});
