// A loopback proxy in front of the reference backend whose news feed holds
// `count` posts, all in its first page, so a list of that many posts can be
// scrolled. Each post is a copy of a seeded one with its own id and title.
// Every home village layout grid likewise holds `layouts` layouts, copies of
// seeded ones.
import { createServer, request } from 'node:http';
import { freePort } from './support.mjs';

/**
 * Resolves once the server is listening, so the returned `url` can be used at once. With `layouts`
 * left at 0, grid requests pass straight through to the backend like any other.
 */
export async function startFeedProxy(backendPort, count, layouts = 0) {
  // Both bodies are built on the first request that needs them and kept as JSON text until the
  // proxy ends. A failed build leaves null here, so the next request tries again.
  let feed = null;
  let grid = null;

  async function bigGrid(apiKey) {
    if (grid) return grid;
    const reply = await fetch(`http://127.0.0.1:${backendPort}/api/villagebase/baselayouts`, {
      headers: { 'API-KEY': apiKey },
    });
    if (!reply.ok) throw new Error(`layouts from the backend: status ${reply.status}`);
    const seeded = (await reply.json()).data;
    if (!Array.isArray(seeded) || seeded.length === 0)
      throw new Error('the backend has no layouts');
    // Cycles through the seeded layouts: with 3 of them, i = 3 copies the first again, as id 4.
    // Ids run from 1 to `layouts` without repeats.
    const data = Array.from({ length: layouts }, (_, i) => {
      const layout = seeded[i % seeded.length];
      return { ...layout, id: i + 1, name: `${layout.name} (${i + 1})` };
    });
    grid = JSON.stringify({
      data,
      per_page: layouts,
      current_page: 1,
      last_page: 1,
      total: layouts,
    });
    return grid;
  }

  async function bigFeed(apiKey) {
    if (feed) return feed;
    const reply = await fetch(`http://127.0.0.1:${backendPort}/api/news`, {
      headers: { 'API-KEY': apiKey },
    });
    if (!reply.ok) throw new Error(`news from the backend: status ${reply.status}`);
    const seeded = (await reply.json()).data;
    if (!Array.isArray(seeded) || seeded.length === 0) throw new Error('the backend has no news');
    const data = Array.from({ length: count }, (_, i) => {
      const post = seeded[i % seeded.length];
      return { ...post, id: i + 1, title: `${post.title} (${i + 1})` };
    });
    feed = JSON.stringify({ data, per_page: count, current_page: 1, last_page: 1, total: count });
    return feed;
  }

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const isGrid = layouts > 0 && url.pathname === '/api/villagebase/baselayouts';
    if (req.method === 'GET' && (url.pathname === '/api/news' || isGrid)) {
      // The first page already holds everything, so a later page gets an empty list. A request
      // without `page` counts as page 1.
      const later = Number(url.searchParams.get('page') ?? '1') > 1;
      const key = String(req.headers['api-key'] ?? '');
      const body = later
        ? Promise.resolve(JSON.stringify({ data: [], per_page: isGrid ? layouts : count }))
        : isGrid
          ? bigGrid(key)
          : bigFeed(key);
      // A failed build is answered with a 502 carrying the error text, so the client gets a reply
      // instead of waiting on an open request.
      body.then(
        (text) => {
          res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
          res.end(text);
        },
        (error) => {
          res.writeHead(502, { 'content-type': 'text/plain' });
          res.end(String(error));
        },
      );
      return;
    }
    // Everything else is streamed through in both directions, with method, path and headers
    // unchanged.
    const upstream = request(
      {
        host: '127.0.0.1',
        port: backendPort,
        method: req.method,
        path: req.url,
        headers: req.headers,
      },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
      },
    );
    upstream.on('error', () => {
      res.writeHead(502);
      res.end();
    });
    req.pipe(upstream);
  });
  const port = await freePort();
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${port}/`,
    stop: () =>
      new Promise((resolve) => {
        // `close` calls back only when no connection is left, so the open ones are cut right after
        // it; a kept-alive browser connection could otherwise hold up `stop`.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
