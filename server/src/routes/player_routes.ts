import type { FastifyInstance } from 'fastify';
import { RANKING_KINDS } from '../game/game_source.js';
import { sendJson } from '../http_cache.js';
import { normaliseTag } from '../validation.js';
import type { RouteContext } from './context.js';

export function playerRoutes(app: FastifyInstance, ctx: RouteContext): void {
  app.get('/userinfo/:tag', async (request, reply) => {
    const tag = normaliseTag((request.params as { tag: string }).tag);
    // The app reads any `reason` as "no such player"; a malformed tag is one too.
    if (tag === null)
      return reply.code(404).send({ reason: 'notFound', message: 'Not a player tag' });
    const answer = await ctx.game.player(tag);
    reply.code(answer.status);
    return sendJson(request, reply, answer.body, ctx.publicUrl ?? '', false);
  });

  for (const kind of RANKING_KINDS) {
    const family = kind.startsWith('clans') ? 'clans' : 'players';
    app.get(`/${family}/:location/${kind}`, async (request, reply) => {
      const raw = (request.params as { location: string }).location;
      if (raw !== 'global' && !/^\d{1,9}$/.test(raw)) {
        return reply.code(400).send({
          reason: 'Invalid request',
          errors: { location: 'must be "global" or a location id' },
        });
      }
      const answer = await ctx.game.ranking(raw === 'global' ? 'global' : Number(raw), kind);
      reply.code(answer.status);
      return sendJson(request, reply, answer.body, ctx.publicUrl ?? '', answer.status === 200);
    });
  }
}
