import fp from 'fastify-plugin';
import { loggedUrl } from '../logging.js';

const SLOW_REQUEST_MS = 500;

/** One line per request: at info only failures and slow requests, at debug or trace every one. */
export const requestLogPlugin = fp(
  async (app) => {
    const level = app.log.level;
    if (level !== 'trace' && level !== 'debug' && level !== 'info') return;
    const every = level !== 'info';
    app.addHook('onResponse', (request, reply, done) => {
      const ms = reply.elapsedTime;
      if (every || reply.statusCode >= 400 || ms >= SLOW_REQUEST_MS) {
        request.log.info(
          {
            reqId: request.id,
            method: request.method,
            url: loggedUrl(request.url),
            status: reply.statusCode,
            ms: Math.round(ms),
          },
          'request',
        );
      }
      done();
    });
  },
  { name: 'request-log' },
);
