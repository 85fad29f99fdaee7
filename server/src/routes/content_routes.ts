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
import { finishJson, sendFinished, type FinishedReply } from '../http_cache.js';
import type { Scope } from '../reply_cache.js';
import type { OrderKeeper, RowKeeper } from '../pagination.js';
import { decimal, querySchema } from '../request_schemas.js';

export interface ContentRouteOptions {
  perPage: number;
  /** Base of complete image URLs; null leaves them paths, the same whatever Host a client sent. */
  publicUrl: string | null;
  /** Keep finished replies between requests (the benchmark turns it off to measure misses). */
  cacheReplies: boolean;
  appVersion: string;
  /** The write budget of a client; the view counters get six times as many. */
  writeRateLimit: { max: number; timeWindow: number };
}

const MAX_PAGE = 100000;
const MAX_ID = 999_999_999;

const page = decimal(1, MAX_PAGE);
const category = decimal(0, MAX_ID);
const FEED_QUERY = querySchema({ page });
const STRATEGY_QUERY = querySchema({ page, category });
const HOME_LAYOUT_QUERY = querySchema({ page, category, type: decimal(0, 8) });
// The builder base has no base types: a type given is ignored.
const BUILDER_LAYOUT_QUERY = querySchema({ page, category });
const VIEW_QUERY = querySchema({ id: decimal(1, MAX_ID) }, ['id']);

/** A page of a list and the filters it takes; 0 is "every category" or "every type". */
interface ListQuery {
  page?: number;
  category?: number;
  type?: number;
}

/** The lists the app reads, each answered from the reply cache, the version, and the layouts' view counters. */
export const contentRoutes: FastifyPluginAsync<ContentRouteOptions> = async (app, options) => {
  const { db, directReads, replyCache, rowCache } = app;
  const imageBase = options.publicUrl ?? '';

  /** Answers a list from the reply cache; `key` names the reply by route and parameters. */
  const cached = async (
    request: FastifyRequest,
    reply: FastifyReply,
    key: string,
    build: () => Promise<unknown>,
    scope: Scope = 'content',
  ) => {
    if (!options.cacheReplies)
      return sendFinished(request, reply, finishJson(await build(), imageBase));
    const finished =
      replyCache.peek<FinishedReply>(key, scope) ??
      (await replyCache.get(key, async () => finishJson(await build(), imageBase), scope));
    return sendFinished(request, reply, finished);
  };
  const keepOrder: OrderKeeper = (key, order) => replyCache.get(key, order);
  // Rows are kept under the versions their list's replies are kept under.
  const keepRows: Record<Scope, RowKeeper> = {
    content: (keys, fetch) => rowCache.rows(keys, fetch, 'content'),
    views: (keys, fetch) => rowCache.rows(keys, fetch, 'views'),
  };
  const paging = (number: number, scope: Scope = 'content'): PageRequest => ({
    page: number,
    perPage: options.perPage,
    keepOrder,
    keepRows: keepRows[scope],
  });

  // Finished replies carry their own compressed copies: the compression hooks would only look and pass.
  const finished = { compress: false, decompress: false } as const;

  app.get('/version', async () => ({ version: options.appVersion }));

  app.get('/banners', finished, async (request, reply) =>
    cached(request, reply, 'banners', () => banners(db)),
  );

  for (const feed of FEEDS) {
    // Only strategies are filed by category; elsewhere a category given is ignored.
    const byCategory = feed === 'attack-strategies';
    const schema = { querystring: byCategory ? STRATEGY_QUERY : FEED_QUERY };
    app.get<{ Querystring: ListQuery }>(
      `/${feed}`,
      { schema, ...finished },
      async (request, reply) => {
        const { page = 1 } = request.query;
        const category = byCategory ? (request.query.category ?? 0) : 0;
        return cached(request, reply, `${feed} ${page} ${category}`, () =>
          postsPage(directReads, feed, category, paging(page)),
        );
      },
    );
  }

  for (const [path, village] of [
    ['villagebase', 'home'],
    ['builderbase', 'builder'],
  ] as const) {
    app.get(`/${path}/categories`, finished, async (request, reply) =>
      cached(request, reply, `${path} categories`, () => categories(db, village)),
    );

    const schema = {
      querystring: village === 'home' ? HOME_LAYOUT_QUERY : BUILDER_LAYOUT_QUERY,
    };
    app.get<{ Querystring: ListQuery }>(
      `/${path}/baselayouts`,
      { schema, ...finished },
      async (request, reply) => {
        const { page = 1, category = 0 } = request.query;
        const type = village === 'home' ? (request.query.type ?? 0) : 0;
        // Layouts show their view counts.
        return cached(
          request,
          reply,
          `${path} ${page} ${category} ${type}`,
          () => layoutsPage(directReads, village, { category, type }, paging(page, 'views')),
          'views',
        );
      },
    );

    // A HEAD must not count a view: it gets no route of its own from the GET below.
    app.head(`/${path}/baselayouts/views`, async (_request, reply) =>
      reply
        .code(405)
        .header('allow', 'GET')
        .header('cache-control', 'no-store')
        .send({ reason: 'Only GET counts a view' }),
    );
    app.get<{ Querystring: { id: number } }>(
      `/${path}/baselayouts/views`,
      {
        schema: { querystring: VIEW_QUERY },
        exposeHeadRoute: false,
        config: {
          rateLimit: {
            max: options.writeRateLimit.max * 6,
            timeWindow: options.writeRateLimit.timeWindow,
          },
        },
      },
      async (request, reply) => {
        const row = await countLayoutView(db, village, request.query.id);
        if (!row) return reply.code(404).send({ reason: 'No such base layout' });
        return reply.header('cache-control', 'no-store').send(row);
      },
    );
  }

  app.get('/lootstats', finished, async (request, reply) =>
    cached(request, reply, 'lootstats', () => lootStats(db)),
  );

  app.get('/clanlisting/get', finished, async (request, reply) =>
    cached(request, reply, 'clanlisting', () => approvedListings(db)),
  );
};
