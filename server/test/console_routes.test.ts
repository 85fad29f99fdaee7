/*
 * Drives the console's HTTP routes end to end, once per backend, and checks each answer against
 * the player feed, the database rows, the audit log and the upload folder. The tests of one
 * backend share a server, its data and a hand-moved clock, so what one test leaves behind is there
 * for the next. The first tests cover sessions, cookies, CSRF tokens and sign-in limits, then the
 * review of listings and submissions. The nested group signs in once and uses that client to
 * publish, edit and remove posts.
 */
import fs from 'node:fs';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../src/admin_cli.js';
import { addUser } from '../src/console_accounts.js';
import { LocalGameSource } from '../src/game/local_game_source.js';
import { CONTENT_VERSION_KEY } from '../src/db/database.js';
import { ConsoleClient } from './console_client.js';
import {
  API_KEY,
  BACKENDS,
  form,
  getJson,
  startServer,
  UPLOADS_DIR,
  type TestServer,
} from './helpers.js';

const PASSWORD = 'correct horse battery';
/**
 * Must match the idle limit the server applies: startServer is not given this value. The idle test
 * needs a session to survive 29 minutes without a request and to be gone after 30 minutes and one
 * millisecond.
 */
const IDLE_MINUTES = 30;

describe.each(BACKENDS)('console on $name', (backend) => {
  let server: TestServer;
  let clock = Date.parse('2026-03-01T10:00:00Z');
  // A function, because server is assigned in beforeAll, after this body has run. Reading
  // server.app here directly would fail on undefined.
  const app = () => server.app;

  beforeAll(async () => {
    // The now callback reads clock on each call, so assigning to clock moves the server's time
    // without waiting. A base delay of 0 keeps repeated failures fast, and maxFailures must agree
    // with the five wrong attempts in the sign-in limit test.
    server = await startServer(backend, {
      console: { now: () => clock, signIn: { baseDelayMs: 0, maxFailures: 5 } },
    });
    await addUser(server.app.db, 'warden', PASSWORD, 'command:test');
    // A second account for the sign-in limit test alone. The failures are counted against this
    // name, so warden, which the other tests sign in with, stays usable.
    await addUser(server.app.db, 'keeper', PASSWORD, 'command:test');
  });
  afterAll(() => server.close());

  it('signs in with the right password only, and sets the cookie flags', async () => {
    const wrong = new ConsoleClient(app());
    // Differs from PASSWORD in the case of the last letter only, so the comparison has to be
    // exact. The unknown name below gets the same 401, which keeps the answer from telling whether
    // an account exists.
    expect((await wrong.signIn('warden', 'correct horse batterY')).status).toBe(401);
    expect((await wrong.signIn('nobody', PASSWORD)).status).toBe(401);
    expect(wrong.cookies.has('ravelin_console')).toBe(false);
    expect((await wrong.request('GET', 'pending')).status).toBe(401);

    const client = new ConsoleClient(app());
    const answer = await client.signIn('warden', PASSWORD);
    expect(answer).toMatchObject({ status: 200, json: { user: 'warden' } });
    const session = client.setCookies.find((c) => c.startsWith('ravelin_console='));
    expect(session).toBeDefined();
    for (const flag of ['HttpOnly', 'SameSite=Strict', 'Path=/admin/'])
      expect(session).toContain(flag);
    // Plain http here: no Secure flag, or the browser would drop the cookie.
    expect(session).not.toMatch(/Secure/i);
    expect((await client.request('GET', 'pending')).status).toBe(200);
    expect((await client.request('GET', 'session')).json['user']).toBe('warden');

    // Signing in again replaces the session: the old token opens nothing.
    const before = client.cookies.get('ravelin_console') ?? '';
    // The client stores the new cookie over the old one, which is why the old value is copied
    // first and then replayed from a separate client.
    await client.signIn('warden', PASSWORD);
    expect(client.cookies.get('ravelin_console')).not.toBe(before);
    const replay = new ConsoleClient(app());
    replay.cookies.set('ravelin_console', before);
    expect((await replay.request('GET', 'pending')).status).toBe(401);
  });

  it('marks the cookies Secure when the request came over https', async () => {
    // Needs a server of its own, because the shared one has no proxy setting. Inject opens no TLS
    // connection, so https is conveyed by the forwarded header, accepted for one proxy hop, and by
    // the public URL.
    const behindProxy = await startServer(backend, {
      trustProxy: 1,
      publicUrl: 'https://console.example',
    });
    try {
      const response = await behindProxy.app.inject({
        method: 'GET',
        url: '/admin/api/session',
        headers: { 'x-forwarded-proto': 'https' },
      });
      const set = response.headers['set-cookie'];
      // The header is an array when several cookies are set and a plain string for one. If it is
      // missing, String gives 'undefined', which passes the length check but fails the Secure
      // pattern.
      const lines = Array.isArray(set) ? set : [String(set)];
      expect(lines.length).toBeGreaterThan(0);
      for (const line of lines) expect(line).toMatch(/; Secure/);
    } finally {
      await behindProxy.close();
    }
  });

  it('refuses a state-changing request without its CSRF token', async () => {
    const client = new ConsoleClient(app());
    await client.signIn('warden', PASSWORD);
    const [pending] = (await client.request('GET', 'pending')).json['listings'] as { id: number }[];
    if (!pending) throw new Error('no pending listing in the seed');
    // Covers a missing token and a wrong one. The client's request method sends just the headers
    // it is given, while send adds the token, so the refusals here have to go through request.
    for (const headers of [{}, { 'x-csrf-token': 'forged' }]) {
      const refused = await client.request('POST', `listings/${pending.id}/reject`, {}, headers);
      expect(refused.status).toBe(403);
    }
    // Sign-in and sign-out need it too.
    expect((await client.request('DELETE', 'session', {})).status).toBe(403);
    const stranger = new ConsoleClient(app());
    expect(
      (await stranger.request('POST', 'session', { name: 'warden', password: PASSWORD })).status,
    ).toBe(403);
    // A 403 status alone would not prove that nothing happened. The listing must still be pending
    // after both refused rejections.
    const still = (await client.request('GET', 'pending')).json['listings'] as { id: number }[];
    expect(still.map((l) => l.id)).toContain(pending.id);
  });

  it('gives nothing for the player API key, and a session nothing on the player API', async () => {
    for (const url of ['pending', 'audit']) {
      const reply = await app().inject({
        method: 'GET',
        url: `/admin/api/${url}`,
        headers: { 'api-key': API_KEY },
      });
      expect(reply.statusCode).toBe(401);
    }
    const client = new ConsoleClient(app());
    await client.signIn('warden', PASSWORD);
    // Calling inject directly bypasses the client's cookie handling, so the Cookie header is put
    // together by hand as name=value pairs joined by semicolons.
    const cookie = [...client.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
    const player = await app().inject({ method: 'GET', url: '/api/news', headers: { cookie } });
    expect(player.statusCode).toBe(401);
  });

  it('refuses sign-ins for a while after repeated failures, per name and per address', async () => {
    const start = clock;
    const attacker = new ConsoleClient(app());
    // Five attempts equal maxFailures. Each is still answered 401, and the sixth is the first to
    // get 429, even though its password is right.
    for (let i = 0; i < 5; i++)
      expect((await attacker.signIn('keeper', 'not the password')).status).toBe(401);
    // Now even the right password is refused, for the name from anywhere...
    const refused = await attacker.signIn('keeper', PASSWORD);
    expect(refused.status).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    const other = new ConsoleClient(app());
    expect((await other.signIn('keeper', PASSWORD)).status).toBe(429);
    // ...and any name from the same address.
    expect((await attacker.signIn('warden', PASSWORD)).status).toBe(429);
    // The block on an address must not spread: this client succeeds as warden right after being
    // refused as keeper. That works only while the two clients send from different addresses.
    expect((await other.signIn('warden', PASSWORD)).status).toBe(200);
    // Sixteen minutes after the start the block on the name has to be over. The clock is not set
    // back, so later tests go on from this time.
    clock = start + 16 * 60_000;
    expect((await other.signIn('keeper', PASSWORD)).status).toBe(200);
  });

  it('ends a session after the idle time, not while it is used', async () => {
    const client = new ConsoleClient(app());
    await client.signIn('warden', PASSWORD);
    // Two steps of 29 minutes add up to 58, well past the 30-minute limit, so the second 200 shows
    // that a request renews the idle period. With a limit counted from sign-in it would be 401.
    clock += (IDLE_MINUTES - 1) * 60_000;
    expect((await client.request('GET', 'pending')).status).toBe(200);
    clock += (IDLE_MINUTES - 1) * 60_000;
    expect((await client.request('GET', 'pending')).status).toBe(200);
    clock += IDLE_MINUTES * 60_000 + 1;
    expect((await client.request('GET', 'pending')).status).toBe(401);
    // Asking for the session is no error without one: it answers with a null user, where the
    // pending list answers 401.
    expect((await client.request('GET', 'session')).json['user']).toBeNull();
  });

  it('ends the session on sign-out', async () => {
    const client = new ConsoleClient(app());
    await client.signIn('warden', PASSWORD);
    // Has to be read before signing out, since the client drops the cookie when the server clears
    // it.
    const cookie = client.cookies.get('ravelin_console');
    expect((await client.send('DELETE', 'session')).status).toBe(200);
    expect(client.cookies.has('ravelin_console')).toBe(false);
    // The old cookie, replayed, opens nothing.
    client.cookies.set('ravelin_console', cookie ?? '');
    expect((await client.request('GET', 'pending')).status).toBe(401);
  });

  it('approves through the console as the command does: same record, both in the audit log', async () => {
    const client = new ConsoleClient(app());
    await client.signIn('warden', PASSWORD);
    // Submits the same fields on both calls, so the two rows can differ only in what the server
    // assigns and in how they are approved.
    const post = (clanName: string) =>
      form(app(), 'clanlisting/add', {
        clanName,
        clanTag: '#2Y0PQC8L',
        msg: '<b>Join</b> us\ttoday',
        requirement: 'TH 12+',
        discordUrl: '',
      });
    const viaConsole = ((await post('Twin Keep')).json() as { id: number }).id;
    const viaCommand = ((await post('Twin Keep')).json() as { id: number }).id;

    const pending = (await client.request('GET', 'pending')).json['listings'] as Record<
      string,
      unknown
    >[];
    // Every field in full, the markup as it was typed.
    expect(pending.find((l) => l['id'] === viaConsole)).toMatchObject({
      clan_name: 'Twin Keep',
      msg: '<b>Join</b> us\ttoday',
      requirement: 'TH 12+',
    });

    expect(
      (await client.send('POST', `listings/${viaConsole}/approve`, { reason: 'Looks fine' }))
        .status,
    ).toBe(200);
    // The command runs in this process. Its err callback throws, so an error line fails the test
    // with its own text instead of just a nonzero code.
    const code = await runAdmin(['approve-listing', String(viaCommand), '--reason', 'Looks fine'], {
      out: () => {},
      err: (line) => {
        throw new Error(line);
      },
      actor: 'command:tester',
      // Hands the command the database of the running server, so both approvals land in the same
      // tables and the same audit log.
      open: async () => ({
        db: app().db,
        game: new LocalGameSource(app().db),
        uploadsDir: UPLOADS_DIR,
        gameUrlScheme: 'ravelingame://',
      }),
    });
    expect(code).toBe(0);

    const rows = await app()
      .db.selectFrom('clan_listings')
      .selectAll()
      .where('id', 'in', [viaConsole, viaCommand])
      .orderBy('id')
      .execute();
    // Leaves out the id and creation time, which differ between the rows by nature, and reduces
    // the review time to whether it is set. Any other column that one path fills differently makes
    // the comparison below fail.
    const comparable = rows.map(({ id: _id, created_at: _c, reviewed_at, ...rest }) => ({
      ...rest,
      reviewed: reviewed_at !== null,
    }));
    expect(comparable[0]).toEqual(comparable[1]);
    expect(comparable[0]).toMatchObject({ status: 'approved', review_reason: 'Looks fine' });

    const audit = (await client.request('GET', 'audit')).json['entries'] as Record<
      string,
      unknown
    >[];
    // Newest first: the command's approval, then the console's.
    expect(audit.slice(0, 2)).toMatchObject([
      { actor: 'command:tester', action: 'approve', target: 'clan_listing', target_id: viaCommand },
      { actor: 'console:warden', action: 'approve', target: 'clan_listing', target_id: viaConsole },
    ]);
    // Approved once: a second approval finds nothing pending.
    expect((await client.send('POST', `listings/${viaConsole}/approve`)).status).toBe(404);
  });

  it('keeps a rejection reason and refuses one with hidden characters', async () => {
    const client = new ConsoleClient(app());
    await client.signIn('warden', PASSWORD);
    const { submissions } = (await client.request('GET', 'pending')).json as {
      submissions: { id: number }[];
    };
    const [first] = submissions;
    if (!first) throw new Error('no pending submission in the seed');
    // U+202E is the right-to-left override: it shows nothing itself but reverses how the text
    // after it is displayed.
    const bad = await client.send('POST', `submissions/${first.id}/reject`, {
      reason: 'spam\u202e',
    });
    expect(bad.status).toBe(400);
    // Uses the same submission again. Success here also shows that the 400 above left it pending,
    // because a settled entry could not be rejected now.
    const ok = await client.send('POST', `submissions/${first.id}/reject`, { reason: 'Duplicate' });
    expect(ok.status).toBe(200);
    const row = await app()
      .db.selectFrom('submissions')
      .select(['status', 'review_reason'])
      .where('id', '=', first.id)
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ status: 'rejected', review_reason: 'Duplicate' });
  });

  describe('publishing', () => {
    let client: ConsoleClient;
    // The 64 by 40 size differs from the 30 by 20 replacement used in the editing test, so the
    // stored dimensions tell which picture was saved.
    const png = () =>
      sharp({ create: { width: 64, height: 40, channels: 3, background: '#3366cc' } })
        .png()
        .toBuffer();
    // Reads the ids through the player API in feed order, so these checks see what players get and
    // not just what the table holds.
    const newsIds = async () =>
      (await getJson<{ data: { id: number }[] }>(app(), 'news')).data.map((p) => p.id);
    // A set makes two snapshots comparable whatever order the directory listing comes in.
    const uploads = () => new Set(fs.readdirSync(UPLOADS_DIR));

    // Runs when this group starts, after the tests above have moved the clock. A session opened
    // earlier would have gone idle by then; from here on the clock stands still, so this one lasts
    // to the end.
    beforeAll(async () => {
      client = new ConsoleClient(app());
      await client.signIn('warden', PASSWORD);
    });

    it('publishes a post with its cover re-encoded, first in the feed, and unpublishes it', async () => {
      const published = await client.postForm(
        'posts',
        { feed: 'news', title: 'Harbour festival', body: '<p>Boats &amp; lanterns</p>' },
        await png(),
      );
      expect(published.status).toBe(201);
      const id = published.json['id'] as number;
      expect((await newsIds())[0]).toBe(id);
      const row = await app()
        .db.selectFrom('posts')
        .selectAll()
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      expect(row.cover_image).toMatch(/^upload-[0-9a-f]{16}\.jpg$/);
      // Takes the format from the file's bytes, not its name: the upload was a PNG, and a mere
      // rename to .jpg would be caught here.
      const stored = await sharp(fs.readFileSync(`${UPLOADS_DIR}/${row.cover_image}`)).metadata();
      expect(stored).toMatchObject({ format: 'jpeg', width: 64, height: 40 });

      const listed = (await client.request('GET', 'posts?feed=news')).json['posts'] as {
        id: number;
      }[];
      expect(listed[0]?.id).toBe(id);
      expect((await client.send('DELETE', `posts/${id}`)).status).toBe(200);
      expect(await newsIds()).not.toContain(id);
      expect((await client.send('DELETE', `posts/${id}`)).status).toBe(404);
      const audit = (await client.request('GET', 'audit')).json['entries'] as Record<
        string,
        unknown
      >[];
      // The second DELETE, answered 404, must leave no entry. If it did, the two newest would both
      // be unpublish and the publish entry would fall outside the slice.
      expect(audit.slice(0, 2)).toMatchObject([
        { actor: 'console:warden', action: 'unpublish', target: 'post', target_id: id },
        { actor: 'console:warden', action: 'publish', target: 'post', target_id: id },
      ]);
    });

    // The size case is 5 * 1024 * 1024 + 1 = 5,242,881 bytes, one above 5 MiB. Its zero bytes are
    // no image either, so the 413 shows that the size is judged before the content.
    it.each([
      ['bytes that are no image, named .png', Buffer.from('<?php echo 1; ?>'), 400, /not an image/],
      ['a picture above the size limit', Buffer.alloc(5 * 1024 * 1024 + 1), 413, /large/i],
    ])('refuses %s and publishes nothing', async (_what, bytes, status, reason) => {
      const before = await newsIds();
      const files = uploads();
      const refused = await client.postForm('posts', { feed: 'news', title: 'Bad cover' }, bytes);
      expect(refused.status).toBe(status);
      expect(String(refused.json['reason'])).toMatch(reason);
      expect(await newsIds()).toEqual(before);
      expect(uploads()).toEqual(files);
    });

    // The picture is valid and the category is what gets refused on a news post. The cover must
    // therefore not stay in the folder without a post that refers to it.
    it('stores no cover when the post itself is refused', async () => {
      const files = uploads();
      const refused = await client.postForm(
        'posts',
        { feed: 'news', title: 'Filed', category: '1' },
        await png(),
      );
      expect(refused).toMatchObject({ status: 400, json: { reason: /Only attack strategies/ } });
      expect(uploads()).toEqual(files);
    });

    describe('editing', () => {
      const post = async (id: number) =>
        app().db.selectFrom('posts').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
      const version = async () =>
        (
          await app()
            .db.selectFrom('meta')
            .select('value')
            .where('key', '=', CONTENT_VERSION_KEY)
            .executeTakeFirstOrThrow()
        ).value;
      const edit = (id: number, fields: Record<string, string>, cover?: Buffer) =>
        client.postForm(`posts/${id}`, fields, cover, 'PUT');

      it('changes a post in place, keeps its cover unless a new one comes, and logs each edit', async () => {
        const published = await client.postForm(
          'posts',
          { feed: 'news', title: 'Lantern night', body: '<p>Soon</p>' },
          await png(),
        );
        const id = published.json['id'] as number;
        const before = await post(id);
        expect((await client.request('GET', `posts/${id}`)).json['post']).toMatchObject({
          id,
          feed: 'news',
          title: 'Lantern night',
          content: '<p>Soon</p>',
          cover_image: before.cover_image,
        });

        // Read after publishing, so the increase checked below can come only from the edit.
        const bumped = await version();
        const kept = await edit(id, {
          title: 'Lantern night moved',
          body: '<p>Friday</p>',
          video: 'https://www.youtube.com/watch?v=abcdefghijk',
        });
        expect(kept.status).toBe(200);
        // Compared as numbers, because as text '10' would sort before '9'.
        expect(Number(await version())).toBeGreaterThan(Number(bumped));
        expect(await post(id)).toMatchObject({
          title: 'Lantern night moved',
          content: '<p>Friday</p>',
          youtube: 'https://www.youtube.com/watch?v=abcdefghijk',
          cover_image: before.cover_image,
          created_at: before.created_at,
        });
        // The app sees it at once: its news feed answers with the new title.
        const feed = await getJson<{ data: { id: number; title: string }[] }>(app(), 'news');
        expect(feed.data.find((p) => p.id === id)?.title).toBe('Lantern night moved');

        // Sends WebP to show that a replacement is converted to JPEG too, and must get a new file
        // name rather than overwrite the old one.
        const replaced = await edit(
          id,
          { title: 'Lantern night moved', body: '<p>Friday</p>' },
          await sharp({ create: { width: 30, height: 20, channels: 3, background: '#aa3311' } })
            .webp()
            .toBuffer(),
        );
        expect(replaced.status).toBe(200);
        const after = await post(id);
        expect(after.cover_image).toMatch(/^upload-[0-9a-f]{16}\.jpg$/);
        expect(after.cover_image).not.toBe(before.cover_image);
        const stored = await sharp(
          fs.readFileSync(`${UPLOADS_DIR}/${after.cover_image}`),
        ).metadata();
        expect(stored).toMatchObject({ format: 'jpeg', width: 30, height: 20 });

        const audit = (await client.request('GET', 'audit')).json['entries'] as Record<
          string,
          unknown
        >[];
        // Newest first, so the second entry belongs to the first edit. Its detail is the feed and
        // the title after that edit, not the title the post was published with.
        expect(audit.slice(0, 2)).toMatchObject([
          { actor: 'console:warden', action: 'edit', target_id: id },
          {
            actor: 'console:warden',
            action: 'edit',
            target_id: id,
            detail: 'news: Lantern night moved',
          },
        ]);
      });

      // The first cover starts with a GIF signature but holds no picture, so a matching prefix is
      // not enough. The title of two spaces counts as empty.
      it.each([
        ['a cover that is no image', { title: 'Changed' }, Buffer.from('GIF89a not really'), 400],
        ['a category on a news post', { title: 'Changed', category: '1' }, undefined, 400],
        ['an empty title', { title: '  ' }, undefined, 400],
        [
          'a video that is no link',
          { title: 'Changed', video: 'javascript:alert(1)' },
          undefined,
          400,
        ],
      ])('refuses %s and changes nothing', async (_what, fields, cover, status) => {
        const id = (await newsIds())[0] as number;
        const before = await post(id);
        const files = uploads();
        const auditBefore = (await client.request('GET', 'audit')).json['entries'];
        // Each case also carries a valid new body, so an edit applied in part would show up as a
        // changed row. The row, the upload folder and the audit log all have to stay as they were.
        const refused = await edit(id, { body: '<p>Changed</p>', ...fields }, cover);
        expect(refused.status).toBe(status);
        expect(await post(id)).toEqual(before);
        expect(uploads()).toEqual(files);
        expect((await client.request('GET', 'audit')).json['entries']).toEqual(auditBefore);
      });

      it('answers 404 for a post that is gone, and 403 without the CSRF token', async () => {
        expect((await client.request('GET', 'posts/999999')).status).toBe(404);
        // Goes out with a valid token, so the answer is 404 for the missing post and not 403.
        expect((await edit(999999, { title: 'Ghost' })).status).toBe(404);
        const id = (await newsIds())[0] as number;
        const before = await post(id);
        // The client is shared with the tests that follow, so the token is put back in finally
        // even if the expectation fails.
        const token = client.csrf;
        client.csrf = '';
        try {
          expect((await edit(id, { title: 'No token' })).status).toBe(403);
        } finally {
          client.csrf = token;
        }
        expect(await post(id)).toEqual(before);
      });

      // Each row gives the body sent and the exact body stored. Harmless parts survive: the link
      // keeps its text but loses its href and gains a rel, and color: red stays while the
      // background that loads a url is dropped. A style left with nothing goes as a whole
      // attribute.
      it.each([
        ['a script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
        ['an event handler', '<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
        [
          'a javascript: link',
          '<a href="javascript:alert(1)">go</a>',
          '<a rel="noopener noreferrer">go</a>',
        ],
        [
          'a style escape and a fetching style',
          '<p style="color: red; background: url(x)">a</p><b style="font-family: a\\62 c">b</b>',
          '<p style="color: red">a</p><b>b</b>',
        ],
        ['a foreign frame', '<iframe src="https://example.com/x"></iframe><p>k</p>', '<p>k</p>'],
      ])('stores a body with %s clean, on publish and on edit', async (_what, body, clean) => {
        const published = await client.postForm('posts', { feed: 'memes', title: 'Dirty', body });
        expect(published.status).toBe(201);
        const id = published.json['id'] as number;
        expect((await post(id)).content).toBe(clean);
        // The added paragraph makes the edited body differ from the published one, so the check
        // below cannot pass on the old content. For the script row the result is
        // '<p>x</p><p>a</p>'.
        await edit(id, { title: 'Dirty again', body: `<p>x</p>${body}` });
        expect((await post(id)).content).toBe(`<p>x</p>${clean}`);
        await client.send('DELETE', `posts/${id}`);
      });
    });

    it('refuses a publication without its CSRF token or with only the API key', async () => {
      const before = await newsIds();
      // Sends the session's own cookies and address, so the token is all that is lacking. That
      // gives 403, while the API key below brings no session at all and gives 401.
      const withoutToken = await app().inject({
        method: 'DELETE',
        url: `/admin/api/posts/${before[0]}`,
        remoteAddress: client.address,
        headers: { cookie: [...client.cookies].map(([k, v]) => `${k}=${v}`).join('; ') },
      });
      expect(withoutToken.statusCode).toBe(403);
      const keyOnly = await app().inject({
        method: 'GET',
        url: '/admin/api/posts?feed=news',
        headers: { 'api-key': API_KEY },
      });
      expect(keyOnly.statusCode).toBe(401);
      expect(await newsIds()).toEqual(before);
    });
  });
});
