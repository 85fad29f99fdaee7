/*
 * Checks what the server answers for paths outside the API: pages of the built app, its assets,
 * and uploaded pictures. A tiny build is written to a temporary folder before the server starts on
 * it, and requests are injected without a network port. The uploads are not written here; they
 * come from the data the server is seeded with.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BACKENDS, startServer, type TestServer } from './helpers.js';

describe('the built app and the uploads', () => {
  let server: TestServer;
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'ravelin-dist-'));

  beforeAll(async () => {
    fs.mkdirSync(path.join(dist, 'assets'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
    fs.writeFileSync(path.join(dist, 'assets', 'main-abc123.js'), 'console.log(1)');
    // One backend is enough to start the server; the check below satisfies the type, as the list
    // could be empty.
    const [backend] = BACKENDS;
    if (!backend) throw new Error('no backend');
    server = await startServer(backend, { appDist: dist });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  it.each(['/', '/stats', '/clan-listing/viewer'])(
    'answers the page %s with the app',
    async (url) => {
      const reply = await server.app.inject({ url, headers: { accept: 'text/html' } });
      expect(reply.statusCode).toBe(200);
      expect(reply.body).toContain('<div id="root">');
      // The page must be checked again on each load, or a browser could keep an old one that names
      // assets of an earlier build.
      expect(reply.headers['cache-control']).toBe('no-cache');
    },
  );

  it('serves hashed build assets for a year', async () => {
    const reply = await server.app.inject({ url: '/assets/main-abc123.js' });
    expect(reply.body).toBe('console.log(1)');
    // The name carries a hash of the content, so a changed file gets a new name and the old copy
    // never goes stale.
    expect(reply.headers['cache-control']).toContain('immutable');
  });

  it.each([
    ['/uploads/missing.png', 404],
    ['/api/missing', 401],
    ['/assets/main-gone456.js', 404],
    ['/assets/main-gone456.js?v=2', 404],
    ['/missing-icon.png', 404],
  ])('does not answer %s with the app', async (url, status) => {
    // No key is sent, so the unknown API path gives 401 rather than 404. The `?v=2` row has its
    // file extension before the query, not at the end of the URL.
    const reply = await server.app.inject({ url });
    expect(reply.statusCode).toBe(status);
    expect(reply.body).not.toContain('<div id="root">');
  });

  it('serves uploads with a policy that keeps SVG script from running', async () => {
    const reply = await server.app.inject({ url: '/uploads/banner-1.svg' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toContain('image/svg+xml');
    expect(reply.headers['content-security-policy']).toContain('sandbox');
    // Keeps the browser from treating the file as a type other than the one declared.
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });

  // Text in an SVG picture is laid out on the browser's main thread for every
  // picture shown; seeded pictures keep their caption as an undrawn title.
  it.each([
    '/uploads/banner-1.svg',
    '/uploads/category-home-10-banner.svg',
    '/uploads/clan-badge-1.svg',
  ])('seeds %s with no drawn text, its caption as its title', async (url) => {
    const reply = await server.app.inject({ url });
    expect(reply.statusCode).toBe(200);
    // The character after the name must be a space or `>`, so longer element names such as
    // `textPath` do not match.
    expect(reply.body).not.toMatch(/<text[\s>]/);
    expect(reply.body).toMatch(/<title>[^<]+<\/title>/);
  });

  it.each(['/uploads/post-news-1.png', '/uploads/layout-home-1.png'])(
    'seeds the pictures lists show by the dozen as PNGs: %s',
    async (url) => {
      const reply = await server.app.inject({ url });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toContain('image/png');
    },
  );
});
