import http from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import fp from 'fastify-plugin';
import type { Settings } from '../settings.js';

export type ConnectionLimits = Pick<
  Settings,
  'requestTimeoutMs' | 'keepAliveTimeoutMs' | 'maxConnections'
>;

const REASONS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request not received in time'],
  HPE_HEADER_OVERFLOW: [431, 'Request headers are too large'],
};

/**
 * Fastify's options that give every request a deadline: headers and body
 * within the request timeout, no socket idle for longer, and idle kept-alive
 * connections closed after the keep-alive timeout. A client that sends too
 * slowly (or breaks the protocol) is answered, cut off and counted in the
 * log, without the bytes it sent, which may hold its key.
 */
export function connectionOptions(
  limits: ConnectionLimits,
): Partial<FastifyServerOptions> & { http: http.ServerOptions } {
  const timeout = limits.requestTimeoutMs;
  let timedOut = 0;
  let malformed = 0;
  return {
    requestTimeout: timeout,
    connectionTimeout: timeout,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: {
      headersTimeout: timeout,
      // Node looks for late requests at this interval (30 s by default), so it bounds how late a cut can come.
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(timeout / 4))),
    },
    clientErrorHandler(this: FastifyInstance, error: NodeJS.ErrnoException, socket: Socket) {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      const [status, reason] = REASONS[error.code ?? ''] ?? [400, 'Malformed request'];
      if (status === 408) timedOut++;
      else malformed++;
      this.log.info(
        {
          code: error.code,
          status,
          remoteAddress: socket.remoteAddress,
          timedOut,
          malformed,
        },
        status === 408 ? 'slow client cut off' : 'malformed request',
      );
      const body = JSON.stringify({ reason });
      if (socket.writable && socket.bytesWritten === 0)
        socket.write(
          `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
        );
      socket.destroy();
    },
  };
}

/** Caps open connections below what the process can hold; the ones over the cap are closed at once and counted. */
export const connectionCapPlugin = fp<Pick<ConnectionLimits, 'maxConnections'>>(
  async (app, { maxConnections }) => {
    app.server.maxConnections = maxConnections;
    let dropped = 0;
    app.server.on('drop', (data?: { remoteAddress?: string }) => {
      dropped++;
      app.log.warn(
        { remoteAddress: data?.remoteAddress, dropped, maxConnections },
        'connection over the cap closed',
      );
    });
  },
  { name: 'connection-cap' },
);
