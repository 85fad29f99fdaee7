/*
 * Checks that the server limits clients that hold connections without using them properly:
 * requests sent too slowly, connections over a cap, and kept-alive connections left idle. One
 * server per backend runs with very small limits and writes its log into a string that the tests
 * read. The tests talk to it over real loopback sockets, since timeouts and connection counts
 * belong to the connection. They share that server and log, so counts are compared with their
 * value before the test.
 */
import net from 'node:net';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_KEY, BACKENDS, startServer, type TestServer } from './helpers.js';
import { listenOnLoopback, rawRequest } from './raw_http.js';

/**
 * Short enough for a quick test, and the trickle interval is derived from it.
 */
const REQUEST_TIMEOUT_MS = 600;

interface Trickle {
  /** What the server sent before it closed the connection. */
  received: string;
  /** Bytes the client still had to send when the server closed. */
  unsent: number;
}

/** Sends `head`, then `rest` one byte at a time every `everyMs`, until the server closes. */
function trickle(port: number, head: string, rest: string, everyMs: number): Promise<Trickle> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port, host: '127.0.0.1' });
    let received = '';
    // Counts the bytes handed to the socket, so `rest.length - sent` is what was left when the
    // server closed.
    let sent = 0;
    let timer: NodeJS.Timeout | undefined;
    socket.on('data', (chunk) => (received += chunk.toString('latin1')));
    // Writing to a connection the server has just closed can raise an error; the close event that
    // follows settles the promise.
    socket.on('error', () => {});
    socket.on('close', () => {
      clearInterval(timer);
      resolve({ received, unsent: rest.length - sent });
    });
    socket.on('connect', () => {
      socket.write(head);
      timer = setInterval(() => {
        if (sent >= rest.length) {
          clearInterval(timer);
          socket.destroy();
          // Rejects before the close event fires, so the later `resolve` there changes nothing.
          reject(new Error('the whole request went through before the server cut it off'));
          return;
        }
        socket.write(rest[sent++] ?? '');
      }, everyMs);
    });
  });
}

/**
 * Announces the full body length, so the server keeps waiting while the body is still arriving.
 */
const POST_HEAD = (port: number, length: number) =>
  `POST /api/clanlisting/add HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\napi-key: ${API_KEY}\r\n` +
  `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${length}\r\n\r\n`;
const BODY = 'clanName=Slow+Harbour&clanTag=%232Y0PQC8L&msg=hello&requirement=TH9&discordUrl=';

describe.each(BACKENDS)('slow and greedy clients on $name', (backend) => {
  let server: TestServer;
  // Known after `beforeAll`, later than the table rows are built. The body row therefore takes the
  // port through a function, and the headers row writes 0 in its Host line.
  let port: number;
  let log = '';
  beforeAll(async () => {
    server = await startServer(backend, {
      requestTimeoutMs: REQUEST_TIMEOUT_MS,
      keepAliveTimeoutMs: 300,
      maxConnections: 4,
      logging: {
        stream: new Writable({
          // `done` must be called for each chunk, or the stream would hold back all later log
          // lines.
          write(chunk: Buffer, _encoding, done) {
            log += chunk.toString();
            done();
          },
        }),
      },
    });
    port = await listenOnLoopback(server.app);
  });
  afterAll(async () => server.close());

  // Each byte comes well inside the socket's idle limit, so only the request deadline can end it.
  it.each([
    ['a body', (p: number) => POST_HEAD(p, BODY.length), BODY],
    ['the headers', () => '', POST_HEAD(0, BODY.length) + BODY],
  ])(
    'cuts off %s trickled byte by byte with a 408, and counts it in the log',
    async (_what, head, rest) => {
      // The log keeps the lines of earlier cases: the first case starts from 0 and the second from
      // 1.
      const before = (log.match(/slow client cut off/g) ?? []).length;
      // 600 / 6 sends a byte every 100 ms. The 79 bytes of the body would need about 7.9 seconds,
      // far past the 600 ms deadline.
      const result = await trickle(port, head(port), rest, REQUEST_TIMEOUT_MS / 6);
      expect(result.unsent).toBeGreaterThan(0);
      expect(result.received).toMatch(/^HTTP\/1\.1 408 /);
      expect(result.received).toContain('{"reason":"Request not received in time"}');
      const lines = log.split('\n').filter((l) => l.includes('slow client cut off'));
      expect(lines).toHaveLength(before + 1);
      expect(JSON.parse(lines.at(-1) ?? '{}')).toMatchObject({ timedOut: before + 1, status: 408 });
      // Nothing of what the client sent reaches the log.
      expect(log).not.toContain(API_KEY);
    },
  );

  it('closes connections over the cap at once, and serves again when one is gone', async () => {
    // Four open sockets use up `maxConnections: 4`, so the next request is the fifth connection.
    const idle = await Promise.all(
      [1, 2, 3, 4].map(
        () =>
          new Promise<net.Socket>((resolve) => {
            const s = net.connect({ port, host: '127.0.0.1' }, () => resolve(s));
            s.on('error', () => {});
          }),
      ),
    );
    const over = await rawRequest(port, 'GET', '/api/version', {
      headers: { 'api-key': API_KEY },
    }).catch((error: unknown) => error);
    // The server closes the fifth connection without reading it.
    expect(over instanceof Error ? 0 : (over as { status: number }).status).toBe(0);
    expect(log).toContain('connection over the cap closed');
    await Promise.all(
      idle.map((s) => new Promise((resolve) => s.once('close', resolve).destroy())),
    );
    // The server sees the closes on its next turns.
    const open = () =>
      new Promise<number>((resolve) => server.app.server.getConnections((_e, n) => resolve(n)));
    // A socket closed on the client side may still count on the server, and a request sent too
    // early would meet the cap again.
    while ((await open()) > 0) await new Promise((resolve) => setTimeout(resolve, 10));
    const again = await rawRequest(port, 'GET', '/api/version', {
      headers: { 'api-key': API_KEY },
    });
    expect(again.status).toBe(200);
  });

  it('closes a kept-alive connection that stays idle', async () => {
    // Resolves on close alone. The client never ends the connection, so the test finishes when the
    // server's 300 ms idle limit does it.
    const closed = await new Promise<string>((resolve) => {
      const socket = net.connect({ port, host: '127.0.0.1' }, () =>
        socket.write(`GET /api/version HTTP/1.1\r\nHost: 127.0.0.1\r\napi-key: ${API_KEY}\r\n\r\n`),
      );
      let received = '';
      socket.on('data', (chunk) => (received += chunk.toString()));
      socket.on('close', () => resolve(received));
    });
    expect(closed).toMatch(/^HTTP\/1\.1 200 /);
    // Shows that the answer itself left the connection open, so the close came afterwards.
    expect(closed).toMatch(/keep-alive/i);
  });
});
