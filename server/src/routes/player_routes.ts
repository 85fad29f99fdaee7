/*
 * Registers the player lookup and one ranking route per kind, handing each path parameter to the
 * injected game source once it has passed a check. The status and body the source answers go back
 * through sendJson, with a URL base worked out from the request and `publicUrl`. Malformed
 * parameters are answered here and never reach the source.
 */
import type { FastifyPluginAsync } from 'fastify';
import { RANKING_KINDS, type GameSource } from '../game/game_source.js';
import { publicBase, sendJson } from '../http_cache.js';
import { normaliseTag } from '../validation.js';

export interface PlayerRouteOptions {
  /** Our own tables, or the game's developer API. */
  game: GameSource;
  publicUrl: string | null;
}

/** Player lookups and the rankings, in the game's own terms. */
export const playerRoutes: FastifyPluginAsync<PlayerRouteOptions> = async (
  app,
  { game, publicUrl },
) => {
  app.get<{ Params: { tag: string } }>('/userinfo/:tag', async (request, reply) => {
    const tag = normaliseTag(request.params.tag);
    // The app reads any `reason` as "no such player"; a malformed tag is one too.
    if (tag === null)
      return reply.code(404).send({ reason: 'notFound', message: 'Not a player tag' });
    const answer = await game.player(tag);
    reply.code(answer.status);
    return sendJson(request, reply, answer.body, publicBase(request, publicUrl), false);
  });

  for (const kind of RANKING_KINDS) {
    // The kind's own prefix picks the path: one starting with "clans" is served under /clans, the
    // rest under /players.
    const family = kind.startsWith('clans') ? 'clans' : 'players';
    app.get<{ Params: { location: string } }>(
      `/${family}/:location/${kind}`,
      async (request, reply) => {
        const raw = request.params.location;
        if (raw !== 'global' && !/^\d{1,9}$/.test(raw)) {
          return reply.code(400).send({
            reason: 'Invalid request',
            errors: { location: 'must be "global" or a location id' },
          });
        }
        // Past the check above, anything but "global" is one to nine digits, so Number gives an
        // exact integer; "007" becomes 7.
        const answer = await game.ranking(raw === 'global' ? 'global' : Number(raw), kind);
        reply.code(answer.status);
        return sendJson(
          request,
          reply,
          answer.body,
          publicBase(request, publicUrl),
          answer.status === 200,
        );
      },
    );
  }
};
