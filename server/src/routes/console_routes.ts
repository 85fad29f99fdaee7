/*
 * Serves the staff console's API: sign-in and sign-out, the audit log, decisions on pending
 * listings and submissions, and posts, with layouts and banners added by publishingRoutes. A
 * request passes the session hook, which fills consoleUser from the cookie, then the CSRF hook,
 * then on protected routes the signedIn check, and only then its handler. Handlers parse the input
 * and leave the decisions to moderation.ts, whose thrown errors become replies in one shared
 * wrapper. Sessions are stored under a hash of their token, while one guard per registration
 * tracks failed sign-ins. The plugins are registered before the hooks that use request.cookies and
 * csrfProtection.
 */
import { createHash, randomBytes } from 'node:crypto';
import fastifyCookie from '@fastify/cookie';
import fastifyCsrf from '@fastify/csrf-protection';
import fastifyMultipart from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { verifyUser } from '../console_accounts.js';
import {
  auditPage,
  createSession,
  deleteIdleSessions,
  deleteSession,
  postForEdit,
  recentPosts,
  sessionByHash,
  touchSession,
} from '../db/console_queries.js';
import type { GameSource } from '../game/game_source.js';
import {
  approveListing,
  approveSubmission,
  editPost,
  listPending,
  rejectListing,
  publishPost,
  rejectSubmission,
  unpublishPost,
  type Review,
} from '../moderation.js';
import { FEEDS, type Feed } from '../db/schema.js';
import { MAX_UPLOAD_BYTES } from '../uploads.js';
import { formId, publishingRoutes, readPictureForm } from './console_publishing_routes.js';
import { SignInGuard, type SignInGuardOptions } from '../sign_in_guard.js';

export interface ConsoleRouteOptions {
  game: GameSource;
  uploadsDir: string;
  gameUrlScheme: string;
  idleMinutes: number;
  /** The clock of sessions and sign-in failures (tests move it). */
  now?: () => number;
  signIn?: Partial<Omit<SignInGuardOptions, 'now'>>;
}

/** Where the console's cookies are sent: its pages and its API, never the player API. */
export const CONSOLE_PATH = '/admin/';
export const SESSION_COOKIE = 'ravelin_console';
const AUDIT_PER_PAGE = 50;

/**
 * Setting and clearing share these options because a browser drops a cookie only when the path
 * matches the one it was set with. With httpOnly page scripts cannot read it, and strict keeps it
 * off requests started by other sites.
 */
const cookieOptions = {
  path: CONSOLE_PATH,
  httpOnly: true,
  sameSite: 'strict',
  // Secure whenever the request came over https (behind a trusted proxy, as it saw it).
  secure: 'auto',
} as const;

/**
 * The database gets only this digest, so a copy of the sessions table yields no usable cookie. A
 * fast hash without salt is enough for a token of 32 random bytes, and it must give the same
 * result each time to serve as the lookup key.
 */
const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,8}$' } },
} as const;
const reviewBody = {
  type: 'object',
  additionalProperties: false,
  properties: { reason: { type: 'string', maxLength: 2000 } },
} as const;

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * Null until the session hook has found a live session; handlers behind signedIn can count on
     * it being set.
     */
    consoleUser: { id: number; name: string } | null;
  }
}

/**
 * The console's API, under /admin/api: its own cookies, sessions and CSRF
 * tokens. The player API key counts for nothing here, and a console session
 * for nothing on the player API (its cookie never goes there).
 */
export const consoleRoutes: FastifyPluginAsync<ConsoleRouteOptions> = async (api, options) => {
  const now = options.now ?? Date.now;
  const idleMs = options.idleMinutes * 60_000;
  // Later entries win: options.signIn may replace the four defaults, and now comes last so that
  // the guard and the sessions run on one clock.
  const guard = new SignInGuard({
    freeFailures: 3,
    maxFailures: 10,
    lockSeconds: 15 * 60,
    baseDelayMs: 500,
    ...options.signIn,
    now,
  });

  await api.register(fastifyCookie);
  await api.register(fastifyCsrf, { cookieKey: 'ravelin_console_csrf', cookieOpts: cookieOptions });
  // One file and ten fields make eleven parts, so the limit of 12 parts is not the first to be
  // reached. A text field, a post's body included, may hold 64 * 1024 = 65,536 bytes.
  await api.register(fastifyMultipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 64 * 1024, parts: 12 },
  });
  api.decorateRequest('consoleUser', null);

  // A missing, unknown or expired session is not refused here: the request goes on with
  // consoleUser null, since reading the session and signing in must work without one.
  api.addHook('onRequest', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    const token = request.cookies[SESSION_COOKIE];
    if (token === undefined) return;
    const tokenHash = hashToken(token);
    const session = await sessionByHash(api.db, tokenHash);
    if (!session) return;
    const at = now();
    // With idleMinutes at 30 the limit is 1,800,000 ms: a session last seen exactly that long ago
    // still holds, one millisecond more ends it.
    if (at - Number(session.last_seen) > idleMs) {
      await deleteIdleSessions(api.db, at - idleMs);
      return;
    }
    // A request with a live session restarts the idle time, so a session ends through disuse, not
    // by age.
    await touchSession(api.db, tokenHash, at);
    request.consoleUser = { id: session.user_id, name: session.name };
  });
  // Every state-changing request carries the token, sign-in and sign-out included.
  api.addHook('onRequest', (request, reply, done) => {
    // GET and HEAD skip the token, so their handlers must not change stored content. For the
    // others the body is not parsed yet at onRequest, so the token has to come in a header.
    if (request.method === 'GET' || request.method === 'HEAD') return done();
    api.csrfProtection(request, reply, done);
  });

  // A preHandler runs after schema validation, so a malformed request can get its 400 before this
  // 401. Multipart bodies are read inside the handlers, so no upload is buffered for someone not
  // signed in. Returning the sent reply keeps the handler from running.
  const signedIn = async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.consoleUser === null) return reply.code(401).send({ reason: 'Not signed in' });
  };
  const reviewer = (request: FastifyRequest): Review => ({
    actor: `console:${request.consoleUser?.name ?? ''}`,
    reason: (request.body as { reason?: string } | undefined)?.reason,
  });
  // A domain refusal (nothing pending with that id, a bad reason) is the reviewer's to read.
  const decide = async (reply: FastifyReply, action: () => Promise<unknown>) => {
    // Success gives an object with a result key; a refusal gives the reply itself, already sent.
    // The post route tells the two apart by that key.
    try {
      return { done: true, result: await action() };
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      // The status depends on the error's wording: a message starting with "No pending" or "No
      // post" gives 404, the rest 400.
      return reply.code(/^No (pending|post)/.test(message) ? 404 : 400).send({ reason: message });
    }
  };

  // Answers without a session too: a page gets here the token that signing in itself must carry.
  api.get('/session', async (request, reply) => ({
    user: request.consoleUser?.name ?? null,
    csrf: reply.generateCsrf(),
  }));

  api.post<{ Body: { name: string; password: string } }>(
    '/session',
    {
      schema: {
        body: {
          type: 'object',
          required: ['name', 'password'],
          additionalProperties: false,
          properties: {
            name: { type: 'string', maxLength: 100 },
            password: { type: 'string', maxLength: 200 },
          },
        },
      },
    },
    async (request, reply) => {
      const { name, password } = request.body;
      // The guard is asked before the password is checked, so a refused attempt never reaches
      // verifyUser. It answers in seconds: 61 goes out as retry-after 61 and as 2 min in the text.
      const refused = guard.refusedFor(name, request.ip);
      if (refused > 0)
        return reply
          .code(429)
          .header('retry-after', String(refused))
          .send({
            reason: `Too many failed sign-ins; try again in ${Math.ceil(refused / 60)} min`,
          });
      const user = await verifyUser(api.db, name, password);
      if (!user) {
        // The failure is recorded first and only then is the reply held back, so the guard knows
        // of it during the delay.
        const delay = guard.failed(name, request.ip);
        if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
        return reply.code(401).send({ reason: 'Wrong name or password' });
      }
      guard.succeeded(name);
      // A new token at every sign-in; the one the browser held before, and long idle ones, are gone.
      const previous = request.cookies[SESSION_COOKIE];
      if (previous !== undefined) await deleteSession(api.db, hashToken(previous));
      await deleteIdleSessions(api.db, now() - idleMs);
      const token = randomBytes(32).toString('base64url');
      await createSession(api.db, hashToken(token), user.id, now());
      reply.setCookie(SESSION_COOKIE, token, cookieOptions);
      // A new secret with the new session: a token seen before the sign-in is worth nothing after it.
      reply.clearCookie('ravelin_console_csrf', cookieOptions);
      // generateCsrf takes the secret from request.cookies when there is one, and clearCookie
      // changes only the reply. Without this line the old secret would be reused; with it, a new
      // one is made and set as the cookie.
      request.cookies['ravelin_console_csrf'] = undefined;
      return { user: user.name, csrf: reply.generateCsrf() };
    },
  );

  // Needs no live session, so a browser whose session has expired can still drop its cookie. The
  // CSRF token is still required.
  api.delete('/session', async (request, reply) => {
    const token = request.cookies[SESSION_COOKIE];
    if (token !== undefined) await deleteSession(api.db, hashToken(token));
    reply.clearCookie(SESSION_COOKIE, cookieOptions);
    return { user: null };
  });

  api.get('/pending', { preHandler: signedIn }, async () => listPending(api.db));

  api.get<{ Querystring: { page?: string } }>(
    '/audit',
    {
      preHandler: signedIn,
      schema: {
        querystring: {
          type: 'object',
          properties: { page: { type: 'string', pattern: '^[1-9][0-9]{0,5}$' } },
        },
      },
    },
    async (request) => {
      const page = Number(request.query.page ?? '1');
      return { page, ...(await auditPage(api.db, page, AUDIT_PER_PAGE)) };
    },
  );

  type Decision = { Params: { id: string }; Body: { reason?: string } | undefined };
  const decision = { preHandler: signedIn, schema: { params: idParams, body: reviewBody } };
  api.post<Decision>('/listings/:id/approve', decision, (request, reply) =>
    decide(reply, () =>
      approveListing(api.db, options.game, Number(request.params.id), reviewer(request)),
    ),
  );
  api.post<Decision>('/listings/:id/reject', decision, (request, reply) =>
    decide(reply, () => rejectListing(api.db, Number(request.params.id), reviewer(request))),
  );
  // Sent as multipart when it brings what the layout needs (a picture, a name, a category, a type).
  // A multipart body has no JSON for the schema to check: the reason is checked here.
  const approval = { preHandler: signedIn, schema: { params: idParams } };
  api.post<Decision>('/submissions/:id/approve', approval, async (request, reply) => {
    // Undefined stands for a body that is not multipart, null for a refusal already sent. Null has
    // to be caught before the truth tests below, which would take it for the JSON case.
    const form = request.isMultipart() ? await readPictureForm(request, reply) : undefined;
    if (form === null) return reply;
    const reason = form
      ? form.fields.get('reason')
      : (request.body as Record<string, unknown> | null | undefined)?.['reason'];
    if (reason !== undefined && typeof reason !== 'string')
      return reply.code(400).send({ reason: 'The reason must be a text' });
    const name = form?.fields.get('name')?.trim();
    // Spreading an undefined form adds nothing, so a JSON approval passes only uploadsDir and
    // gameUrlScheme. A blank name and an empty category or type go as undefined, a malformed id as
    // NaN. Only the actor comes from reviewer, whose reason is read from request.body, which a
    // multipart request does not fill.
    return decide(reply, () =>
      approveSubmission(
        api.db,
        Number(request.params.id),
        {
          uploadsDir: options.uploadsDir,
          gameUrlScheme: options.gameUrlScheme,
          ...(form && {
            imageBytes: form.picture,
            name: name === '' ? undefined : name,
            category: formId(form, 'category'),
            baseType: formId(form, 'type'),
          }),
        },
        { actor: reviewer(request).actor, reason },
      ),
    );
  });
  api.post<Decision>('/submissions/:id/reject', decision, (request, reply) =>
    decide(reply, () => rejectSubmission(api.db, Number(request.params.id), reviewer(request))),
  );

  api.get<{ Querystring: { feed: string } }>(
    '/posts',
    {
      preHandler: signedIn,
      schema: {
        querystring: {
          type: 'object',
          required: ['feed'],
          properties: { feed: { type: 'string', enum: [...FEEDS] } },
        },
      },
    },
    async (request) => ({ posts: await recentPosts(api.db, request.query.feed as Feed, 20) }),
  );

  /** A post form (fields and an optional cover), or a refusal already sent. */
  const readPostForm = async (request: FastifyRequest, reply: FastifyReply) => {
    const form = await readPictureForm(request, reply, 'cover');
    if (form === null) return null;
    const { fields, picture: cover } = form;
    const category = formId(form, 'category');
    // The category is optional: empty gives undefined and passes, while "0" or "abc" gives NaN and
    // is refused here, before the cover is stored.
    if (Number.isNaN(category)) {
      void reply.code(400).send({ reason: 'The category must be a category id' });
      return null;
    }
    // The feed is left out of post: publishing reads it from fields and adds it, while an edit
    // passes post alone and so ignores a feed in the form.
    return {
      fields,
      post: {
        title: fields.get('title') ?? '',
        content: fields.get('body') ?? '',
        coverBytes: cover,
        video: fields.get('video'),
        link: fields.get('link') || undefined,
        category,
        gameUrlScheme: options.gameUrlScheme,
      },
    };
  };

  // A post and its cover in one multipart form: the cover is checked and stored, then the post.
  api.post('/posts', { preHandler: signedIn }, async (request, reply) => {
    const form = await readPostForm(request, reply);
    if (form === null) return reply;
    const feed = form.fields.get('feed') ?? '';
    // The feed sits inside the multipart body, out of a schema's reach, so it is checked by hand;
    // the cast to Feed below relies on this test.
    if (!(FEEDS as readonly string[]).includes(feed))
      return reply.code(400).send({ reason: `The feed must be one of ${FEEDS.join(', ')}` });
    const outcome = await decide(reply, () =>
      publishPost(
        api.db,
        options.uploadsDir,
        { ...form.post, feed: feed as Feed },
        `console:${request.consoleUser?.name ?? ''}`,
      ),
    );
    if ('result' in outcome) return reply.code(201).send({ id: outcome.result });
    return outcome;
  });

  api.get<{ Params: { id: string } }>(
    '/posts/:id',
    { preHandler: signedIn, schema: { params: idParams } },
    async (request, reply) => {
      const post = await postForEdit(api.db, Number(request.params.id));
      if (!post) return reply.code(404).send({ reason: `No post with id ${request.params.id}` });
      return { post };
    },
  );

  // The same form as a publication; without a cover file the post keeps its picture.
  api.put<{ Params: { id: string } }>(
    '/posts/:id',
    { preHandler: signedIn, schema: { params: idParams } },
    async (request, reply) => {
      const form = await readPostForm(request, reply);
      if (form === null) return reply;
      return decide(reply, () =>
        editPost(
          api.db,
          options.uploadsDir,
          Number(request.params.id),
          form.post,
          `console:${request.consoleUser?.name ?? ''}`,
        ),
      );
    },
  );

  api.delete<{ Params: { id: string } }>(
    '/posts/:id',
    { preHandler: signedIn, schema: { params: idParams } },
    (request, reply) =>
      decide(reply, () =>
        unpublishPost(
          api.db,
          Number(request.params.id),
          `console:${request.consoleUser?.name ?? ''}`,
        ),
      ),
  );

  // Base layouts and banners: console_publishing_routes.ts.
  publishingRoutes(api, {
    uploadsDir: options.uploadsDir,
    gameUrlScheme: options.gameUrlScheme,
    signedIn,
    actor: (request) => `console:${request.consoleUser?.name ?? ''}`,
  });

  const notFound = (_request: unknown, reply: FastifyReply) =>
    reply.code(404).send({ reason: 'notFound' });
  api.setNotFoundHandler(notFound);
  // More specific routes win over the wildcard whatever the order of registration. It keeps
  // unknown paths in this context, so both hooks run first: a POST to an unknown path without a
  // CSRF token is refused for that, not with a 404.
  api.route({ method: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'], url: '/*', handler: notFound });
};
