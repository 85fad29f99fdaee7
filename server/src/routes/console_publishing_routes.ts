/*
 * Serves the staff side of base layouts and banners: lists come from the database queries, and
 * each change goes through publishing_layouts.ts. A publish or edit reads the multipart form into
 * memory, turns its text into typed input, then runs the domain function in a wrapper that maps
 * its result or thrown error to a status. A null form means the refusal has already been sent, so
 * handlers stop there. The form reader and id parser also serve posts and submissions in
 * console_routes.ts. Multipart support and the sign-in check must be set up by the caller.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest, preHandlerHookHandler } from 'fastify';
import { banners } from '../db/content_queries.js';
import { allCategories, layoutPage } from '../db/publishing_queries.js';
import {
  editBanner,
  editLayout,
  publishBanner,
  publishLayout,
  unpublishBanner,
  unpublishLayout,
} from '../publishing_layouts.js';
import { MAX_UPLOAD_BYTES } from '../uploads.js';

const LAYOUTS_PER_PAGE = 20;
/**
 * One to nine digits with no leading zero, so 1 to 999999999, which fits a signed 32-bit integer.
 * Path ids and form ids share this pattern.
 */
const ID = /^[1-9][0-9]{0,8}$/;

const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: ID.source } },
} as const;

/** A multipart form: its text fields and its one picture, if any. */
export interface PictureForm {
  fields: Map<string, string>;
  /**
   * Undefined when no file came or the file was empty; an edit then keeps the stored picture.
   */
  picture: Buffer | undefined;
}

/**
 * Reads a form of text fields and at most one picture (field `fileField`), or
 * answers the refusal itself and gives null.
 */
export async function readPictureForm(
  request: FastifyRequest,
  reply: FastifyReply,
  fileField = 'picture',
): Promise<PictureForm | null> {
  if (!request.isMultipart()) {
    await reply.code(400).send({ reason: 'Send the form as multipart form data' });
    return null;
  }
  const fields = new Map<string, string>();
  let picture: Buffer | undefined;
  // A file part has to be consumed before the next part is delivered, hence the toBuffer inside
  // the loop. A refusal may come after some fields were read, but nothing has been stored by then.
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      if (part.fieldname !== fileField) {
        await reply.code(400).send({ reason: 'Unknown file' });
        return null;
      }
      let bytes: Buffer;
      try {
        bytes = await part.toBuffer();
      } catch (error) {
        // Only the size limit becomes a 413; another failure, such as a broken upload, goes on to
        // Fastify's error handling.
        if ((error as { code?: string }).code !== 'FST_REQ_FILE_TOO_LARGE') throw error;
        await reply
          .code(413)
          .send({ reason: `The picture is larger than ${MAX_UPLOAD_BYTES / 1024 / 1024} MB` });
        return null;
      }
      // A file input left blank is submitted as a part of zero bytes, which counts as no picture.
      if (bytes.length > 0) picture = bytes;
    } else fields.set(part.fieldname, typeof part.value === 'string' ? part.value : '');
  }
  return { fields, picture };
}

/** A form's optional id field (a category, a base type): a number, undefined when empty, NaN when not an id. */
export function formId(form: PictureForm, name: string): number | undefined {
  // " 12 " gives 12, while "0", "012" and "x" give NaN, so a caller can tell a bad id from a field
  // left empty.
  const text = form.fields.get(name)?.trim() ?? '';
  if (text === '') return undefined;
  return ID.test(text) ? Number(text) : Number.NaN;
}

/** The domain's refusals are the editor's to read: nothing with that id is 404, the rest 400. */
async function answer(reply: FastifyReply, action: () => Promise<unknown>, created = false) {
  try {
    const result = await action();
    return reply.code(created ? 201 : 200).send(created ? { id: result } : { done: true });
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    // The status hangs on the wording of errors thrown in publishing_layouts.ts: "No banner with
    // id 7" becomes 404, "A banner needs its picture" 400. Rewording those messages means changing
    // this pattern too.
    return reply.code(/^No (base layout|banner) with id/.test(message) ? 404 : 400).send({
      reason: message,
    });
  }
}

export interface PublishingRouteOptions {
  uploadsDir: string;
  gameUrlScheme: string;
  signedIn: preHandlerHookHandler;
  actor: (request: FastifyRequest) => string;
}

/** The console's base layouts and banners: listed, published, edited and unpublished. */
export function publishingRoutes(api: FastifyInstance, options: PublishingRouteOptions): void {
  const { uploadsDir, gameUrlScheme, signedIn, actor } = options;
  const withId = { preHandler: signedIn, schema: { params: idParams } };
  type WithId = { Params: { id: string } };

  api.get('/categories', { preHandler: signedIn }, async () => ({
    categories: await allCategories(api.db),
  }));

  api.get<{ Querystring: { village: 'home' | 'builder'; category?: string; page?: string } }>(
    '/layouts',
    {
      preHandler: signedIn,
      schema: {
        querystring: {
          type: 'object',
          required: ['village'],
          properties: {
            village: { type: 'string', enum: ['home', 'builder'] },
            category: { type: 'string', pattern: '^[0-9]{1,9}$' },
            page: { type: 'string', pattern: '^[1-9][0-9]{0,5}$' },
          },
        },
      },
    },
    async (request) => {
      const { village, category = '0', page = '1' } = request.query;
      return {
        page: Number(page),
        ...(await layoutPage(api.db, village, Number(category), Number(page), LAYOUTS_PER_PAGE)),
      };
    },
  );

  // An empty category becomes NaN, which checkedLayout refuses with "Choose the category". An
  // empty type stays undefined, which it takes as 8 for the home village; for the builder village
  // it stores 0 whatever the type.
  const layoutFields = (form: PictureForm) => ({
    category: formId(form, 'category') ?? Number.NaN,
    baseType: formId(form, 'type'),
    name: form.fields.get('name') ?? '',
    link: form.fields.get('link') ?? '',
    content: form.fields.get('content') ?? '',
    imageBytes: form.picture,
    gameUrlScheme,
  });

  api.post('/layouts', { preHandler: signedIn }, async (request, reply) => {
    const form = await readPictureForm(request, reply);
    if (form === null) return reply;
    const village = form.fields.get('village');
    // No schema has checked this multipart field; the test also narrows the text to the two
    // villages the input type allows.
    if (village !== 'home' && village !== 'builder')
      return reply.code(400).send({ reason: 'The village must be home or builder' });
    return answer(
      reply,
      () => publishLayout(api.db, uploadsDir, { village, ...layoutFields(form) }, actor(request)),
      true,
    );
  });

  // The form's village is not read here: editLayout takes it from the stored row.
  api.put<WithId>('/layouts/:id', withId, async (request, reply) => {
    const form = await readPictureForm(request, reply);
    if (form === null) return reply;
    return answer(reply, () =>
      editLayout(api.db, uploadsDir, Number(request.params.id), layoutFields(form), actor(request)),
    );
  });

  api.delete<WithId>('/layouts/:id', withId, (request, reply) =>
    answer(reply, () => unpublishLayout(api.db, Number(request.params.id), actor(request))),
  );

  api.get('/banners', { preHandler: signedIn }, async () => ({ banners: await banners(api.db) }));

  // An empty url stays an empty text here; checkedBanner turns it into null.
  const bannerFields = (form: PictureForm) => ({
    title: form.fields.get('title') ?? '',
    url: form.fields.get('url') ?? '',
    imageBytes: form.picture,
  });

  api.post('/banners', { preHandler: signedIn }, async (request, reply) => {
    const form = await readPictureForm(request, reply);
    if (form === null) return reply;
    return answer(
      reply,
      () => publishBanner(api.db, uploadsDir, bannerFields(form), gameUrlScheme, actor(request)),
      true,
    );
  });

  api.put<WithId>('/banners/:id', withId, async (request, reply) => {
    const form = await readPictureForm(request, reply);
    if (form === null) return reply;
    return answer(reply, () =>
      editBanner(
        api.db,
        uploadsDir,
        Number(request.params.id),
        bannerFields(form),
        gameUrlScheme,
        actor(request),
      ),
    );
  });

  api.delete<WithId>('/banners/:id', withId, (request, reply) =>
    answer(reply, () => unpublishBanner(api.db, Number(request.params.id), actor(request))),
  );
}
