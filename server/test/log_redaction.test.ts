/*
 * Checks that the API key and a query value stay out of the log, by catching the log in memory and
 * searching its text. The first suite logs hand-made errors through the logger options alone; the
 * second sends malformed requests to a whole server logging at trace. Both also look for a text
 * that must be there, so an empty log cannot pass.
 */
import { Writable } from 'node:stream';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { loggerOptions } from '../src/logging.js';
import { API_KEY, BACKENDS, startServer } from './helpers.js';
import { listenOnLoopback, rawRequest } from './raw_http.js';

const SECRET_QUERY = 'token=s3cr3t-query-value';

function sink() {
  const out = { text: '' };
  // The text lives on an object, so the caller sees what is appended after sink has returned.
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      out.text += chunk.toString();
      done();
    },
  });
  return { out, stream };
}

describe('log lines about errors', () => {
  it.each([
    [
      'a raw packet',
      { rawPacket: Buffer.from(`GET /?${SECRET_QUERY} HTTP/1.1\r\napi-key: ${API_KEY}`) },
    ],
    ['request headers', { headers: { 'api-key': API_KEY } }],
    ['a body', { body: `apiKey=${API_KEY}&${SECRET_QUERY}` }],
    [
      'a cause carrying a packet',
      { cause: Object.assign(new Error('inner'), { rawPacket: API_KEY }) },
    ],
  ])('never carry %s an error holds', (_name, extra) => {
    const { out, stream } = sink();
    const app = Fastify({ logger: loggerOptions('trace', { stream }) });
    const error = Object.assign(new Error('parse failed'), { code: 'HPE_X' }, extra);
    // The same error is logged under "err", as the only argument and under "error", since each
    // form can reach the serialisers by another way.
    app.log.error({ err: error }, 'failed');
    app.log.error(error);
    app.log.trace({ error }, 'failed');
    expect(out.text).toContain('parse failed');
    expect(out.text).toContain('HPE_X');
    expect(out.text).not.toContain(API_KEY);
    expect(out.text).not.toContain(SECRET_QUERY);
    // A Buffer turns into JSON as a list of byte numbers, so "GET" would appear as 71,69,84 and
    // the text searches above would miss it. The pattern catches that form by its "data":[ part.
    expect(out.text).not.toMatch(/rawPacket|"headers"|"body"|"data":\[/);
  });
});

describe.each(BACKENDS)('a server logging at trace on $name', (backend) => {
  it.each([
    ['a space inside a header name', { 'api-key': API_KEY, 'bad name': 'x' }, 'GET', 400],
    ['a method that is no method', { 'api-key': API_KEY }, 'G\x01T', 400],
    ['headers over the size limit', { 'api-key': API_KEY, 'x-pad': 'a'.repeat(20000) }, 'GET', 431],
  ])('writes no key or query from a request with %s', async (_name, headers, method, status) => {
    const { out, stream } = sink();
    const server = await startServer(backend, { logLevel: 'trace', logging: { stream } });
    try {
      const port = await listenOnLoopback(server.app);
      // A raw socket is needed because inject skips the HTTP parser, and it is the parser that
      // refuses these requests.
      const reply = await rawRequest(port, method, `/api/version?${SECRET_QUERY}`, { headers });
      expect(reply.status).toBe(status);
      expect(out.text).toContain('malformed request');
    } finally {
      await server.close();
    }
    // Searched after the close, so lines written during shutdown count as well.
    expect(out.text).not.toContain(API_KEY);
    expect(out.text).not.toContain(SECRET_QUERY);
  });
});
