import type { FastifyPluginAsync } from 'fastify';
import { insertClanListing, insertSubmission } from '../db/submission_queries.js';
import { readClanListing, readSubmission } from '../validation.js';

export interface SubmissionRouteOptions {
  /** Form posts a client may send per window. */
  writeRateLimit: { max: number; timeWindow: number };
  /** Prefix of the game's deep links, which a submitted base link may carry. */
  gameUrlScheme: string;
}

/** The community forms: each post is stored as pending and answered 201 with the stored record. */
export const submissionRoutes: FastifyPluginAsync<SubmissionRouteOptions> = async (
  app,
  options,
) => {
  const limited = { config: { rateLimit: options.writeRateLimit } };

  app.post('/clanlisting/add', limited, async (request, reply) => {
    const input = readClanListing(request.body as Record<string, unknown> | undefined);
    return reply.code(201).send(await insertClanListing(app.db, input));
  });

  app.post('/submissions', limited, async (request, reply) => {
    const input = readSubmission(
      request.body as Record<string, unknown> | undefined,
      options.gameUrlScheme,
    );
    return reply.code(201).send(await insertSubmission(app.db, input));
  });
};
