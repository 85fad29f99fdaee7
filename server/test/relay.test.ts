/*
 * Checks how the server passes player and ranking lookups on to the game API, using a small HTTP
 * server on the same machine as the other end. Requests go through the server under test, and the
 * upstream notes each one it receives in a shared list, so the tests can tell a relayed answer
 * from a kept one. The upstream must be listening before the server starts, because its port is
 * part of the server's settings. One server serves nearly all the tests, so what it has kept
 * carries over from test to test; just the list is emptied in between.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { api, BACKENDS, getJson, startServer, type TestServer } from './helpers.js';

const TOKEN = 'upstream-token';
const PLAYER = {
  tag: '#Q2PL8',
  name: 'Remote',
  townHallLevel: 12,
  labels: [],
  achievements: [],
  trophies: 4000,
};

interface Seen {
  path: string;
  auth: string | undefined;
}

/** A stand-in for the game's developer API on loopback. */
function fakeUpstream(seen: Seen[]): http.Server {
  return http.createServer((req, res) => {
    // Noted before the token is checked, so a refused request shows up in the list as well.
    seen.push({ path: req.url ?? '', auth: req.headers.authorization });
    const reply = (status: number, body: unknown) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    if (req.headers.authorization !== `Bearer ${TOKEN}`)
      return reply(403, { reason: 'accessDenied' });
    // Node leaves req.url undecoded and the match is case-sensitive, so the relay must send the
    // tag in capitals with its # still written as %23.
    if (req.url === '/players/%23Q2PL8') return reply(200, PLAYER);
    if (req.url === '/players/%23GRJ0') return reply(500, { reason: 'unknownException' });
    if (req.url === '/locations/32000113/rankings/clans')
      return reply(200, { items: [{ tag: '#C', name: 'Up', rank: 1, clanPoints: 9 }] });
    if (req.url === '/locations/global/rankings/players-versus') return reply(200, { items: [] });
    return reply(404, { reason: 'notFound' });
  });
}

describe('relay to the game API', () => {
  const seen: Seen[] = [];
  const upstream = fakeUpstream(seen);
  let server: TestServer;
  let base = '';

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which address() can tell only once the server is
    // listening.
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
    const [backend] = BACKENDS;
    if (!backend) throw new Error('no backend');
    server = await startServer(backend, { gameApi: { url: base, token: TOKEN, cacheSeconds: 60 } });
  });
  afterAll(async () => {
    await server.close();
    await new Promise<void>((resolve) => upstream.close(() => resolve()));
  });
  beforeEach(() => {
    // Emptied in place, since the upstream holds this same array; a new one would no longer
    // receive its entries.
    seen.length = 0;
  });

  it('relays a player lookup with the bearer token and keeps the answer for a while', async () => {
    expect(await getJson(server.app, 'userinfo/%23q2pl8')).toEqual(PLAYER);
    expect(await getJson(server.app, 'userinfo/%23Q2PL8')).toEqual(PLAYER);
    // Two lookups, one upstream request: the lower-case tag was put in capitals before it was
    // sent, and the second spelling found the kept answer.
    expect(seen).toEqual([{ path: '/players/%23Q2PL8', auth: `Bearer ${TOKEN}` }]);
  });

  // The upstream's 404 is passed on as it is, while its 500 comes out as 502.
  it.each([
    ['a player the game does not know', '%23PPPP', 404],
    ['an upstream failure', '%23GRJ0', 502],
  ])('answers %s with a reason', async (_case, tag, status) => {
    const reply = await api(server.app, `userinfo/${tag}`);
    expect(reply.status).toBe(status);
    expect(reply.json()).toHaveProperty('reason');
  });

  it('does not keep failures: the next lookup asks again', async () => {
    await api(server.app, 'userinfo/%23GRJ0');
    await api(server.app, 'userinfo/%23GRJ0');
    // A kept failure would leave fewer than two entries here.
    expect(seen.filter((s) => s.path === '/players/%23GRJ0')).toHaveLength(2);
  });

  it.each([
    ['clans/32000113/clans', '/locations/32000113/rankings/clans', 1],
    ['players/global/players-versus', '/locations/global/rankings/players-versus', 0],
  ])('relays the ranking %s', async (path, upstreamPath, size) => {
    const body = await getJson<{ items: unknown[] }>(server.app, path);
    expect(body.items).toHaveLength(size);
    expect(seen.map((s) => s.path)).toEqual([upstreamPath]);
  });

  it('reports an unreachable game API as 502', async () => {
    const [backend] = BACKENDS;
    if (!backend) throw new Error('no backend');
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    // Once closed, the port has no listener, so connecting to it fails.
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const lonely = await startServer(backend, {
      gameApi: { url: `http://127.0.0.1:${port}`, token: TOKEN, cacheSeconds: 60 },
    });
    // The extra server is closed even when an expectation throws.
    try {
      const reply = await api(lonely.app, 'userinfo/%23Q2PL8');
      expect(reply.status).toBe(502);
      expect(reply.json()).toHaveProperty('reason');
    } finally {
      await lonely.close();
    }
  });
});
