import fp from 'fastify-plugin';
import { parseFormBody } from '../validation.js';

/** URL-encoded form bodies, as the app posts them; a value that is not text is refused for its field. */
export const formBodyPlugin = fp<{ bodyLimit: number }>(
  async (app, { bodyLimit }) => {
    app.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit },
      (_request, body, done) => {
        try {
          done(null, parseFormBody(body as string));
        } catch (error) {
          done(error as Error, undefined);
        }
      },
    );
  },
  { name: 'form-body' },
);
