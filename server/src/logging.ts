import type { FastifyRequest } from 'fastify';

/** A URL as it may be logged: clients sometimes put the key in the query string, so the query is never written. */
export function loggedUrl(url: string): string {
  const query = url.indexOf('?');
  return query < 0 ? url : `${url.slice(0, query)}?…`;
}

export interface LogStream {
  write(line: string): unknown;
}

interface LoggedError {
  [key: string]: unknown;
  type: string;
  message: string;
  stack: string;
}

/**
 * An error as it may be logged: what and where, never the properties that
 * carry what a client sent (a parser error's raw packet, headers, bodies).
 */
export function loggedError(error: unknown): LoggedError {
  if (!(error instanceof Error)) return { type: typeof error, message: String(error), stack: '' };
  const e = error as Error & { code?: unknown; statusCode?: unknown; cause?: unknown };
  return {
    type: e.name,
    message: e.message,
    ...(typeof e.code === 'string' ? { code: e.code } : {}),
    ...(typeof e.statusCode === 'number' ? { statusCode: e.statusCode } : {}),
    stack: e.stack ?? '',
    ...(e.cause !== undefined ? { cause: loggedError(e.cause) } : {}),
  };
}

/** Options of the server's logger: keys redacted, URLs without their query, errors without what the client sent. */
export function loggerOptions(level: string, to: { stream?: LogStream; file?: string } = {}) {
  return {
    level,
    ...(to.stream ? { stream: to.stream } : to.file ? { file: to.file } : {}),
    redact: [
      'req.headers["api-key"]',
      'req.headers.authorization',
      'rawPacket',
      'err.rawPacket',
      'error.rawPacket',
    ],
    serializers: {
      err: loggedError,
      error: loggedError,
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: loggedUrl(request.url),
        remoteAddress: request.ip,
      }),
    },
  };
}
