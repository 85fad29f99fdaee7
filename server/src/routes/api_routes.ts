import { timingSafeEqual } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { contentRoutes, type ContentRouteOptions } from './content_routes.js';
import { playerRoutes, type PlayerRouteOptions } from './player_routes.js';
import { submissionRoutes, type SubmissionRouteOptions } from './submission_routes.js';

export interface ApiRouteOptions {
  /** The value the API-KEY header must carry. */
  apiKey: string;
  content: ContentRouteOptions;
  player: PlayerRouteOptions;
  submissions: SubmissionRouteOptions;
}

/**
 * The API's own context, registered under /api: the key check belongs to
 * it, so it holds for whatever the router matched, and so does the JSON 404.
 */
export const apiRoutes: FastifyPluginAsync<ApiRouteOptions> = async (api, options) => {
  const expectedKey = Buffer.from(options.apiKey, 'utf8');
  // Constant time for a key of the right length; the length itself is no secret (the app's key is 32 hex digits).
  const sameKey = (given: string) => {
    const bytes = Buffer.from(given, 'utf8');
    return bytes.length === expectedKey.length && timingSafeEqual(bytes, expectedKey);
  };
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
  await api.register(contentRoutes, options.content);
  await api.register(playerRoutes, options.player);
  await api.register(submissionRoutes, options.submissions);
};
