import cors from '@fastify/cors';
import fp from 'fastify-plugin';

const DEFAULT_ORIGINS = [
  'capacitor://localhost',
  'ionic://localhost',
  'http://localhost',
  'https://localhost',
];
const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

export interface CorsPolicyOptions {
  /** The allowed origins, or null for the native shells and loopback (development). */
  corsOrigins: string[] | null;
}

export const corsPolicyPlugin = fp<CorsPolicyOptions>(
  async (app, { corsOrigins }) => {
    await app.register(cors, {
      origin: (origin, callback) => {
        if (origin === undefined) return callback(null, true);
        // An empty list is still truthy, so it refuses every origin; only null brings the
        // defaults.
        const allowed = corsOrigins
          ? corsOrigins.includes(origin)
          : DEFAULT_ORIGINS.includes(origin) || LOOPBACK_ORIGIN.test(origin);
        callback(null, allowed);
      },
      methods: ['GET', 'POST', 'OPTIONS'],
      allowedHeaders: ['API-KEY', 'Content-Type', 'If-None-Match'],
      exposedHeaders: ['ETag'],
      maxAge: 600,
    });
  },
  { name: 'cors-policy' },
);
