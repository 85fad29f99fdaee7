import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';

export interface StaticFilesOptions {
  uploadsDir: string;
  appDist: string;
}

/** The uploads folder at /uploads/ and the built app at /, every other page path answered by its index.html. */
export const staticFilesPlugin = fp<StaticFilesOptions>(
  async (app, { uploadsDir, appDist }) => {
    fs.mkdirSync(uploadsDir, { recursive: true });
    await app.register(fastifyStatic, {
      root: uploadsDir,
      prefix: '/uploads/',
      decorateReply: false,
      index: false,
      maxAge: '1d',
      setHeaders: (res) => {
        // Uploaded SVGs must never run script in our origin.
        res.setHeader('x-content-type-options', 'nosniff');
        res.setHeader(
          'content-security-policy',
          "default-src 'none'; style-src 'unsafe-inline'; sandbox",
        );
      },
    });
    const hasApp = fs.existsSync(path.join(appDist, 'index.html'));
    if (hasApp) {
      await app.register(fastifyStatic, {
        root: appDist,
        prefix: '/',
        // reply.sendFile (the page fallback below) then uses these options, not the uploads' ones.
        decorateReply: true,
        index: ['index.html'],
        // The build writes .br and .gz copies of its text assets.
        preCompressed: true,
        // Cache-Control comes from setHeaders alone.
        cacheControl: false,
        setHeaders: (res, file) => {
          // Hashed build assets never change; the page and the service worker must be revalidated.
          res.setHeader(
            'cache-control',
            file.includes(`${path.sep}assets${path.sep}`)
              ? 'public, max-age=31536000, immutable'
              : 'no-cache',
          );
        },
      });
    }

    app.setNotFoundHandler((request, reply) => {
      const url = request.url;
      const pathname = url.split('?')[0] ?? url;
      // A missing file (a chunk of an older build, say) must be a 404, not the page:
      // the app tells a stale build from a network failure by it.
      const isFile = pathname.startsWith('/assets/') || /\.[A-Za-z0-9]+$/.test(pathname);
      const isPage =
        (request.method === 'GET' || request.method === 'HEAD') &&
        !isFile &&
        !url.startsWith('/api/') &&
        !url.startsWith('/uploads/');
      if (isPage && hasApp) {
        return reply.header('cache-control', 'no-cache').sendFile('index.html', appDist);
      }
      if (isPage) {
        return reply
          .type('text/html; charset=utf-8')
          .send(
            '<!doctype html><title>Ravelin</title><p>The app has not been built yet: run <code>npm run build</code> at the repository root.</p>',
          );
      }
      return reply.code(404).send({ reason: 'notFound' });
    });
  },
  { name: 'static-files' },
);
