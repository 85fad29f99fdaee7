import { timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from 'fastify';
import { ContentVersion } from './content_version.js';
import { openDatabase, type Db } from './db/database.js';
import { migrate } from './db/migrations.js';
import type { GameSource } from './game/game_source.js';
import { LocalGameSource } from './game/local_game_source.js';
import { RelayGameSource } from './game/relay_game_source.js';
import { ReplyCache } from './reply_cache.js';
import { contentRoutes } from './routes/content_routes.js';
import { playerRoutes } from './routes/player_routes.js';
import { submissionRoutes } from './routes/submission_routes.js';
import { isSeeded, seedDatabase } from './seed/seed.js';
import { loggedUrl, loggerOptions, type LogStream } from './logging.js';
import { checkSettings, loadSettings, SERVER_ROOT, type Settings } from './settings.js';
import { parseFormBody, ValidationError } from './validation.js';

export interface ServerOptions extends Partial<Settings> {
  logger?: FastifyServerOptions['logger'];
  /** Log at the settings' level with the server's own log options, to standard output unless a stream or file is given. */
  logging?: { stream?: LogStream; file?: string };
  /** Seed a fresh database (default true). */
  seed?: boolean;
  /** The seed's notion of "now" (tests fix it). */
  seedNow?: Date;
  perPage?: number;
  /** Keep finished list replies between requests (default true; the benchmark turns it off to measure misses). */
  cacheReplies?: boolean;
  appVersion?: string;
  bodyLimit?: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

const DEFAULT_ORIGINS = [
  'capacitor://localhost',
  'ionic://localhost',
  'http://localhost',
  'https://localhost',
];
const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

export function readAppVersion(): string {
  try {
    const pkg = JSON.parse(
      fs.readFileSync(path.join(SERVER_ROOT, '..', 'app', 'package.json'), 'utf8'),
    ) as { version?: unknown };
    return typeof pkg.version === 'string' ? pkg.version : '0.0.0';
  } catch {
    return '0.0.0';
  }
}

// Escapes of letters, digits and "-._~" spell a path another way; the router decodes them.
const NEEDLESS_ESCAPE = /%(?:3[0-9]|4[1-9a-f]|5[0-9a]|6[1-9a-f]|7[0-9a]|2[de]|5f|7e)/i;
// Empty segments and dot segments.
const OTHER_SPELLING = /\/\/|\/\.\.?(?:\/|$)/;

/**
 * Only the one plain spelling of a path is answered: no absolute form, no
 * needless escapes, no dot or empty segments. Every other spelling is a way
 * to reach a route past checks that look at the text of the URL.
 */
export function isCanonicalTarget(url: string): boolean {
  if (url.charCodeAt(0) !== 47 /* / */) return false;
  const query = url.indexOf('?');
  const path = query < 0 ? url : url.slice(0, query);
  return !NEEDLESS_ESCAPE.test(path) && !OTHER_SPELLING.test(path);
}

const SLOW_REQUEST_MS = 500;

function trustHops(hops: number): (address: string, hop: number) => boolean {
  return (_address, hop) => hop < hops;
}

/** Builds the whole backend: API, uploads and the built app, on a migrated (and seeded) database. */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const settings: Settings = { ...loadSettings({}), ...options };
  checkSettings(settings);
  const bodyLimit = options.bodyLimit ?? 16 * 1024;
  const app = Fastify({
    logger: options.logging
      ? loggerOptions(settings.logLevel, options.logging)
      : (options.logger ?? false),
    bodyLimit,
    // A hop count trusts that many proxies nearest to us (the form Fastify's types leave out).
    trustProxy:
      typeof settings.trustProxy === 'number'
        ? trustHops(settings.trustProxy)
        : settings.trustProxy,
    // One line per request, written below, instead of two.
    logController: new LogController({ disableRequestLogging: true }),
    // No child logger per request (a cost on every request); lines that need the request name it themselves.
    childLoggerFactory: (logger) => logger,
  });

  const { db, dialect, readVersions } = openDatabase(settings.database);
  app.decorate('db', db);
  app.addHook('onClose', async () => {
    await db.destroy();
  });
  try {
    await migrate(
      db,
      dialect,
      settings.database.kind === 'postgres' ? settings.database.schema : undefined,
    );
    if (options.seed !== false && !(await isSeeded(db))) {
      await seedDatabase(db, {
        uploadsDir: settings.uploadsDir,
        now: options.seedNow,
        gameUrlScheme: settings.gameUrlScheme,
      });
      app.log.info('database seeded');
    }
  } catch (error) {
    await db.destroy();
    throw error;
  }
  fs.mkdirSync(settings.uploadsDir, { recursive: true });

  const game: GameSource = settings.gameApi
    ? new RelayGameSource(settings.gameApi, app.log)
    : new LocalGameSource(db);

  await app.register(cors, {
    origin: (origin, callback) => {
      if (origin === undefined) return callback(null, true);
      const allowed = settings.corsOrigins
        ? settings.corsOrigins.includes(origin)
        : DEFAULT_ORIGINS.includes(origin) || LOOPBACK_ORIGIN.test(origin);
      callback(null, allowed);
    },
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['API-KEY', 'Content-Type', 'If-None-Match'],
    exposedHeaders: ['ETag'],
    maxAge: 600,
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit },
    (_request, body, done) => {
      try {
        done(null, parseFormBody(body as string));
      } catch (error) {
        done(error as Error, undefined);
      }
    },
  );
  // Replies not finished ahead (player look-ups, rankings, uploads) are compressed as they go;
  // finished list replies carry their own compressed copies and pass through untouched.
  await app.register(compress, { threshold: 1024, encodings: ['br', 'gzip'] });
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) => ({
      statusCode: 429,
      message: `Too many requests; try again in ${context.after}`,
    }),
  });

  // Callback hooks: they run on every request, and an async one costs a promise each time.
  app.addHook('onRequest', (request, reply, done) => {
    if (isCanonicalTarget(request.url)) return done();
    reply.code(400).send({ reason: 'Malformed request target' });
  });
  // Cheap at the default level: only failures and slow requests are written; every request at debug.
  const level = app.log.level;
  if (level === 'trace' || level === 'debug' || level === 'info') {
    const every = level !== 'info';
    app.addHook('onResponse', (request, reply, done) => {
      const ms = reply.elapsedTime;
      if (every || reply.statusCode >= 400 || ms >= SLOW_REQUEST_MS) {
        request.log.info(
          {
            reqId: request.id,
            method: request.method,
            url: loggedUrl(request.url),
            status: reply.statusCode,
            ms: Math.round(ms),
          },
          'request',
        );
      }
      done();
    });
  }

  app.setErrorHandler((error: FastifyError | ValidationError, request, reply) => {
    if (error instanceof ValidationError) {
      return reply.code(400).send({ reason: error.message, errors: error.errors });
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error(
        { err: error, reqId: request.id, method: request.method, url: loggedUrl(request.url) },
        'request failed',
      );
      return reply.code(500).send({ reason: 'Internal server error' });
    }
    const reason =
      error.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
        ? 'Request body is too large'
        : error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
          ? 'Unsupported content type'
          : error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' ||
              error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY'
            ? 'Malformed request body'
            : error.message;
    return reply.code(status).send({ reason });
  });

  const contentVersion = new ContentVersion(readVersions);
  app.addHook('onClose', async () => contentVersion.close());
  const ctx = {
    db,
    contentVersion,
    cache: new ReplyCache(contentVersion),
    game,
    perPage: options.perPage ?? 10,
    cacheReplies: options.cacheReplies ?? true,
    publicUrl: settings.publicUrl,
    appVersion: options.appVersion ?? readAppVersion(),
    gameUrlScheme: settings.gameUrlScheme,
    writeRateLimit: {
      max: settings.writeRateLimit,
      timeWindow: settings.writeRateWindowSeconds * 1000,
    },
  };
  const expectedKey = Buffer.from(settings.apiKey, 'utf8');
  // Constant time for a key of the right length; the length itself is no secret (the app's key is 32 hex digits).
  const sameKey = (given: string) => {
    const bytes = Buffer.from(given, 'utf8');
    return bytes.length === expectedKey.length && timingSafeEqual(bytes, expectedKey);
  };
  // The key check belongs to the API's own context, so it holds for whatever the router matched.
  await app.register(
    async (api) => {
      api.addHook('onRequest', (request, reply, done) => {
        const given = request.headers['api-key'];
        if (typeof given === 'string' && sameKey(given)) return done();
        reply.code(401).send({ reason: 'Missing or wrong API-KEY header' });
      });
      const notFound = (_request: unknown, reply: FastifyReply) =>
        reply.code(404).send({ reason: 'notFound' });
      api.setNotFoundHandler(notFound);
      // Ahead of the built app's catch-all, so an unknown API path is still keyed and answered as JSON.
      api.route({
        method: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
        url: '/*',
        handler: notFound,
      });
      contentRoutes(api, ctx);
      playerRoutes(api, ctx);
      submissionRoutes(api, ctx);
    },
    { prefix: '/api' },
  );

  await app.register(fastifyStatic, {
    root: settings.uploadsDir,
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
  const indexHtml = path.join(settings.appDist, 'index.html');
  const hasApp = fs.existsSync(indexHtml);
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: settings.appDist,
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
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !url.startsWith('/api/') &&
      !url.startsWith('/uploads/');
    if (isPage && hasApp) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html', settings.appDist);
    }
    if (isPage && (url === '/' || !url.includes('.'))) {
      return reply
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><title>Ravelin</title><p>The app has not been built yet: run <code>npm run build</code> at the repository root.</p>',
        );
    }
    return reply.code(404).send({ reason: 'notFound' });
  });

  return app;
}
