/*
 * Sends forms to the write endpoints and follows the records through moderation to the public
 * lists. The first group runs on each backend with a high write limit: it covers stored values,
 * approval and rejection, escaping, and refusals that must leave the row count unchanged.
 * Moderation functions are called directly on the server's database, while results are read back
 * through the API or the tables. Later groups check the rewriting of layout links, then keys,
 * write limits and allowed origins on servers with their own settings.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LocalGameSource } from '../src/game/local_game_source.js';
import {
  approveListing,
  approveSubmission,
  deepLayoutLink,
  rejectListing,
  rejectSubmission,
} from '../src/moderation.js';
import { API_KEY, api, BACKENDS, form, getJson, startServer, type TestServer } from './helpers.js';

/**
 * A valid listing that the tests vary one field at a time. Its tag belongs to a clan in the game
 * data, which the approval test relies on.
 */
const LISTING = {
  clanName: 'Night Owls',
  clanTag: '#2Y0PQC8L',
  requirement: 'TH 10+',
  msg: 'Wars every week',
  discordUrl: '',
};
const SCHEME = 'ravelingame://';
/**
 * A valid submission. Level and type must be among the offered choices, and approval turns them
 * into a category and a base type.
 */
const SUBMISSION = {
  email: 'builder@mail.example',
  name: 'Sam',
  level: 'Town Hall 13',
  type: 'War Base',
  link: 'https://link.game.example/?view=layout&code=TH13-AAAAA',
};

describe.each(BACKENDS)('form endpoints and moderation on $name', (backend) => {
  let server: TestServer;
  beforeAll(async () => {
    // The cases below send many forms from one client, and a low limit would answer some of them
    // with 429.
    server = await startServer(backend, { writeRateLimit: 1000 });
  });
  afterAll(async () => server.close());
  const app = () => server.app;
  const count = async (table: 'clan_listings' | 'submissions') =>
    Number(
      (
        await app()
          .db.selectFrom(table)
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );

  it('stores a clan listing as pending, trimmed, and answers it with its id', async () => {
    // Spaces around both fields are dropped and the tag is put in upper case: ` #2y0pqc8l `
    // becomes `#2Y0PQC8L`.
    const reply = await form(app(), 'clanlisting/add', {
      ...LISTING,
      clanName: '  Night Owls  ',
      clanTag: ' #2y0pqc8l ',
    });
    expect(reply.status).toBe(201);
    const record = reply.json() as Record<string, unknown>;
    expect(record).toMatchObject({
      clan_name: 'Night Owls',
      clan_tag: '#2Y0PQC8L',
      discord_url: '',
      status: 'pending',
    });
    expect(Number.isInteger(record['id'])).toBe(true);
    const listed = await getJson<{ id: number }[]>(app(), 'clanlisting/get');
    // A pending listing must stay out of the public list until it is approved.
    expect(listed.some((l) => l.id === record['id'])).toBe(false);
  });

  // A tag is trimmed, put in upper case and given a `#` when it has none. The rows include three
  // and twelve characters after the `#`; the refusal table further down has two and thirteen.
  it.each([
    ['#4AFK3456', '#4AFK3456'],
    ['4afk3456', '#4AFK3456'],
    ['  #abc ', '#ABC'],
    ['#ABCDEFGH1234', '#ABCDEFGH1234'],
  ])('stores the clan tag %s as %s', async (given, stored) => {
    const reply = await form(app(), 'clanlisting/add', { ...LISTING, clanTag: given });
    expect(reply.status).toBe(201);
    expect(reply.json()).toMatchObject({ clan_tag: stored });
  });

  it.each([
    ['discord.gg/ravelin', 'https://discord.gg/ravelin'],
    ['https://discord.gg/ravelin', 'https://discord.gg/ravelin'],
    ['http://discord.gg/ravelin', 'http://discord.gg/ravelin'],
    ['', ''],
  ])('stores the Discord link %s as %s', async (given, stored) => {
    const reply = await form(app(), 'clanlisting/add', { ...LISTING, discordUrl: given });
    expect(reply.status).toBe(201);
    expect(reply.json()).toMatchObject({ discord_url: stored });
  });

  it('lists an approved listing with the clan details from the game data, and never a rejected one', async () => {
    // Reads clans from the same database the server uses, so approval and the public list see the
    // same game data.
    const game = new LocalGameSource(app().db);
    const known = (await form(app(), 'clanlisting/add', LISTING)).json() as { id: number };
    // No clan in the game data has this tag, which leads to the fallback details checked at the
    // end.
    const unknown = (
      await form(app(), 'clanlisting/add', {
        ...LISTING,
        clanTag: '#QQQQQQQQ',
        clanName: 'Ghost Clan',
      })
    ).json() as { id: number };
    const rejected = (await form(app(), 'clanlisting/add', LISTING)).json() as { id: number };
    expect(await approveListing(app().db, game, known.id)).toMatchObject({ found: true });
    // `found: false` is a result, not a failure: the listing is approved all the same and appears
    // in the list below.
    expect(await approveListing(app().db, game, unknown.id)).toMatchObject({ found: false });
    await rejectListing(app().db, rejected.id);
    // Approval looks for a pending listing, so a rejected one can no longer be approved.
    await expect(approveListing(app().db, game, rejected.id)).rejects.toThrow(/No pending/);

    const listed = await getJson<
      { id: number; msg: string; clan_details: Record<string, unknown> }[]
    >(app(), 'clanlisting/get');
    const ids = listed.map((l) => l.id);
    expect(ids).toContain(known.id);
    expect(ids).toContain(unknown.id);
    expect(ids).not.toContain(rejected.id);
    const first = listed.find((l) => l.id === known.id);
    // The table holds the plain message; the public list wraps it in a paragraph, giving `<p>Wars
    // every week</p>`.
    expect(first?.msg).toBe(`<p>${LISTING.msg}</p>`);
    expect(first?.clan_details).toMatchObject({ name: 'Ravelin Vanguard', location: 'India' });
    // With no clan found, the details are filled from the listing's own name, with zero members
    // and no labels.
    expect(listed.find((l) => l.id === unknown.id)?.clan_details).toMatchObject({
      name: 'Ghost Clan',
      members: 0,
      labels: [],
    });
  });

  it('stores a base submission and publishes it as a layout of its hall level on approval', async () => {
    const reply = await form(app(), 'submissions', SUBMISSION);
    expect(reply.status).toBe(201);
    const record = reply.json() as { id: number };
    expect(record).toMatchObject({ ...SUBMISSION, status: 'pending' });

    // Approval creates the layout and returns its id, which differs from the submission's id. The
    // name passed here becomes the layout's title.
    const layoutId = await approveSubmission(app().db, record.id, {
      uploadsDir: '',
      gameUrlScheme: SCHEME,
      name: 'Owl Fortress',
    });
    const categories = await getJson<{ id: number; name: string }[]>(
      app(),
      'villagebase/categories',
    );
    // The category is looked up by its name, so the test does not depend on the ids given by
    // seeding.
    const th13 = categories.find((c) => c.name === 'Town Hall 13');
    const page = await getJson<{ data: Record<string, unknown>[] }>(
      app(),
      `villagebase/baselayouts?page=1&category=${th13?.id}&type=4`,
    );
    // The game's web link is published as its deep link, whose query gives the web form back.
    const deepLink = 'ravelingame://view=layout&code=TH13-AAAAA';
    // The new layout is expected first on its page. `War Base` became type 4, matching the
    // `type=4` filter, and a submission without a picture gets the placeholder image name.
    expect(page.data[0]).toMatchObject({
      id: layoutId,
      name: 'Owl Fortress',
      base_type: 4,
      base_url: deepLink,
      image: 'no-image.jpg',
    });
    // Removing the scheme leaves `view=layout&code=TH13-AAAAA`; put behind the web address and
    // `?`, it must equal the link that was submitted.
    expect(`https://link.game.example/?${deepLink.replace(SCHEME, '')}`).toBe(SUBMISSION.link);

    const builder = (
      await form(app(), 'submissions', {
        ...SUBMISSION,
        level: 'Builder Base 8',
        type: 'Builder Base',
      })
    ).json() as { id: number };
    // No name is passed this time, so the title is optional on approval.
    const builderLayout = await approveSubmission(app().db, builder.id, {
      uploadsDir: '',
      gameUrlScheme: SCHEME,
    });
    // The form says `Builder Base 8` but the category is called `Builder Hall 8`, and it belongs
    // to the builder base section instead of the village one.
    const bh8 = (
      await getJson<{ id: number; name: string }[]>(app(), 'builderbase/categories')
    ).find((c) => c.name === 'Builder Hall 8');
    const builderPage = await getJson<{ data: { id: number }[] }>(
      app(),
      `builderbase/baselayouts?category=${bh8?.id}`,
    );
    expect(builderPage.data[0]?.id).toBe(builderLayout);

    const dropped = (await form(app(), 'submissions', SUBMISSION)).json() as { id: number };
    await rejectSubmission(app().db, dropped.id);
    // As with listings, a rejected submission is no longer pending and cannot be published later.
    await expect(
      approveSubmission(app().db, dropped.id, { uploadsDir: '', gameUrlScheme: SCHEME }),
    ).rejects.toThrow(/No pending/);
  });

  it('escapes the submitter name in the published layout description', async () => {
    const record = (
      await form(app(), 'submissions', { ...SUBMISSION, name: '<img src=x onerror=alert(1)>' })
    ).json() as { id: number };
    // The name enters an HTML description at this step, so it is escaped here; the submission
    // itself keeps the raw text.
    const layoutId = await approveSubmission(app().db, record.id, {
      uploadsDir: '',
      gameUrlScheme: SCHEME,
    });
    const row = await app()
      .db.selectFrom('base_layouts')
      .select('content')
      .where('id', '=', layoutId)
      .executeTakeFirstOrThrow();
    expect(row.content).not.toContain('<img');
    // `&#60;` is the numeric form of `<`. Checking for it shows that the name was escaped and not
    // simply removed.
    expect(row.content).toContain('&#60;img');
  });

  it.each([
    [
      "'; DROP TABLE clan_listings; --",
      '<script>alert("x")</script>',
      "Robert'); DELETE FROM submissions;--",
    ],
  ])('stores injection strings literally', async (sqlText, htmlText, other) => {
    const listing = (
      await form(app(), 'clanlisting/add', {
        ...LISTING,
        clanName: sqlText,
        msg: htmlText,
        requirement: other,
      })
    ).json() as { id: number };
    // Reads the table directly, because the public list changes the message on its way out.
    const row = await app()
      .db.selectFrom('clan_listings')
      .selectAll()
      .where('id', '=', listing.id)
      .executeTakeFirstOrThrow();
    // The values must come back character for character: SQL text is bound as data, and HTML is
    // escaped when shown, not when stored.
    expect(row).toMatchObject({ clan_name: sqlText, msg: htmlText, requirement: other });
    const submission = (
      await form(app(), 'submissions', { ...SUBMISSION, name: other })
    ).json() as { id: number };
    const stored = await app()
      .db.selectFrom('submissions')
      .select('name')
      .where('id', '=', submission.id)
      .executeTakeFirstOrThrow();
    // Finding this row also shows that the `DELETE` inside the text did not run as a statement.
    expect(stored.name).toBe(other);
  });

  // Each row changes one field of a valid listing, so the error can come from that field alone.
  // The lengths are chosen just past a limit, such as 51 characters for the name and 1001 for the
  // message.
  it.each([
    ['missing clan name', { clanName: undefined }, 'clanName'],
    ['spaces only clan name', { clanName: '   ' }, 'clanName'],
    ['clan name too long', { clanName: 'x'.repeat(51) }, 'clanName'],
    ['missing tag', { clanTag: undefined }, 'clanTag'],
    ['tag of two characters', { clanTag: '#AB' }, 'clanTag'],
    ['tag of thirteen characters', { clanTag: '#ABCDEFGH12345' }, 'clanTag'],
    ['tag with a dash', { clanTag: '#ABC-DEF' }, 'clanTag'],
    ['tag with two leading "#"', { clanTag: '##ABCDEF' }, 'clanTag'],
    ['tag with a letter outside A to Z', { clanTag: '#ÄBCDEF' }, 'clanTag'],
    ['tag with a "#" inside', { clanTag: 'ABC#DEF' }, 'clanTag'],
    ['empty requirement', { requirement: '' }, 'requirement'],
    ['message too long', { msg: 'm'.repeat(1001) }, 'msg'],
    ['discord link not a link', { discordUrl: 'discord me' }, 'discordUrl'],
    ['discord link with a file scheme', { discordUrl: 'file:///etc/passwd' }, 'discordUrl'],
    ['discord link with a script scheme', { discordUrl: 'javascript:alert(1)' }, 'discordUrl'],
    ['control characters', { msg: 'hi\u0000there' }, 'msg'],
  ])('refuses a clan listing with %s and stores nothing', async (_case, change, field) => {
    const before = await count('clan_listings');
    // An undefined value marks a field to leave out. It has to be dropped here, or the form could
    // carry it as text instead of missing it.
    const fields = Object.fromEntries(
      Object.entries({ ...LISTING, ...change }).filter(
        (e): e is [string, string] => e[1] !== undefined,
      ),
    );
    const reply = await form(app(), 'clanlisting/add', fields);
    expect(reply.status).toBe(400);
    expect(reply.json()).toMatchObject({
      reason: expect.any(String),
      errors: { [field]: expect.any(String) },
    });
    // A refusal must happen before anything is written, so the count stays the same.
    expect(await count('clan_listings')).toBe(before);
  });

  // The same scheme as for listings: one bad field in a valid submission. A link of two spaces
  // counts as empty, because spaces at the ends are not content.
  it.each([
    ['no e-mail', { email: '' }, 'email'],
    ['e-mail without a dot after the host', { email: 'sam@mail' }, 'email'],
    ['e-mail with trailing words', { email: 'sam@mail.example and more' }, 'email'],
    ['name too long', { name: 'n'.repeat(101) }, 'name'],
    ['hall level not offered', { level: 'Town Hall 99' }, 'level'],
    ['base type not offered', { type: 'Moon Base' }, 'type'],
    ['empty link', { link: '  ' }, 'link'],
    ['link with a script scheme', { link: 'javascript:alert(1)' }, 'link'],
  ])('refuses a base submission with %s and stores nothing', async (_case, change, field) => {
    const before = await count('submissions');
    const reply = await form(app(), 'submissions', { ...SUBMISSION, ...change });
    expect(reply.status).toBe(400);
    expect(reply.json()).toMatchObject({ errors: { [field]: expect.any(String) } });
    expect(await count('submissions')).toBe(before);
  });

  // Values are not converted to text: the number 42 is refused, and a field sent twice is not a
  // single text either. Missing fields are all reported together, and a body that is not a set of
  // fields is reported under `body`.
  it.each([
    [
      'a number in a JSON body',
      'application/json',
      JSON.stringify({ ...SUBMISSION, name: 42 }),
      { name: 'must be a text' },
    ],
    [
      'a field sent twice',
      'application/x-www-form-urlencoded',
      `${new URLSearchParams(SUBMISSION).toString()}&name=Other`,
      { name: 'must be a text' },
    ],
    [
      'two missing fields',
      'application/x-www-form-urlencoded',
      new URLSearchParams({ name: 'Sam', level: 'Town Hall 13', type: 'War Base' }).toString(),
      { email: 'is required', link: 'is required' },
    ],
    ['a JSON list', 'application/json', '[]', { body: 'must be a form of fields' }],
  ])('names the field of a submission with %s', async (_case, type, payload, errors) => {
    // Uses `api` with a raw payload and its own content type, since a plain record of fields
    // cannot hold a repeated name or a JSON list.
    const reply = await api(app(), 'submissions', {
      method: 'POST',
      headers: { 'content-type': type },
      payload,
    });
    expect(reply.status).toBe(400);
    // An exact match, so an error on any further field would fail the test too.
    expect(reply.json()).toEqual({ reason: 'Invalid request', errors });
  });

  it('accepts the game deep link and the e-mail forms the app lets through', async () => {
    // Both are valid values a strict check could wrongly refuse: a link that is already a deep
    // link, and an address with a dot, a plus sign and a longer host.
    for (const fields of [
      { link: 'ravelingame://view=layout&code=TH13-AAAAA' },
      { email: 'first.last+tag@mail.example.org' },
    ]) {
      expect((await form(app(), 'submissions', { ...SUBMISSION, ...fields })).status).toBe(201);
    }
  });

  // Covers failures at different stages: field checks and parsing give 400, an unsupported type
  // 415, and a body of 20005 bytes 413. Plain text gives 400, not 415.
  it.each([
    [
      'a JSON body with a number',
      { 'content-type': 'application/json' },
      JSON.stringify({ ...SUBMISSION, name: 42 }),
      400,
    ],
    [
      'a repeated field',
      { 'content-type': 'application/x-www-form-urlencoded' },
      `${new URLSearchParams(SUBMISSION).toString()}&name=Other`,
      400,
    ],
    ['malformed JSON', { 'content-type': 'application/json' }, '{"name": ', 400],
    ['a plain text body', { 'content-type': 'text/plain' }, 'hello', 400],
    ['an unsupported content type', { 'content-type': 'application/xml' }, '<a/>', 415],
    [
      'a body above the size limit',
      { 'content-type': 'application/x-www-form-urlencoded' },
      `name=${'a'.repeat(20000)}`,
      413,
    ],
  ])('answers %s with a JSON reason and no stack', async (_case, headers, payload, status) => {
    const before = await count('submissions');
    const reply = await api(app(), 'submissions', { method: 'POST', headers, payload });
    expect(reply.status).toBe(status);
    const body = reply.json() as Record<string, unknown>;
    expect(typeof body['reason']).toBe('string');
    // Matches a stack frame such as `at run (main.js:12`, which would reveal the server's file
    // layout to the client.
    expect(reply.body).not.toMatch(/at .*\.(ts|js):\d+/);
    expect(await count('submissions')).toBe(before);
  });
});

// A web link becomes the scheme followed by its query, without any fragment. With no query, or an
// empty one, there is nothing to carry over and the link stays unchanged. A deep link is
// recognised in either case of its scheme and kept exactly as written.
describe('layout links', () => {
  it.each([
    [
      'a web link from the game',
      'https://link.game.example/?view=layout&code=TH13-AAA',
      'ravelingame://view=layout&code=TH13-AAA',
    ],
    [
      'a web link with a fragment',
      'https://link.game.example/?view=layout&code=X#top',
      'ravelingame://view=layout&code=X',
    ],
    ['a deep link', 'ravelingame://view=layout&code=X', 'ravelingame://view=layout&code=X'],
    [
      'a deep link in upper case',
      'RAVELINGAME://view=layout&code=X',
      'RAVELINGAME://view=layout&code=X',
    ],
    ['a web link without a query', 'https://link.game.example/', 'https://link.game.example/'],
    [
      'a web link with an empty query',
      'https://link.game.example/?',
      'https://link.game.example/?',
    ],
  ])('keeps %s as the deep link the app opens and shares', (_case, link, stored) => {
    expect(deepLayoutLink(link, SCHEME)).toBe(stored);
  });
});

describe.each(BACKENDS)('access rules on $name', (backend) => {
  let server: TestServer;
  beforeAll(async () => {
    // Three writes are few enough for the limit to be reached within one short test.
    server = await startServer(backend, { writeRateLimit: 3 });
  });
  afterAll(async () => server.close());

  // The key must match in full and in case, so a shortened key or one in upper case fails like a
  // wrong one.
  it.each([
    ['no header', {}],
    ['a wrong key', { 'api-key': 'wrong' }],
    ['a key one character short', { 'api-key': API_KEY.slice(0, -1) }],
    ['the key in upper case', { 'api-key': API_KEY.toUpperCase() }],
  ])('refuses a request with %s', async (_case, headers) => {
    // The last path has no route, yet it must give 401 like the others: without a key a client
    // cannot learn which routes exist.
    for (const [method, url] of [
      ['GET', '/api/version'],
      ['GET', '/api/news'],
      ['GET', '/api/userinfo/%239PJYL2R0'],
      ['POST', '/api/submissions'],
      ['GET', '/api/no-such-route'],
    ] as const) {
      const reply = await server.app.inject({ method, url, headers });
      // The URL is passed as the message, so a failure names the path in question.
      expect(reply.statusCode, url).toBe(401);
      expect(reply.json()).toHaveProperty('reason');
    }
  });

  it('limits writes per client with 429 and keeps reads open', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 5; i++)
      statuses.push((await form(server.app, 'submissions', SUBMISSION)).status);
    // The limit of 3 lets the first three through and refuses the fourth and fifth.
    expect(statuses).toEqual([201, 201, 201, 429, 429]);
    const limited = await form(server.app, 'clanlisting/add', LISTING);
    // The same client has just used up its submissions, yet a listing is accepted, so each of
    // these two routes counts its own writes.
    expect(limited.status).toBe(201);
    const other = await form(server.app, 'submissions', SUBMISSION, {});
    expect(other.json()).toHaveProperty('reason');
    // Reading is not counted, so the same client still gets the news.
    expect((await api(server.app, 'news')).status).toBe(200);
    // Another client has its own budget.
    const fresh = await server.app.inject({
      method: 'POST',
      url: '/api/submissions',
      remoteAddress: '127.0.0.9',
      headers: { 'api-key': API_KEY, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(SUBMISSION).toString(),
    });
    // The key is the same as before and the address differs, so it is the address that tells
    // clients apart here.
    expect(fresh.statusCode).toBe(201);
  });

  // Without configured origins, the app's own scheme and the local hosts are allowed, on whichever
  // of these ports; a foreign site is not.
  it.each([
    ['capacitor://localhost', true],
    ['http://localhost', true],
    ['http://localhost:5173', true],
    ['http://127.0.0.1:8080', true],
    ['https://evil.example', false],
  ])('answers a preflight from %s (allowed: %s)', async (origin, allowed) => {
    // A browser sends a preflight without the key itself, merely naming the header, so it must be
    // answered without asking for the key.
    const reply = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/news',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'api-key',
      },
    });
    // An allowed origin is echoed back. For any other the header is absent, and the browser then
    // blocks the page from reading the answer.
    expect(reply.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    if (allowed)
      expect(String(reply.headers['access-control-allow-headers']).toLowerCase()).toContain(
        'api-key',
      );
  });
});

describe('configured origins', () => {
  it('allows exactly the listed origins', async () => {
    const [backend] = BACKENDS;
    if (!backend) throw new Error('no backend');
    const server = await startServer(backend, { corsOrigins: ['https://app.ravelin.example'] });
    try {
      const ask = (origin: string) =>
        server.app.inject({
          method: 'OPTIONS',
          url: '/api/news',
          headers: { origin, 'access-control-request-method': 'GET' },
        });
      expect(
        (await ask('https://app.ravelin.example')).headers['access-control-allow-origin'],
      ).toBe('https://app.ravelin.example');
      expect(
        (await ask('http://localhost:5173')).headers['access-control-allow-origin'],
      ).toBeUndefined();
    } finally {
      // Runs even when an expectation fails, so the server does not stay open after the test.
      await server.close();
    }
  });
});
