// @vitest-environment node
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { Config } from '../config';
import { HttpClient } from './http_client';

/**
 * One request as the server received it. Node gives header names in lower case, which is why the
 * tests look up 'api-key' even where the caller wrote 'API-KEY'.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

// Each path answers with its own status, content type and body bytes.
interface Route {
  status: number;
  type?: string;
  body: string | Buffer;
}

/**
 * A path not listed here gets a JSON echo with status 200, so /echo and /saved need no entry. The
 * statuses 399, 400 and 401 mark the borders: the first is decoded as usual, the second is still
 * treated as a reply by get, rawGet and post, and the third fails. Buffer bodies go out byte for
 * byte: "é" is the single byte E9 in Latin-1 and the two bytes C3 A9 in UTF-8.
 */
const routes: Record<string, Route> = {
  '/ok-object': { status: 200, type: 'application/json; charset=utf-8', body: '{"a":1}' },
  '/ok-list': { status: 201, type: 'application/json', body: '[1,2]' },
  '/ok-number': { status: 399, type: 'application/json', body: '42' },
  '/ok-null': { status: 200, type: 'application/json', body: 'null' },
  '/reason': { status: 400, type: 'application/json', body: '{"reason":"notFound"}' },
  '/s401': { status: 401, type: 'application/json', body: '{"reason":"accessDenied"}' },
  '/s404': { status: 404, type: 'text/plain', body: 'nope' },
  '/s500': { status: 500, type: 'application/json', body: '{}' },
  '/s204': { status: 204, body: '' },
  '/not-json': { status: 200, type: 'text/html', body: '<html></html>' },
  // "é" sent under every kind of content type: JSON is UTF-8 unless it says
  // otherwise; other types without a charset are Latin-1.
  ...Object.fromEntries(
    (
      [
        ['/utf8', 'application/json; charset=UTF-8', 'utf8'],
        ['/latin1-named', 'application/json; charset=iso-8859-1', 'latin1'],
        ['/quoted', 'application/json; charset="utf-8"', 'utf8'],
        ['/json-unnamed', 'application/json', 'utf8'],
        ['/json-unnamed-caps', 'Application/JSON', 'utf8'],
        ['/json-unnamed-params', 'application/json; version=2', 'utf8'],
        ['/plus-json-unnamed', 'application/problem+json', 'utf8'],
        ['/json-unknown-charset', 'application/json; charset=x-no-such', 'utf8'],
        ['/text-unnamed', 'text/plain', 'latin1'],
        ['/text-unknown-charset', 'text/plain; charset=x-no-such', 'latin1'],
        ['/jsonish-unnamed', 'text/x-json-notes', 'latin1'],
        ['/no-type', undefined, 'latin1'],
      ] as const
    ).map(([path, type, encoding]) => [
      path,
      { status: 200, type, body: Buffer.from('"é"', encoding) } satisfies Route,
    ]),
  ),
};

let server: Server;
let base = '';
/**
 * Requests in order of arrival, emptied after each test. The server adds the entry before it
 * answers, so a test that has awaited its call will find it here.
 */
const seen: Seen[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    // Joined before decoding, so that a character whose bytes are split between two chunks stays
    // whole.
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      // Routes are found without the query, so /ok-object?page=2 is served by /ok-object, while
      // the recorded URL keeps the query.
      const path = (req.url ?? '').split('?')[0] ?? '';
      const route = routes[path] ?? {
        status: 200,
        type: 'application/json',
        body: '{"echo":true}',
      };
      // A route without a type sends no content-type header at all, which is the case /no-type
      // stands for.
      const headers: Record<string, string> = route.type ? { 'content-type': route.type } : {};
      // What the service worker adds to a reply it answers from its saved copies.
      if (path === '/saved') headers['x-ravelin-saved-at'] = '2026-12-20T18:05:00.000Z';
      // Not a date, so no time can be read from it; the listener test expects null, just as for a
      // fresh reply.
      if (path === '/saved-garbled') headers['x-ravelin-saved-at'] = 'yesterday';
      res.writeHead(route.status, headers);
      res.end(route.body);
    });
  });
  // Port 0 lets the system choose a free port, so the address is known only once the server
  // listens. The it.each tables are built before that, while base is still empty, which is why
  // their rows hold bare paths and the tests add base as they run.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

let log: MockInstance<typeof console.log>;
beforeEach(() => {
  // Keeps the client's logging out of the test output and records it for the logging test. The spy
  // is undone after each test, so it has to be set again before the next.
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  seen.length = 0;
  vi.restoreAllMocks();
});

const client = () => new HttpClient();

describe('HttpClient', () => {
  it.each([
    ['the configured key by default', () => new HttpClient(), Config.apiKey],
    ['the key it was made with', () => new HttpClient('k-made-with'), 'k-made-with'],
  ])('GET and raw GET send %s', async (_name, make, key) => {
    const http = make();
    await http.get(`${base}/ok-object`);
    await http.rawGet(`${base}/ok-object`);
    // The first entry comes from get and the second from rawGet; comparing the whole list also
    // shows that neither sent an extra request.
    expect(seen.map((s) => s.headers['api-key'])).toEqual([key, key]);
  });

  // The last row is where get differs from post: the object in a 400 reply comes back inside a
  // one-element list, while post returns it bare.
  it.each([
    ['/ok-object', { a: 1 }],
    ['/ok-list', [1, 2]],
    ['/ok-number', 42],
    ['/ok-null', null],
    ['/reason', [{ reason: 'notFound' }]],
  ])('get %s decodes the reply', async (path, expected) => {
    expect(await client().get(base + path)).toEqual(expected);
  });

  it.each(['/s401', '/s404', '/s500'])('get %s fails with the fetch error', async (path) => {
    // Turns the rejection into a value, so that its class, message and string form can all be
    // checked. If the call succeeded, its result would fail the instance check.
    const error = await client()
      .get(base + path)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe('Error while fetching data');
    // A plain Error would read "Error: ..." here, so the prefix is part of what the client has to
    // provide.
    expect(String(error)).toBe('Exception: Error while fetching data');
  });

  // Both statuses count as success, so the failure comes from parsing: the 204 reply has an empty
  // body, which is no more valid JSON than the HTML page.
  it.each(['/s204', '/not-json'])('get %s fails with the JSON decoder error', async (path) => {
    await expect(client().get(base + path)).rejects.toBeInstanceOf(SyntaxError);
  });

  // Nothing is parsed or wrapped here: the 400 body arrives as sent, and the HTML page that makes
  // get fail is an ordinary result.
  it.each([
    ['/ok-object', '{"a":1}'],
    ['/reason', '{"reason":"notFound"}'],
    ['/not-json', '<html></html>'],
  ])('rawGet %s returns the body text unchanged', async (path, text) => {
    expect(await client().rawGet(base + path)).toBe(text);
  });

  it.each(['/s401', '/s404', '/s500'])('rawGet %s fails', async (path) => {
    await expect(client().rawGet(base + path)).rejects.toThrow('Error while fetching data');
  });

  it.each([
    ['/ok-object', { a: 1 }],
    // A 400 reply to a post is not wrapped.
    ['/reason', { reason: 'notFound' }],
  ])('post %s decodes the reply', async (path, expected) => {
    expect(await client().post(base + path, { body: {} })).toEqual(expected);
  });

  it('post fails on 401 and on a body that is not JSON', async () => {
    await expect(client().post(`${base}/s401`, { body: {} })).rejects.toThrow(
      'Error while fetching data',
    );
    await expect(client().post(`${base}/not-json`, { body: {} })).rejects.toBeInstanceOf(
      SyntaxError,
    );
  });

  it.each([
    '/utf8',
    '/latin1-named',
    '/quoted',
    '/json-unnamed',
    '/json-unnamed-caps',
    '/json-unnamed-params',
    '/plus-json-unnamed',
    '/json-unknown-charset',
    '/text-unnamed',
    '/text-unknown-charset',
    '/jsonish-unnamed',
    '/no-type',
  ])('decodes %s with the reply charset', async (path) => {
    // The routes send the same text in different encodings, so one expectation fits them all. A
    // wrong choice shows: UTF-8 bytes read as Latin-1 give "Ã©", and a lone E9 read as UTF-8 gives
    // a replacement character. Response.text() would not do for the Latin-1 routes, as it decodes
    // everything as UTF-8.
    expect(await client().get(base + path)).toBe('é');
    expect(await client().rawGet(base + path)).toBe('"é"');
  });

  it('tells its listeners whether each read came fresh or from the saved copies', async () => {
    const http = client();
    const heard: Array<[string, string | null]> = [];
    // The port changes from run to run, so base is cut off the URL. An invalid Date would throw in
    // toISOString, so the garbled time has to arrive as null.
    const stop = http.onRead(({ url, savedAt }) =>
      heard.push([url.slice(base.length), savedAt?.toISOString() ?? null]),
    );
    await http.get(`${base}/saved`);
    await http.rawGet(`${base}/ok-object`);
    await http.get(`${base}/saved-garbled`);
    await http.post(`${base}/saved`, { body: {} });
    stop();
    await http.get(`${base}/saved`);
    // Five requests give three entries: the post is not reported although its reply carries the
    // same header, and the last get comes after stop() has removed the listener.
    expect(heard).toEqual([
      ['/saved', '2026-12-20T18:05:00.000Z'],
      ['/ok-object', null],
      ['/saved-garbled', null],
    ]);
  });

  it('sends the API key on get and rawGet without the caller passing it', async () => {
    await client().get(`${base}/ok-object?page=2`);
    await client().rawGet(`${base}/ok-object`);
    expect(seen.map((s) => [s.method, s.url, s.headers['api-key']])).toEqual([
      ['GET', '/ok-object?page=2', Config.apiKey],
      ['GET', '/ok-object', Config.apiKey],
    ]);
  });

  it('getBlob sends no API key and gives the bytes of a 2xx reply only', async () => {
    const blob = await client().getBlob(`${base}/ok-object`);
    expect(await blob.text()).toBe('{"a":1}');
    expect(seen[0]?.headers['api-key']).toBeUndefined();
    // The 400 of /reason belongs in this list: get and rawGet accept that status, but getBlob must
    // reject it.
    for (const path of ['/reason', '/s404', '/s500']) {
      await expect(client().getBlob(base + path)).rejects.toThrow(`${base}${path} answered`);
    }
  });

  it('posts a URL-encoded form with only the caller headers', async () => {
    await client().post(`${base}/echo`, { body: { name: 'Ä & b', tag: '#2PP' } });
    await client().post(`${base}/echo`, {
      body: { x: '1' },
      headers: { 'API-KEY': 'caller-key' },
      encoding: 'utf-8',
    });
    const [first, second] = seen;
    expect(first?.method).toBe('POST');
    expect(first?.headers['api-key']).toBeUndefined();
    expect(first?.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    // Parsed back instead of compared as text, because a space may be written as + or %20 and both
    // decode alike. The "&" inside the name would split the field in two if it were sent
    // unescaped.
    expect(Object.fromEntries(new URLSearchParams(first?.body))).toEqual({
      name: 'Ä & b',
      tag: '#2PP',
    });
    expect(second?.headers['api-key']).toBe('caller-key');
  });

  it('logs the URL on get, URL and body on rawGet, nothing on post, never the key', async () => {
    await client().get(`${base}/ok-object`);
    await client().rawGet(`${base}/reason`);
    await client().post(`${base}/ok-object`, {
      body: { a: 'b' },
      headers: { 'API-KEY': Config.apiKey },
    });
    const lines = log.mock.calls.map((c) => c.join(' '));
    // One line from get, then two from rawGet, the URL before the body. The post adds none, even
    // though its headers hold the key.
    expect(lines).toEqual([`${base}/ok-object`, `${base}/reason`, '{"reason":"notFound"}']);
    expect(lines.join('\n')).not.toContain(Config.apiKey);
  });

  it('lets transport failures through', async () => {
    // Listens only to learn a port number, then closes, so that the request below meets a port
    // where nothing answers.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    // fetch reports a failed connection as a TypeError. Expecting that class, not just Error,
    // shows that the client does not replace it with its own fetch error.
    await expect(client().get(`http://127.0.0.1:${port}/`)).rejects.toBeInstanceOf(TypeError);
  });
});
