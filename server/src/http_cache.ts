import { hash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

const UPLOADS = '/uploads/';
// Our uploads paths inside HTML attributes of post bodies.
const QUOTED_UPLOADS = /(["'])\/uploads\//g;

/**
 * Paths to our uploads (a whole value, or inside an HTML attribute of a
 * value) become complete URLs under `base`, the configured public address;
 * without one (`''`) they stay paths, so a reply never depends on the Host a
 * client sent. Done on the values, before serialising, so whatever the base
 * holds stays inside its JSON string.
 */
export function withUploadUrls(value: unknown, base: string): unknown {
  if (base === '') return value;
  if (typeof value === 'string') {
    if (!value.includes(UPLOADS)) return value;
    const inner = value.replace(
      QUOTED_UPLOADS,
      (_match, quote: string) => `${quote}${base}${UPLOADS}`,
    );
    return inner.startsWith(UPLOADS) ? `${base}${inner}` : inner;
  }
  if (Array.isArray(value)) return value.map((item) => withUploadUrls(item, base));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = withUploadUrls(item, base);
    return out;
  }
  return value;
}

/** Adds names to a Vary header without dropping the ones already there (CORS puts Origin in it). */
export function appendVary(current: unknown, ...names: string[]): string {
  if (current === undefined && names.length > 0) return names.join(', ');
  const present = (
    Array.isArray(current) ? current.join(',') : typeof current === 'string' ? current : ''
  )
    .split(',')
    .map((v) => v.trim())
    .filter((v) => v !== '');
  for (const name of names)
    if (!present.some((v) => v.toLowerCase() === name.toLowerCase())) present.push(name);
  return present.join(', ');
}

const LIST_VARY = 'Origin, API-KEY, Accept-Encoding';

function listVary(current: unknown): string {
  // CORS has put Origin there (or nothing): the common case needs no parsing.
  return current === undefined || current === 'Origin'
    ? LIST_VARY
    : appendVary(current, 'Origin', 'API-KEY', 'Accept-Encoding');
}

export const LIST_CACHE_CONTROL = 'public, max-age=30, stale-while-revalidate=120';

export type Encoding = 'br' | 'gzip';

/** A finished reply: the body, its strong ETag, and compressed copies made at the first request for each. */
export interface FinishedReply {
  body: Buffer;
  etag: string;
  br?: Buffer;
  gzip?: Buffer;
}

/** JSON serialised already (by the store): finished as it is unless image paths must become URLs. */
export class JsonText {
  constructor(readonly text: string | Buffer) {}
}

export function finishJson(value: unknown, base: string): FinishedReply {
  const text =
    value instanceof JsonText && base === ''
      ? value.text
      : JSON.stringify(
          withUploadUrls(
            value instanceof JsonText ? JSON.parse(value.text.toString()) : value,
            base,
          ),
        );
  // Bytes once, here, rather than again at every write of a kept reply.
  const body = typeof text === 'string' ? Buffer.from(text, 'utf8') : text;
  return { body, etag: `"${hash('sha1', body, 'base64url')}"` };
}

// Below this a compressed body saves less than its headers cost.
const COMPRESS_FROM = 1024;

/** The encoding a client accepts that we prefer (brotli, then gzip), or null for the plain body. */
export function preferredEncoding(header: string | string[] | undefined): Encoding | null {
  if (header === undefined) return null;
  const accepted = new Map<string, boolean>();
  for (const part of (Array.isArray(header) ? header.join(',') : header).split(',')) {
    const [name = '', ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    const q = params.find((p) => p.startsWith('q='));
    accepted.set(name === 'x-gzip' ? 'gzip' : name, q === undefined || Number(q.slice(2)) > 0);
  }
  const takes = (name: Encoding) => accepted.get(name) ?? accepted.get('*') ?? false;
  return takes('br') ? 'br' : takes('gzip') ? 'gzip' : null;
}

function compressed(finished: FinishedReply, encoding: Encoding): Buffer {
  if (encoding === 'br') {
    finished.br ??= brotliCompressSync(finished.body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 5,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: finished.body.length,
      },
    });
    return finished.br;
  }
  finished.gzip ??= gzipSync(finished.body);
  return finished.gzip;
}

// The ETag names the representation; a revalidation with any of them matches.
const ENCODED_TAG = /-(?:br|gz)"$/;

/**
 * Sends a finished list reply, compressed when the client accepts it; a
 * matching If-None-Match gets 304. Lists are the same for every client, so a
 * CDN may keep them briefly; it keys them by Origin and API-KEY so an unkeyed
 * request never gets a keyed answer.
 */
export function sendFinished(
  request: FastifyRequest,
  reply: FastifyReply,
  finished: FinishedReply,
): FastifyReply {
  const encoding =
    finished.body.length >= COMPRESS_FROM
      ? preferredEncoding(request.headers['accept-encoding'])
      : null;
  reply
    .type('application/json; charset=utf-8')
    .header(
      'etag',
      encoding === null
        ? finished.etag
        : `${finished.etag.slice(0, -1)}-${encoding === 'br' ? 'br' : 'gz'}"`,
    )
    .header('cache-control', LIST_CACHE_CONTROL)
    .header('vary', listVary(reply.getHeader('vary')));
  const match = request.headers['if-none-match'];
  if (
    match !== undefined &&
    match
      .split(',')
      .some((tag) => tag.trim().replace(/^W\//, '').replace(ENCODED_TAG, '"') === finished.etag)
  ) {
    return reply.code(304).send();
  }
  if (encoding === null) return reply.send(finished.body);
  return reply.header('content-encoding', encoding).send(compressed(finished, encoding));
}

/** Sends a JSON body; `cache` marks a list that clients and CDNs may keep briefly. */
export function sendJson(
  request: FastifyRequest,
  reply: FastifyReply,
  body: unknown,
  base: string,
  cache: boolean,
): FastifyReply {
  if (cache) return sendFinished(request, reply, finishJson(body, base));
  return reply
    .type('application/json; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(JSON.stringify(withUploadUrls(body, base)));
}
