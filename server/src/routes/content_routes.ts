import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bumpContentVersion, contentChanged } from '../content_version.js';
import { FEEDS } from '../db/schema.js';
import { finishJson, sendFinished, type FinishedReply } from '../http_cache.js';
import { listPage, type ListQuery, type ListTable } from '../pagination.js';
import type { Scope } from '../reply_cache.js';
import { FieldReader } from '../validation.js';
import type { RouteContext } from './context.js';

type Query = Record<string, unknown>;

const MAX_PAGE = 100000;
const MAX_ID = 999_999_999;

const POST_COLUMNS = [
  'id',
  'title',
  'content',
  'cover_image',
  'youtube',
  'link',
  'post_type',
  'views',
  'likes',
  'category',
  'created_at',
] as const;
const LAYOUT_COLUMNS = [
  'id',
  'name',
  'base_type',
  'youtube',
  'base_url',
  'content',
  'like',
  'downloaded',
  'shared',
  'image',
  'expire',
  'category',
  'created_at',
] as const;

export function contentRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { db, perPage } = ctx;
  // Complete image URLs only under a configured public address; else paths, the same for every Host.
  const imageBase = ctx.publicUrl ?? '';

  /** Answers a list from the reply cache; `key` names the reply by route and parameters. */
  const cached = async (
    request: FastifyRequest,
    reply: FastifyReply,
    key: string,
    build: () => Promise<unknown>,
    scope: Scope = 'content',
  ) => {
    const finish = async () => finishJson(await build(), imageBase);
    const finished = !ctx.cacheReplies
      ? await finish()
      : (ctx.cache.peek<FinishedReply>(key, scope) ?? (await ctx.cache.get(key, finish, scope)));
    return sendFinished(request, reply, finished);
  };
  const keepCount = (key: string, count: () => Promise<number>) =>
    ctx.cache.get(`count ${key}`, count);
  const page = <TB extends ListTable>(query: ListQuery<TB>, number: number) =>
    listPage(db, query, number, perPage, keepCount);

  app.get('/version', async () => ({ version: ctx.appVersion }));

  app.get('/banners', async (request, reply) =>
    cached(request, reply, 'banners', () =>
      db
        .selectFrom('banners')
        .select(['id', 'title', 'image', 'url'])
        .orderBy('position')
        .orderBy('id')
        .execute(),
    ),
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
        page(
          {
            table: 'posts',
            where: { feed, category: category > 0 ? category : undefined },
            columns: POST_COLUMNS,
          },
          number,
        ),
      );
    });
  }

  for (const [path, village] of [
    ['villagebase', 'home'],
    ['builderbase', 'builder'],
  ] as const) {
    app.get(`/${path}/categories`, async (request, reply) =>
      cached(request, reply, `${path} categories`, async () => {
        const rows = await db
          .selectFrom('categories')
          .leftJoin('base_layouts', 'base_layouts.category', 'categories.id')
          .select((eb) => [
            'categories.id',
            'categories.name',
            'categories.slug',
            'categories.desc',
            'categories.content',
            'categories.icon',
            'categories.banner',
            'categories.created_at',
            eb.fn.count<number>('base_layouts.id').as('bases'),
          ])
          .where('categories.village', '=', village)
          .groupBy([
            'categories.id',
            'categories.name',
            'categories.slug',
            'categories.desc',
            'categories.content',
            'categories.icon',
            'categories.banner',
            'categories.created_at',
            'categories.position',
          ])
          .orderBy('categories.position')
          .orderBy('categories.id')
          .execute();
        return rows.map((r) => ({ ...r, bases: Number(r.bases) }));
      }),
    );

    app.get(`/${path}/baselayouts`, async (request, reply) => {
      const f = new FieldReader(request.query as Query);
      const number = f.integer('page', { min: 1, max: MAX_PAGE, fallback: 1 });
      const category = f.integer('category', { min: 0, max: MAX_ID, fallback: 0 });
      const type = village === 'home' ? f.integer('type', { min: 0, max: 8, fallback: 0 }) : 0;
      f.done();
      const where = {
        village,
        category: category > 0 ? category : undefined,
        base_type: type > 0 ? type : undefined,
      };
      // Layouts show their view counts.
      return cached(
        request,
        reply,
        `${path} ${number} ${category} ${type}`,
        () => page({ table: 'base_layouts', where, columns: LAYOUT_COLUMNS }, number),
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
          rateLimit: { max: ctx.writeRateLimit.max * 6, timeWindow: ctx.writeRateLimit.timeWindow },
        },
      },
      async (request, reply) => {
        const f = new FieldReader(request.query as Query);
        f.check('id', (request.query as Query)['id'] !== undefined, 'is required');
        const id = f.integer('id', { min: 1, max: MAX_ID, fallback: 0 });
        f.done();
        const row = await db.transaction().execute(async (trx) => {
          const result = await trx
            .updateTable('base_layouts')
            .set((eb) => ({ downloaded: eb('downloaded', '+', 1) }))
            .where('id', '=', id)
            .where('village', '=', village)
            .executeTakeFirst();
          if (Number(result.numUpdatedRows) === 0) return undefined;
          await bumpContentVersion(trx, 'views');
          return trx
            .selectFrom('base_layouts')
            .select(['id', 'downloaded'])
            .where('id', '=', id)
            .executeTakeFirst();
        });
        contentChanged();
        if (!row) return reply.code(404).send({ reason: 'No such base layout' });
        return reply.header('cache-control', 'no-store').send(row);
      },
    );
  }

  app.get('/lootstats', async (request, reply) =>
    cached(request, reply, 'lootstats', async () => {
      const rows = await db
        .selectFrom('loot_stats')
        .select(['ts', 'value'])
        .orderBy('ts', 'desc')
        .limit(7 * 24)
        .execute();
      rows.reverse();
      const data = rows.map((r) => [Number(r.ts), r.value]);
      const last = data[data.length - 1];
      const percent = last?.[1] ?? 0;
      return {
        data,
        current: last ?? [Math.floor(Date.now() / 1000), 0],
        point: lootPoint(data.map(([, value]) => value ?? 0)),
        status: lootStatus(percent),
      };
    }),
  );

  app.get('/clanlisting/get', async (request, reply) =>
    cached(request, reply, 'clanlisting', async () => {
      const rows = await db
        .selectFrom('clan_listings')
        .select(['id', 'clan_tag', 'msg', 'requirement', 'discord_url', 'details', 'created_at'])
        .where('status', '=', 'approved')
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .execute();
      return rows.map(({ details, ...row }) => ({
        ...row,
        clan_details: JSON.parse(details) as unknown,
      }));
    }),
  );
}

/** A score from 0 to 10: the mean of the last three readings divided by ten, to two decimals. */
export function lootPoint(values: number[]): number {
  const recent = values.slice(-3);
  if (recent.length === 0) return 0;
  const mean = recent.reduce((sum, v) => sum + v, 0) / recent.length;
  return Math.round(mean * 10) / 100;
}

export function lootStatus(percent: number): string {
  if (percent >= 80) return 'Excellent';
  if (percent >= 60) return 'Good';
  if (percent >= 40) return 'Fair';
  if (percent >= 20) return 'Poor';
  return 'Bad';
}
