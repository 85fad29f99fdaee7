/*
 * Checks how the server answers odd request targets, Host headers, form fields and proxy headers,
 * and what it writes to its log. Requests whose exact target or Host matters travel over a
 * loopback port through rawRequest or a bare socket; the others are handed to the app in process.
 * The first group runs once per backend and shares one server among its tests, so tests that look
 * for writes compare the stored state before and after instead of expecting fixed totals. Tests
 * that need other proxy or log settings start a server of their own and close it in a finally
 * block.
 */
import net from 'node:net';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FEEDS } from '../src/db/schema.js';
import { loadSettings } from '../src/settings.js';
import { API_KEY, api, BACKENDS, form, startServer, type TestServer } from './helpers.js';
import { listenOnLoopback, rawRequest } from './raw_http.js';

/**
 * A complete listing. Tests spread it and replace a single field, so a refusal can be pinned to
 * that field.
 */
const LISTING = {
  clanName: 'Harbour Lights',
  clanTag: '#2Y0PQC8L',
  requirement: 'Hall 9+',
  msg: 'Friendly wars',
  discordUrl: '',
};
/**
 * Posted as a complete submission here, and again by the proxy tests, where it serves as the write
 * that uses up the rate limit.
 */
const SUBMISSION = {
  email: 'keeper@mail.example',
  name: 'Keeper',
  level: 'Town Hall 13',
  type: 'War Base',
  link: 'ravelingame://view=layout&code=Q',
};
const FORM = 'application/x-www-form-urlencoded';

// Every route of the API, as the app calls it.
const ROUTES: [method: 'GET' | 'POST', path: string][] = [
  ['GET', 'version'],
  ['GET', 'banners'],
  ...FEEDS.map((feed): ['GET', string] => ['GET', feed]),
  ['GET', 'attack-strategies?category=1'],
  ['GET', 'villagebase/categories'],
  ['GET', 'builderbase/categories'],
  ['GET', 'villagebase/baselayouts?page=1'],
  ['GET', 'builderbase/baselayouts?page=1'],
  ['GET', 'villagebase/baselayouts/views?id=1'],
  ['GET', 'builderbase/baselayouts/views?id=1'],
  ['GET', 'lootstats'],
  ['GET', 'clanlisting/get'],
  ['GET', 'userinfo/%23QQQQQQQQ'],
  ['GET', 'clans/global/clans'],
  ['GET', 'clans/global/clans-versus'],
  ['GET', 'players/32000113/players'],
  ['GET', 'players/global/players-versus'],
  ['POST', 'clanlisting/add'],
  ['POST', 'submissions'],
];

/**
 * Percent-encodes one ASCII character: "v" has code 118, so it becomes %76 and "version" is sent
 * as %76ersion. There is no zero padding, so a code below 16 would give a broken escape.
 */
const hex = (ch: string) => `%${ch.charCodeAt(0).toString(16).toUpperCase()}`;
/**
 * Ways to write a route that a lenient URL parser could map back to the plain /api path. A key
 * check that compares the raw text and a router that decodes it could then disagree about which
 * route is meant. The port matters just to the form that names our own address.
 */
const SPELLINGS: [name: string, spell: (path: string, port: number) => string][] = [
  ['an escaped "a" in /api', (p) => `/%61pi/${p}`],
  ['an escaped "i" in /api', (p) => `/ap%69/${p}`],
  ['an escaped first letter of the route', (p) => `/api/${hex(p[0] ?? 'x')}${p.slice(1)}`],
  ['the absolute form', (p) => `http://x/api/${p}`],
  ['the absolute form naming our own address', (p, port) => `http://127.0.0.1:${port}/api/${p}`],
  ['a dot segment', (p) => `/api/./${p}`],
  ['an empty segment', (p) => `/api//${p}`],
];

describe.each(BACKENDS)('request safety on $name', (backend) => {
  let server: TestServer;
  let port: number;
  beforeAll(async () => {
    // Seven spellings times two POST routes, with and without the key, make 28 posts from one
    // address, and the plain spelling adds 4. With a low limit, 429 could take the place of the
    // statuses under test.
    server = await startServer(backend, { writeRateLimit: 1000 });
    // The raw requests need a real socket to connect to, so the app also listens on loopback once
    // it has started.
    port = await listenOnLoopback(server.app);
  });
  afterAll(async () => server.close());
  const db = () => server.app.db;
  // A snapshot of what a wrongly accepted request would change: the rows of both write tables and
  // the view counters. The type arguments to Kysely convert nothing at run time and a driver may
  // return big counts as strings, hence the Number calls.
  const stored = async () => {
    const count = async (table: 'clan_listings' | 'submissions') =>
      Number(
        (
          await db()
            .selectFrom(table)
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    // Summed over the whole table, so a view counted on any layout shows up. SQL gives null for
    // the sum of no rows, which Number turns into 0.
    const views = await db()
      .selectFrom('base_layouts')
      .select((eb) => eb.fn.sum<number>('downloaded').as('n'))
      .executeTakeFirstOrThrow();
    return {
      listings: await count('clan_listings'),
      submissions: await count('submissions'),
      views: Number(views.n),
    };
  };
  // Gives each POST route its own complete fields, so a 400 can't be put down to a missing one.
  const body = (path: string) =>
    new URLSearchParams(path === 'submissions' ? SUBMISSION : LISTING).toString();

  it.each(SPELLINGS)(
    'answers no route spelled with %s, with or without the key, and stores nothing',
    async (_name, spell) => {
      // Taken before the loop and compared after it, so a write made through any of the routes
      // with this spelling fails the test.
      const before = await stored();
      for (const [method, path] of ROUTES) {
        const target = spell(path, port);
        const post =
          method === 'POST' ? { body: body(path), headers: { 'content-type': FORM } } : {};
        const keyless = await rawRequest(port, method, target, post);
        // Without the key either refusal will do, since the key check or the check of the spelling
        // may come first. The body must still be JSON with a reason.
        expect([400, 401], `${method} ${target}`).toContain(keyless.status);
        expect(JSON.parse(keyless.body)).toHaveProperty('reason');
        const keyed = await rawRequest(port, method, target, {
          ...post,
          headers: { ...post.headers, 'api-key': API_KEY },
        });
        // With the key, 400 is the one answer left. A 200 or 201 here would mean that the odd
        // spelling had reached the route.
        expect(keyed.status, `${method} ${target} with the key`).toBe(400);
      }
      expect(await stored()).toEqual(before);
    },
  );

  // The counterpart of the test above, which a server that refused everything would also pass.
  it('still answers every route spelled plainly with the key, and none without it', async () => {
    for (const [method, path] of ROUTES) {
      const post = method === 'POST' ? { body: body(path), headers: { 'content-type': FORM } } : {};
      expect((await rawRequest(port, method, `/api/${path}`, post)).status, path).toBe(401);
      const keyed = await rawRequest(port, method, `/api/${path}`, {
        ...post,
        headers: { ...post.headers, 'api-key': API_KEY },
      });
      // 404 is accepted too, so a route that finds no record for the given id or tag still passes.
      expect([200, 201, 404], path).toContain(keyed.status);
    }
  });

  it.each([
    ['a quote and a new field', 'evil.example","injected":"1'],
    ['a closing brace', 'evil.example"}]}'],
    ['a backslash', 'evil\\.example'],
    ['a path', 'evil.example/x'],
    ['a user part', 'me@evil.example'],
  ])('refuses a Host header with %s instead of splicing it into JSON', async (_case, host) => {
    for (const path of [
      'players/global/players',
      'clanlisting/get',
      'news',
      'userinfo/%239PJYL2R0',
    ]) {
      const reply = await rawRequest(port, 'GET', `/api/${path}`, {
        headers: { host, 'api-key': API_KEY },
      });
      expect(reply.status, path).toBe(400);
      expect(JSON.parse(reply.body)).toHaveProperty('reason');
      expect(reply.body).not.toContain('injected');
    }
  });

  // Two Host headers are refused even when their values agree, and header names match in any
  // letter case, so "host:" counts as the second one. Ports have to lie between 1 and 65535; a
  // colon with nothing after it is refused as well.
  it.each([
    ['two Host headers', ['Host: 127.0.0.1', 'Host: evil.example']],
    ['two Host headers of one value', ['Host: 127.0.0.1', 'host: 127.0.0.1']],
    ['a port above 65535', ['Host: 127.0.0.1:99999']],
    ['port 0', ['Host: localhost:0']],
    ['an empty port', ['Host: localhost:']],
    ['a six-digit port on an address literal', ['Host: [::1]:100000']],
  ])('answers a request with %s 400, whatever the route', async (_case, hosts) => {
    // One API route, one upload path and one page path, because the Host check has to come before
    // all three kinds of handling.
    for (const target of ['/api/version', '/uploads/none.png', '/']) {
      // Written by hand to a socket so that two Host lines can go out exactly as listed.
      // "Connection: close" makes the server end the connection, and the promise resolves on that
      // close with the whole reply; on a kept-alive connection it would go on waiting.
      const text = await new Promise<string>((resolve, reject) => {
        const socket = net.connect({ port, host: '127.0.0.1' }, () =>
          socket.write(
            `GET ${target} HTTP/1.1\r\n${hosts.join('\r\n')}\r\napi-key: ${API_KEY}\r\nConnection: close\r\n\r\n`,
          ),
        );
        let received = '';
        socket.on('data', (chunk) => (received += chunk.toString()));
        socket.on('error', reject);
        socket.on('close', () => resolve(received));
      });
      expect(text, target).toMatch(/^HTTP\/1\.1 400 /);
      // The exact reason shows that the Host check refused the request, and not some other rule
      // that also answers 400.
      expect(text, target).toContain('{"reason":"Malformed Host header"}');
    }
  });

  // The last escape of the first target has a single hex digit, and "zz" is no hex at all, so
  // neither path can be decoded. The query carries a marker that stands where a client might put
  // its key.
  it.each([
    ['a broken escape', '/api/%E0%A4%A?key=secret-in-query'],
    ['a broken escape in a page path', '/%zz/page?key=secret-in-query'],
  ])('never echoes the target of a request with %s', async (_case, target) => {
    const reply = await rawRequest(port, 'GET', target, { headers: { 'api-key': API_KEY } });
    expect(reply.status).toBe(400);
    // An exact match, so an extra field that held the path or the URL would fail too.
    expect(JSON.parse(reply.body)).toEqual({ reason: expect.any(String) });
    expect(reply.body).not.toContain('secret-in-query');
    expect(reply.body).not.toContain('%');
  });

  it('refuses a request without a Host header rather than answering http:///uploads/', async () => {
    const reply = await rawRequest(port, 'GET', '/api/clanlisting/get', {
      version: '1.0',
      headers: { host: '', 'api-key': API_KEY },
    });
    expect(reply.body).not.toContain('http:///');
    expect(reply.status).toBe(400);
  });

  it.each([
    'localhost:8080',
    '127.0.0.1',
    '[::1]:8202',
    'app.ravelin.example',
    'APP.Ravelin.example:443',
  ])('builds image URLs from the Host %s', async (host) => {
    const reply = await rawRequest(port, 'GET', '/api/clanlisting/get', {
      headers: { host, 'api-key': API_KEY },
    });
    expect(reply.status).toBe(200);
    const listings = JSON.parse(reply.body) as { clan_details: { badgeUrl: string } }[];
    expect(listings[0]?.clan_details.badgeUrl.startsWith(`http://${host}/uploads/`)).toBe(true);
  });

  it('keeps image paths inside post bodies valid JSON and complete', async () => {
    const reply = await rawRequest(port, 'GET', '/api/news', {
      headers: { host: 'localhost:8202', 'api-key': API_KEY },
    });
    // Parsing is a check in itself: the quotes around an inserted src value must be escaped in the
    // JSON, or this line throws.
    const page = JSON.parse(reply.body) as { data: { content: string }[] };
    const bodies = page.data.map((p) => p.content).join('');
    expect(bodies).toContain('src="http://localhost:8202/uploads/');
    // No path may be left without its host, not even the second or third image of one post.
    expect(bodies).not.toMatch(/src="\/uploads\//);
  });

  it('varies list replies by Origin and API-KEY, also on a 304', async () => {
    const origin = 'http://localhost:5173';
    const first = await api(server.app, 'news', { headers: { origin } });
    expect(first.headers['access-control-allow-origin']).toBe(origin);
    // Vary is a comma-separated list whose names ignore case, so it is split and lowercased. The
    // checks with arrayContaining then accept any order and further names.
    const vary = (value: unknown) =>
      String(value)
        .split(',')
        .map((v) => v.trim().toLowerCase());
    expect(vary(first.headers['vary'])).toEqual(expect.arrayContaining(['origin', 'api-key']));
    // Sending the ETag back gives a 304. A cache may update its stored headers from that reply, so
    // Vary has to be there as well.
    const again = await api(server.app, 'news', {
      headers: { origin, 'if-none-match': String(first.headers['etag']) },
    });
    expect(again.status).toBe(304);
    expect(vary(again.headers['vary'])).toEqual(expect.arrayContaining(['origin', 'api-key']));
  });

  it.each(['villagebase', 'builderbase'])(
    'counts a %s view on GET only, never on HEAD',
    async (family) => {
      const page = await api(server.app, `${family}/baselayouts`);
      const layout = (page.json() as { data: { id: number }[] }).data[0];
      const downloaded = async () =>
        (
          await db()
            .selectFrom('base_layouts')
            .select('downloaded')
            .where('id', '=', layout?.id ?? 0)
            .executeTakeFirstOrThrow()
        ).downloaded;
      // Read after the list request, so the two comparisons below cover just the HEAD and the GET.
      const before = await downloaded();
      const head = await api(server.app, `${family}/baselayouts/views?id=${layout?.id}`, {
        method: 'HEAD',
      });
      // A HEAD treated as a GET without a body would run the handler and count a view, hence the
      // 405.
      expect(head.status).toBe(405);
      expect(head.headers['allow']).toBe('GET');
      expect(await downloaded()).toBe(before);
      expect((await api(server.app, `${family}/baselayouts/views?id=${layout?.id}`)).status).toBe(
        200,
      );
      expect(await downloaded()).toBe(before + 1);
    },
  );
});

describe('form fields', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Field checks run on the first backend alone. Destructuring may yield undefined as far as the
    // types know, so the guard also narrows the type.
    const [backend] = BACKENDS;
    if (!backend) throw new Error('no backend');
    server = await startServer(backend, { writeRateLimit: 1000 });
  });
  afterAll(async () => server.close());
  const json = (fields: Record<string, unknown>) =>
    api(server.app, 'clanlisting/add', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ ...LISTING, ...fields }),
    });

  it.each([
    ['a C0 control', 'a\u0001b'],
    ['an escape character', 'a\u001b[31mb'],
    ['DEL', 'a\u007fb'],
    ['a C1 control (NEL)', 'a\u0085b'],
    ['a C1 control (CSI)', 'a\u009bb'],
    ['a right-to-left override', 'abc\u202etxt.exe'],
    ['a left-to-right embedding', '\u202aabc'],
    ['a directional isolate', 'a\u2066b\u2069'],
    ['a first-strong isolate', 'a\u2068b'],
    ['a zero-width space', 'Har\u200bbour'],
    ['a byte order mark', '\ufeffHarbour'],
    ['a lone high surrogate', 'a\ud83db'],
    ['a lone low surrogate', 'a\ude00b'],
  ])('refuses %s in a field with a reason', async (_case, text) => {
    const reply = await json({ msg: text });
    expect(reply.status).toBe(400);
    expect(reply.json()).toMatchObject({
      reason: expect.any(String),
      errors: { msg: expect.any(String) },
    });
  });

  // The byte FF never occurs in UTF-8, ED A0 80 would encode the surrogate U+D800, and E2 82 lacks
  // its third byte. A lenient decoder turns such bytes into U+FFFD without an error.
  it.each([
    ['an invalid UTF-8 byte', 'msg=a%FFb'],
    ['an encoded surrogate', 'msg=a%ED%A0%80b'],
    ['a truncated sequence', 'msg=a%E2%82'],
  ])('refuses a form body with %s instead of storing U+FFFD', async (_case, field) => {
    // URLSearchParams would encode the percent sign again and turn %FF into %25FF. So msg is taken
    // out here and the raw field is appended to the encoded rest.
    const rest = new URLSearchParams({ ...LISTING, msg: '' });
    rest.delete('msg');
    const reply = await api(server.app, 'clanlisting/add', {
      method: 'POST',
      headers: { 'content-type': FORM },
      payload: `${rest.toString()}&${field}`,
    });
    expect(reply.status).toBe(400);
    expect(reply.json()).toMatchObject({ errors: { msg: expect.any(String) } });
  });

  // Close neighbours of the refused characters. The joiners U+200D and U+200C are invisible like
  // U+200B, and tab, CR and LF are C0 controls, so a ban on a whole class would break emoji,
  // Persian words or line breaks.
  it.each([
    ['a family emoji joined by U+200D', 'We are \u{1F468}\u200D\u{1F469}\u200D\u{1F467}'],
    ['a heart with its variation selector', 'Love \u2764\uFE0F'],
    ['a flag of two regional indicators', 'From \u{1F1EE}\u{1F1F3}'],
    ['a keycap', '1\uFE0F\u20E3 rule'],
    ['a non-joiner inside a word', 'می\u200Cخواهیم'],
    ['tabs and line breaks', 'Rules:\n\t1. war\r\n\t2. donate'],
    ['right-to-left text', 'مرحبا بكم'],
  ])('keeps %s', async (_case, text) => {
    const reply = await form(server.app, 'clanlisting/add', { ...LISTING, msg: text });
    expect(reply.status).toBe(201);
    expect(reply.json()).toMatchObject({ msg: text });
  });

  it.each([
    ['discord.gg/harbour', 'https://discord.gg/harbour'],
    ['https://discord.com/invite/harbour', 'https://discord.com/invite/harbour'],
    ['www.discord.com/invite/harbour', 'https://www.discord.com/invite/harbour'],
    ['https://discordapp.com/invite/harbour', 'https://discordapp.com/invite/harbour'],
    ['HTTPS://Discord.gg/Harbour', 'HTTPS://Discord.gg/Harbour'],
  ])('stores the Discord link %s as %s', async (given, kept) => {
    const reply = await form(server.app, 'clanlisting/add', { ...LISTING, discordUrl: given });
    expect(reply.status).toBe(201);
    expect(reply.json()).toMatchObject({ discord_url: kept });
  });

  it.each([
    '//evil.example',
    '///evil.example/x',
    'https://evil.example/discord.gg',
    'https://discord.gg@evil.example/x',
    'https://discord.gg.evil.example/x',
    'https://evil.example/?u=discord.gg',
    'https://discord.gg:8443/harbour',
    'ftp://discord.gg/harbour',
    'https://discord.gg/har bour',
  ])('refuses the Discord link %s', async (given) => {
    const reply = await form(server.app, 'clanlisting/add', { ...LISTING, discordUrl: given });
    expect(reply.status).toBe(400);
    expect(reply.json()).toMatchObject({ errors: { discordUrl: expect.any(String) } });
  });
});

describe('proxies', () => {
  const PUBLIC = 'https://play.ravelin.example';
  // remoteAddress plays the peer at the other end of the socket, which is the proxy when there is
  // one. forwardedFor is what arrives in X-Forwarded-For.
  const post = (server: TestServer, remoteAddress: string, forwardedFor: string) =>
    server.app.inject({
      method: 'POST',
      url: '/api/submissions',
      remoteAddress,
      headers: { 'api-key': API_KEY, 'content-type': FORM, 'x-forwarded-for': forwardedFor },
      payload: new URLSearchParams(SUBMISSION).toString(),
    });

  it.each([
    ['a hop count', { TRUST_PROXY: '1', PUBLIC_URL: PUBLIC }],
    ['the proxy address', { TRUST_PROXY: '127.0.0.1', PUBLIC_URL: PUBLIC }],
    ['a list of proxy networks', { TRUST_PROXY: '10.0.0.0/8, 127.0.0.1', PUBLIC_URL: PUBLIC }],
  ])(
    'takes the client address the trusted proxy saw with %s, whatever the client forwards',
    async (_case, env) => {
      const [backend] = BACKENDS;
      if (!backend) throw new Error('no backend');
      // Going through loadSettings tests the text of the variables together with the server's use
      // of the parsed result.
      const settings = loadSettings(env);
      const server = await startServer(backend, {
        trustProxy: settings.trustProxy,
        publicUrl: settings.publicUrl,
        writeRateLimit: 3,
      });
      try {
        const statuses: number[] = [];
        // The client makes up a new first hop each time; the proxy appends the address it saw.
        for (let i = 0; i < 6; i++)
          statuses.push(
            (await post(server, '127.0.0.1', `198.51.100.${i}, 203.0.113.7`)).statusCode,
          );
        expect(statuses).toEqual([201, 201, 201, 429, 429, 429]);
        // Another client behind the same proxy has its own budget.
        expect((await post(server, '127.0.0.1', '203.0.113.8')).statusCode).toBe(201);
        // Image URLs come from the public address, never from forwarded headers.
        const reply = await server.app.inject({
          url: '/api/clanlisting/get',
          remoteAddress: '127.0.0.1',
          headers: {
            'api-key': API_KEY,
            'x-forwarded-host': 'evil.example',
            'x-forwarded-proto': 'http',
          },
        });
        expect(reply.body).toContain(`"${PUBLIC}/uploads/`);
        expect(reply.body).not.toContain('evil.example');
      } finally {
        await server.close();
      }
    },
  );

  it('ignores forwarded addresses sent straight from a client that is no listed proxy', async () => {
    const [backend] = BACKENDS;
    if (!backend) throw new Error('no backend');
    const server = await startServer(backend, {
      trustProxy: ['10.0.0.1'],
      publicUrl: PUBLIC,
      writeRateLimit: 2,
    });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 3; i++)
        statuses.push((await post(server, '192.0.2.10', `198.51.100.${i}`)).statusCode);
      expect(statuses).toEqual([201, 201, 429]);
    } finally {
      await server.close();
    }
  });

  // Each pattern names the variable to blame. TRUST_PROXY=1 alone is blamed on PUBLIC_URL, as a
  // proxy setting requires a public address too.
  it.each([
    [{ TRUST_PROXY: 'true', PUBLIC_URL: PUBLIC }, /TRUST_PROXY/],
    [{ TRUST_PROXY: '1' }, /PUBLIC_URL/],
    [{ TRUST_PROXY: '0' }, /TRUST_PROXY/],
    [{ TRUST_PROXY: 'proxy.internal', PUBLIC_URL: PUBLIC }, /TRUST_PROXY/],
    [{ PUBLIC_URL: 'javascript:alert(1)' }, /PUBLIC_URL/],
    [{ PUBLIC_URL: 'https://play.ravelin.example/?x=1' }, /PUBLIC_URL/],
    [{ PUBLIC_URL: 'play.ravelin.example' }, /PUBLIC_URL/],
  ])('refuses the settings %j', (env, message) => {
    expect(() => loadSettings(env)).toThrow(message);
  });

  // A hop count becomes a number, and a comma-separated list becomes an array. Unset and "false"
  // both mean no proxy.
  it.each([
    [{}, false],
    [{ TRUST_PROXY: 'false' }, false],
    [{ TRUST_PROXY: '2', PUBLIC_URL: PUBLIC }, 2],
    [{ TRUST_PROXY: '10.0.0.1,10.0.0.2', PUBLIC_URL: PUBLIC }, ['10.0.0.1', '10.0.0.2']],
  ])('reads the proxy settings %j', (env, trust) => {
    expect(loadSettings(env).trustProxy).toEqual(trust);
  });
});

describe('request logs', () => {
  it('never write the query string, where a client may have put the key', async () => {
    const [backend] = BACKENDS;
    if (!backend) throw new Error('no backend');
    let output = '';
    // Collects the log in memory. done must be called for each chunk, or the stream would hold
    // back the chunks that follow.
    const sink = new Writable({
      write(chunk: Buffer, _encoding, done) {
        output += chunk.toString();
        done();
      },
    });
    // The debug level lets more lines through than the default, so the checks below cover them as
    // well.
    const server = await startServer(backend, { logLevel: 'debug', logging: { stream: sink } });
    try {
      // The key is in the query alone here, without the header. The requests after it take other
      // paths through the server: an answered route, an unknown route and a missing upload.
      await server.app.inject({ url: `/api/news?page=2&API-KEY=${API_KEY}` });
      await server.app.inject({
        url: `/api/version?key=${API_KEY}`,
        headers: { 'api-key': API_KEY },
      });
      await server.app.inject({
        url: `/api/nowhere?API-KEY=${API_KEY}`,
        headers: { 'api-key': API_KEY },
      });
      await server.app.inject({ url: `/uploads/none.png?k=${API_KEY}` });
    } finally {
      await server.close();
    }
    // Without these two checks an empty log would pass the test.
    expect(output).toContain('/api/news');
    expect(output).toContain('/api/version');
    expect(output).not.toContain(API_KEY);
    // An ordinary parameter must be gone too, which shows that the query is dropped and not just
    // the key masked.
    expect(output).not.toContain('page=2');
  });
});
