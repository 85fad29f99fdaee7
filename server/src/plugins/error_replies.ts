import type { FastifyError } from 'fastify';
import fp from 'fastify-plugin';
import { loggedUrl } from '../logging.js';
import { ValidationError } from '../validation.js';

/** Every failure is answered as JSON `{reason}`, bad input as `{reason, errors: {field: message}}`. */
export const errorRepliesPlugin = fp(
  async (app) => {
    app.setErrorHandler((error: FastifyError | ValidationError, request, reply) => {
      if (error instanceof ValidationError) {
        return reply.code(400).send({ reason: error.message, errors: error.errors });
      }
      const status = error.statusCode ?? 500;
      if (status >= 500) {
        request.log.error(
          { err: error, reqId: request.id, method: request.method, url: loggedUrl(request.url) },
          'request failed',
        );
        return reply.code(500).send({ reason: 'Internal server error' });
      }
      const reason =
        error.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
          ? 'Request body is too large'
          : error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
            ? 'Unsupported content type'
            : error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' ||
                error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY'
              ? 'Malformed request body'
              : error.message;
      return reply.code(status).send({ reason });
    });
  },
  { name: 'error-replies' },
);
