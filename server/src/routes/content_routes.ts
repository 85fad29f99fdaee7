import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import {
  approvedListings,
  banners,
  categories,
  countLayoutView,
  layoutsPage,
  lootStats,
  postsPage,
  type PageRequest,
} from '../db/content_queries.js';
import { FEEDS } from '../db/schema.js';
import { finishJson, publicBase, sendFinished, type FinishedReply } from '../http_cache.js';
import type { Scope } from '../reply_cache.js';
import { FieldReader } from '../validation.js';

export interface ContentRouteOptions {
  perPage: number;
  /** Base of complete image URLs; null takes the request's own. */
  publicUrl: string | null;
  appVersion: string;
  /** The write budget of a client; the view counters get six times as many. */
  writeRateLimit: { max: number; timeWindow: number };
}

type Query = Record<string, unknown>;

const MAX_PAGE = 100000;
const MAX_ID = 999_999_999;

/** The lists the app reads, each answered from the reply cache, the version, and the layouts' view counters. */
export const contentRoutes: FastifyPluginAsync<ContentRouteOptions> = async (app, options) => {
  const { db, replyCache } = app;

  /** Answers a list from the reply cache; `key` names the reply by route and parameters. */
  const cached = async (
    request: FastifyRequest,
    reply: FastifyReply,
    key: string,
    build: () => Promise<unknown>,
    scope: Scope = 'content',
  ) => {
    const origin = publicBase(request, options.publicUrl);
    const full = `${origin} ${key}`;
    const finished =
      replyCache.peek<FinishedReply>(full, scope) ??
      (await replyCache.get(full, async () => finishJson(await build(), origin), scope));
    return sendFinished(request, reply, finished);
  };
  const paging = (page: number): PageRequest => ({
    page,
    perPage: options.perPage,
    keepCount: (key, count) => replyCache.get(`count ${key}`, count),
  });

  app.get('/version', async () => ({ version: options.appVersion }));

  app.get('/banners', async (request, reply) =>
    cached(request, reply, 'banners', () => banners(db)),
  );

  for (const feed of FEEDS) {
    app.get(`/${feed}`, async (request, reply) => {
      const f = new FieldReader(request.query as Query);
      const number = f.integer('page', { min: 1, max: MAX_PAGE, fallback: 1 });
      const category =
        feed === 'attack-strategies'
          ? f.integer('category', { min: 0, max: MAX_ID, fallback: 0 })
          : 0;
      f.done();
      return cached(request, reply, `${feed} ${number} ${category}`, () =>
        postsPage(db, feed, category, paging(number)),
      );
    });
  }

  for (const [path, village] of [
    ['villagebase', 'home'],
    ['builderbase', 'builder'],
  ] as const) {
    app.get(`/${path}/categories`, async (request, reply) =>
      cached(request, reply, `${path} categories`, () => categories(db, village)),
    );

    app.get(`/${path}/baselayouts`, async (request, reply) => {
      const f = new FieldReader(request.query as Query);
      const number = f.integer('page', { min: 1, max: MAX_PAGE, fallback: 1 });
      const category = f.integer('category', { min: 0, max: MAX_ID, fallback: 0 });
      const type = village === 'home' ? f.integer('type', { min: 0, max: 8, fallback: 0 }) : 0;
      f.done();
      // Layouts show their view counts.
      return cached(
        request,
        reply,
        `${path} ${number} ${category} ${type}`,
        () => layoutsPage(db, village, { category, type }, paging(number)),
        'views',
      );
    });

    // A HEAD must not count a view: it gets no route of its own from the GET below.
    app.head(`/${path}/baselayouts/views`, async (_request, reply) =>
      reply
        .code(405)
        .header('allow', 'GET')
        .header('cache-control', 'no-store')
        .send({ reason: 'Only GET counts a view' }),
    );
    app.get(
      `/${path}/baselayouts/views`,
      {
        exposeHeadRoute: false,
        config: {
          rateLimit: {
            max: options.writeRateLimit.max * 6,
            timeWindow: options.writeRateLimit.timeWindow,
          },
        },
      },
      async (request, reply) => {
        const f = new FieldReader(request.query as Query);
        f.check('id', (request.query as Query)['id'] !== undefined, 'is required');
        const id = f.integer('id', { min: 1, max: MAX_ID, fallback: 0 });
        f.done();
        const row = await countLayoutView(db, village, id);
        if (!row) return reply.code(404).send({ reason: 'No such base layout' });
        return reply.header('cache-control', 'no-store').send(row);
      },
    );
  }

  app.get('/lootstats', async (request, reply) =>
    cached(request, reply, 'lootstats', () => lootStats(db)),
  );

  app.get('/clanlisting/get', async (request, reply) =>
    cached(request, reply, 'clanlisting', () => approvedListings(db)),
  );
};
