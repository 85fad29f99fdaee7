import type { FastifyRequest } from 'fastify';

/** A URL as it may be logged: clients sometimes put the key in the query string, so the query is never written. */
export function loggedUrl(url: string): string {
  const query = url.indexOf('?');
  return query < 0 ? url : `${url.slice(0, query)}?…`;
}

export interface LogStream {
  write(line: string): unknown;
}

/** Options of the server's logger: keys redacted, URLs without their query. */
export function loggerOptions(level: string, to: { stream?: LogStream; file?: string } = {}) {
  return {
    level,
    ...(to.stream ? { stream: to.stream } : to.file ? { file: to.file } : {}),
    redact: ['req.headers["api-key"]', 'req.headers.authorization'],
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: loggedUrl(request.url),
        remoteAddress: request.ip,
      }),
    },
  };
}
