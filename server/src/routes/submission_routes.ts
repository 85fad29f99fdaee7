import type { FastifyInstance } from 'fastify';
import { readClanListing, readSubmission } from '../validation.js';
import type { RouteContext } from './context.js';

export function submissionRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const limited = { config: { rateLimit: ctx.writeRateLimit } };

  app.post('/clanlisting/add', limited, async (request, reply) => {
    const input = readClanListing(request.body as Record<string, unknown> | undefined);
    const record = await ctx.db
      .insertInto('clan_listings')
      .values({
        clan_name: input.clanName,
        clan_tag: input.clanTag,
        msg: input.msg,
        requirement: input.requirement,
        discord_url: input.discordUrl,
        status: 'pending',
        details: '{}',
        created_at: new Date().toISOString(),
        reviewed_at: null,
      })
      .returning([
        'id',
        'clan_name',
        'clan_tag',
        'msg',
        'requirement',
        'discord_url',
        'status',
        'created_at',
      ])
      .executeTakeFirstOrThrow();
    return reply.code(201).send(record);
  });

  app.post('/submissions', limited, async (request, reply) => {
    const input = readSubmission(
      request.body as Record<string, unknown> | undefined,
      ctx.gameUrlScheme,
    );
    const record = await ctx.db
      .insertInto('submissions')
      .values({
        ...input,
        status: 'pending',
        layout_id: null,
        created_at: new Date().toISOString(),
        reviewed_at: null,
      })
      .returning(['id', 'email', 'name', 'level', 'type', 'link', 'status', 'created_at'])
      .executeTakeFirstOrThrow();
    return reply.code(201).send(record);
  });
}
