/*
 * Turns whatever a request throws into one JSON reply, trying the cases from most to least
 * specific: bad input, storage that is unavailable, other server failures, then client errors.
 * Only the two server branches write to the log here, and their replies carry fixed texts, so
 * details of the failure stay in the log.
 */
import type { FastifyError } from 'fastify';
import fp from 'fastify-plugin';
import { isStorageUnavailable } from '../db/storage_errors.js';
import { loggedUrl } from '../logging.js';
import { ValidationError } from '../validation.js';

const STORAGE_RETRY_SECONDS = 60;

/** Every failure is answered as JSON `{reason}`, bad input as `{reason, errors: {field: message}}`. */
export const errorRepliesPlugin = fp(
  async (app) => {
    app.setErrorHandler((error: FastifyError | ValidationError, request, reply) => {
      if (error instanceof ValidationError) {
        return reply.code(400).send({ reason: error.message, errors: error.errors });
      }
      // An error thrown without a status, such as a plain `TypeError`, counts as 500.
      const status = error.statusCode ?? 500;
      if (status >= 500 && isStorageUnavailable(error)) {
        request.log.error(
          {
            code: error.code,
            reqId: request.id,
            method: request.method,
            url: loggedUrl(request.url),
          },
          'storage unavailable',
        );
        return reply
          .code(503)
          .header('retry-after', String(STORAGE_RETRY_SECONDS))
          .send({ reason: 'Storage is full or read-only; try again later' });
      }
      // Has to follow the storage check, which would otherwise never be reached. An error carrying
      // 502 also leaves as 500.
      if (status >= 500) {
        request.log.error(
          { err: error, reqId: request.id, method: request.method, url: loggedUrl(request.url) },
          'request failed',
        );
        return reply.code(500).send({ reason: 'Internal server error' });
      }
      // Fastify's own messages may quote the request target, query included.
      const reason =
        error.code === 'FST_ERR_BAD_URL'
          ? 'Malformed request target'
          : error.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
            ? 'Request body is too large'
            : error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
              ? 'Unsupported content type'
              : error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' ||
                  error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY'
                ? 'Malformed request body'
                : error.code?.startsWith('FST_')
                  ? 'Bad request'
                  : error.message;
      // An error whose code does not start with `FST_` sends its own message to the client, so a
      // message thrown with a 4xx status must be fit to show.
      return reply.code(status).send({ reason });
    });
  },
  { name: 'error-replies' },
);
