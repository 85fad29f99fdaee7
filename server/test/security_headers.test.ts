/*
 * Checks the response headers on API replies, uploads and pages, once with a built index.html and
 * once with an empty app directory. Both runs use a temporary directory and one server of their
 * own, and the page is written before the server starts, so it is there whenever the server reads
 * it. Cleanup closes the server first and then removes the directory.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_KEY, BACKENDS, startServer, type TestServer } from './helpers.js';

/**
 * Written into the page's meta tag at setup and later looked for in the response header, so both
 * sides of the check come from one string.
 */
const PAGE_POLICY =
  "default-src 'self'; frame-src https://www.youtube.com; script-src 'self' https://www.youtube.com; connect-src 'self' https://api.ravelin.example";

describe.each([
  ['a built app', true],
  ['no built app', false],
])('security headers with %s', (_name, built) => {
  let server: TestServer;
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'ravelin-dist-'));

  beforeAll(async () => {
    if (built)
      fs.writeFileSync(
        path.join(dist, 'index.html'),
        `<!doctype html><meta http-equiv="Content-Security-Policy" content="${PAGE_POLICY}"><div id="root"></div>`,
      );
    const [backend] = BACKENDS;
    if (!backend) throw new Error('no backend');
    server = await startServer(backend, { appDist: dist });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  it.each([
    ['an API reply', '/api/version', { 'api-key': API_KEY }],
    ['a refused API call', '/api/version', {}],
    ['an upload', '/uploads/banner-1.svg', {}],
  ])('forbid framing and sniffing on %s', async (_what, url, headers) => {
    const reply = await server.app.inject({ url, headers });
    expect(reply.headers['x-frame-options']).toBe('DENY');
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  });

  it.each([
    ['the page', '/', {}],
    ['a screen path', '/clan-listing', {}],
  ])(
    'forbid framing and sniffing on %s, and deny the device features the app never uses',
    async (_what, url, headers) => {
      const reply = await server.app.inject({ url, headers });
      // A missing header becomes the text "undefined", so the checks below fail with a readable
      // message.
      const policy = String(reply.headers['content-security-policy']);
      // Browsers ignore frame-ancestors in a meta tag, so it has to arrive in the header.
      expect(policy).toContain("frame-ancestors 'none'");
      expect(reply.headers['x-frame-options']).toBe('DENY');
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      expect(reply.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
      const permissions = String(reply.headers['permissions-policy']);
      for (const denied of ['camera=()', 'microphone=()', 'geolocation=()', 'payment=()', 'usb=()'])
        expect(permissions).toContain(denied);
      // The video player keeps what it needs.
      expect(permissions).toContain('fullscreen=(self "https://www.youtube.com"');
      // The text stops before the closing bracket, so more origins may follow this one.
      expect(permissions).toContain('autoplay=(self "https://www.youtube.com"');
      expect(reply.headers['strict-transport-security']).toBeUndefined();
    },
  );

  it('sends the page its own policy as a header', async () => {
    const reply = await server.app.inject({ url: '/' });
    const policy = String(reply.headers['content-security-policy']);
    if (built) {
      // Compared directive by directive, which leaves the server free to add its own, such as
      // frame-ancestors.
      for (const directive of PAGE_POLICY.split('; ')) expect(policy).toContain(directive);
    } else expect(policy).toContain("default-src 'none'");
  });

  it('keeps the uploads sandboxed and showable from the native shell', async () => {
    const reply = await server.app.inject({ url: '/uploads/banner-1.svg' });
    expect(reply.statusCode).toBe(200);
    // An SVG opened by itself can run script; sandbox without allow-scripts prevents that. The
    // match is exact, so a loosened policy fails.
    expect(reply.headers['content-security-policy']).toBe(
      "default-src 'none'; style-src 'unsafe-inline'; sandbox",
    );
    expect(reply.headers['cross-origin-resource-policy']).toBe('cross-origin');
  });
});
