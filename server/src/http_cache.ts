import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** Paths to our uploads inside JSON (plain or inside HTML attributes) become complete URLs. */
export function absolutiseUploads(json: string, base: string): string {
  return json.replace(/(\\?")\/uploads\//g, `$1${base}/uploads/`);
}

export function publicBase(request: FastifyRequest, publicUrl: string | null): string {
  return publicUrl ?? `${request.protocol}://${request.host}`;
}

/**
 * Sends a JSON body with a strong ETag; a matching If-None-Match gets 304.
 * Lists are the same for every client, so a CDN may keep them briefly; it
 * keys them by API-KEY so an unkeyed request never gets a keyed answer.
 */
export function sendJson(request: FastifyRequest, reply: FastifyReply, body: unknown, base: string, cache: boolean): FastifyReply {
  const text = absolutiseUploads(JSON.stringify(body), base);
  reply.type('application/json; charset=utf-8');
  if (!cache) return reply.header('cache-control', 'no-store').send(text);
  const etag = `"${createHash('sha1').update(text).digest('base64url')}"`;
  reply.header('etag', etag).header('cache-control', 'public, max-age=30, stale-while-revalidate=120').header('vary', 'API-KEY');
  const match = request.headers['if-none-match'];
  if (match !== undefined && match.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag)) {
    return reply.code(304).send();
  }
  return reply.send(text);
}
