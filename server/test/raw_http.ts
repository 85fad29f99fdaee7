/*
 * Speaks HTTP over a plain TCP socket, for requests that a client library would refuse or rewrite.
 * The request is written in one piece, the reply's bytes are gathered until the connection closes,
 * and only then split into status, headers and body. The port comes from listenOnLoopback, which
 * puts the app on a real socket.
 */
import net from 'node:net';
import type { FastifyInstance } from 'fastify';

/**
 * Header names are in lower case, and a repeated header keeps its last value. Status 0 means the
 * connection closed without a status line.
 */
export interface RawReply {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/**
 * Sends one request exactly as written (request target, headers) over a
 * loopback socket, so targets that an HTTP client would normalise reach the
 * server as an attacker would send them. A header given as '' is left out.
 */
export function rawRequest(
  port: number,
  method: string,
  target: string,
  {
    headers = {},
    body = '',
    version = '1.1',
  }: { headers?: Record<string, string>; body?: string; version?: '1.0' | '1.1' } = {},
): Promise<RawReply> {
  const lines = [`${method} ${target} HTTP/${version}`];
  // "connection: close" makes the server end the connection, which is how the end of the reply is
  // known. A test that overrides it may wait until the timeout.
  const all: Record<string, string> = {
    host: `127.0.0.1:${port}`,
    connection: 'close',
    ...headers,
  };
  // Counted in bytes, not characters: "é" is one character but two bytes in UTF-8.
  if (body !== '') all['content-length'] = String(Buffer.byteLength(body));
  for (const [name, value] of Object.entries(all))
    if (value !== '') lines.push(`${name}: ${value}`);
  const head = `${lines.join('\r\n')}\r\n\r\n`;
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port, host: '127.0.0.1' });
    const chunks: Buffer[] = [];
    // Five seconds without traffic destroy the socket with this error, which rejects the promise;
    // the resolve in the close handler that follows then has no effect.
    socket.setTimeout(5000, () => socket.destroy(new Error(`no answer to ${method} ${target}`)));
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      const raw = Buffer.concat(chunks);
      const split = raw.indexOf('\r\n\r\n');
      // Latin-1 maps each byte to one character, so odd bytes in the head cannot fail to decode.
      // Without a blank line the whole reply counts as head and the body is empty.
      const [statusLine = '', ...headerLines] = raw
        .subarray(0, split < 0 ? raw.length : split)
        .toString('latin1')
        .split('\r\n');
      const replyHeaders: Record<string, string> = {};
      for (const line of headerLines) {
        const colon = line.indexOf(':');
        if (colon > 0)
          replyHeaders[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
      }
      let replyBody: Buffer = split < 0 ? Buffer.alloc(0) : raw.subarray(split + 4);
      if (replyHeaders['transfer-encoding'] === 'chunked') replyBody = unchunk(replyBody);
      resolve({
        status: Number(statusLine.split(' ')[1] ?? 0),
        headers: replyHeaders,
        body: replyBody.toString('utf8'),
      });
    });
    socket.write(head + body);
  });
}

/**
 * Joins the parts of a chunked body. For "5", CRLF, "hello", CRLF, "0" the first line ends at 1,
 * the part is bytes 3 to 8, and the rest begins at 1 + 2 + 5 + 2 = 10, where size 0 ends the loop.
 */
function unchunk(data: Buffer): Buffer {
  const parts: Buffer[] = [];
  let rest = data;
  for (;;) {
    const end = rest.indexOf('\r\n');
    // Sizes are hexadecimal, so "a" means 10 bytes. An unreadable size ends the loop with the
    // parts found so far.
    const size = parseInt(rest.subarray(0, end).toString('latin1'), 16);
    if (!Number.isFinite(size) || size === 0) return Buffer.concat(parts);
    parts.push(rest.subarray(end + 2, end + 2 + size));
    rest = rest.subarray(end + 2 + size + 2);
  }
}

/** Listens on loopback on a free port and answers that port. */
export async function listenOnLoopback(app: FastifyInstance): Promise<number> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  // Node answers a string for a pipe and null when not listening, so both are ruled out before the
  // port is read.
  const address = app.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('no address');
  return address.port;
}
