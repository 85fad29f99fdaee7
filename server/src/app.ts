import fs from 'node:fs';
import path from 'node:path';
import rateLimit from '@fastify/rate-limit';
import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from 'fastify';
import type { GameSource } from './game/game_source.js';
import { LocalGameSource } from './game/local_game_source.js';
import { RelayGameSource } from './game/relay_game_source.js';
import { loggerOptions, type LogStream } from './logging.js';
import { canonicalTargetPlugin } from './plugins/canonical_target.js';
import { connectionCapPlugin, connectionOptions } from './plugins/connection_guard.js';
import { corsPolicyPlugin } from './plugins/cors_policy.js';
import { databasePlugin } from './plugins/database.js';
import { errorRepliesPlugin } from './plugins/error_replies.js';
import { formBodyPlugin } from './plugins/form_body.js';
import { replyCachePlugin } from './plugins/reply_cache.js';
import { requestLogPlugin } from './plugins/request_log.js';
import { securityHeadersPlugin } from './plugins/security_headers.js';
import { staticFilesPlugin } from './plugins/static_files.js';
import { schemaOptions } from './request_schemas.js';
import { apiRoutes } from './routes/api_routes.js';
import { checkSettings, loadSettings, SERVER_ROOT, type Settings } from './settings.js';

export interface ServerOptions extends Partial<Settings> {
  logger?: FastifyServerOptions['logger'];
  /** Log at the settings' level with the server's own log options, to standard output unless a stream or file is given. */
  logging?: { stream?: LogStream; file?: string };
  /** Seed a fresh database (default true). */
  seed?: boolean;
  /** The seed's notion of "now" (tests fix it). */
  seedNow?: Date;
  perPage?: number;
  appVersion?: string;
  bodyLimit?: number;
}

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
    ...schemaOptions,
    // A hop count trusts that many proxies nearest to us (the form Fastify's types leave out).
    trustProxy:
      typeof settings.trustProxy === 'number'
        ? trustHops(settings.trustProxy)
        : settings.trustProxy,
    // One line per request, written by the request log, instead of two.
    logController: new LogController({ disableRequestLogging: true }),
    // No child logger per request (a cost on every request); lines that need the request name it themselves.
    childLoggerFactory: (logger) => logger,
    ...connectionOptions(settings),
    // Fastify's own answers to a target it cannot route quote that target, query included.
    frameworkErrors: (error, _request, reply: FastifyReply) => {
      void reply
        .code(error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : 400)
        .send({ reason: 'Malformed request target' });
    },
  });
  await app.register(connectionCapPlugin, { maxConnections: settings.maxConnections });

  await app.register(databasePlugin, {
    database: settings.database,
    seed: options.seed !== false,
    seedNow: options.seedNow,
    uploadsDir: settings.uploadsDir,
    gameUrlScheme: settings.gameUrlScheme,
  });
  await app.register(replyCachePlugin);
  await app.register(securityHeadersPlugin, { appDist: settings.appDist });
  await app.register(corsPolicyPlugin, { corsOrigins: settings.corsOrigins });
  await app.register(formBodyPlugin, { bodyLimit });
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) => ({
      statusCode: 429,
      message: `Too many requests; try again in ${context.after}`,
    }),
  });
  await app.register(canonicalTargetPlugin);
  await app.register(requestLogPlugin);
  await app.register(errorRepliesPlugin);

  const game: GameSource = settings.gameApi
    ? new RelayGameSource(settings.gameApi, app.log)
    : new LocalGameSource(app.db);
  const writeRateLimit = {
    max: settings.writeRateLimit,
    timeWindow: settings.writeRateWindowSeconds * 1000,
  };
  await app.register(apiRoutes, {
    prefix: '/api',
    apiKey: settings.apiKey,
    content: {
      perPage: options.perPage ?? 10,
      publicUrl: settings.publicUrl,
      appVersion: options.appVersion ?? readAppVersion(),
      writeRateLimit,
    },
    player: { game, publicUrl: settings.publicUrl },
    submissions: { writeRateLimit, gameUrlScheme: settings.gameUrlScheme },
  });
  await app.register(staticFilesPlugin, {
    uploadsDir: settings.uploadsDir,
    appDist: settings.appDist,
  });
  return app;
}
