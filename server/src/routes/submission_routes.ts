import type { FastifyPluginAsync } from 'fastify';
import { insertClanListing, insertSubmission } from '../db/submission_queries.js';
import { formSchema } from '../request_schemas.js';
import { readClanListing, readSubmission, type FormFields } from '../validation.js';

export interface SubmissionRouteOptions {
  /** Form posts a client may send per window. */
  writeRateLimit: { max: number; timeWindow: number };
  /** Prefix of the game's deep links, which a submitted base link may carry. */
  gameUrlScheme: string;
}

const LISTING_FORM = formSchema(['clanName', 'clanTag', 'requirement', 'msg'], ['discordUrl']);
const SUBMISSION_FORM = formSchema(['email', 'name', 'level', 'type', 'link']);

/** The community forms: each post is stored as pending and answered 201 with the stored record. */
export const submissionRoutes: FastifyPluginAsync<SubmissionRouteOptions> = async (
  app,
  options,
) => {
  const config = { rateLimit: options.writeRateLimit };

  app.post<{ Body: FormFields }>(
    '/clanlisting/add',
    { config, schema: { body: LISTING_FORM } },
    async (request, reply) => {
      const input = readClanListing(request.body);
      return reply.code(201).send(await insertClanListing(app.db, input));
    },
  );

  app.post<{ Body: FormFields }>(
    '/submissions',
    { config, schema: { body: SUBMISSION_FORM } },
    async (request, reply) => {
      const input = readSubmission(request.body, options.gameUrlScheme);
      return reply.code(201).send(await insertSubmission(app.db, input));
    },
  );
};
