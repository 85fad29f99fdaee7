/*
 * Gives the server tests a running application and short ways to call it. A backend hands out an
 * empty database, startServer builds the app on it, and the returned close ends both. Requests go
 * through Fastify's inject, so no port is opened. The helpers build on each other: api adds the
 * prefix and the key, getJson insists on a 200, and walkPages collects a whole list through
 * getJson.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import pg from 'pg';
import { buildServer, type ServerOptions } from '../src/app.js';
import type { DatabaseSetting } from '../src/settings.js';

export const API_KEY = 'test-key-0123456789abcdef0123456';

export interface Backend {
  name: string;
  /** A fresh, empty database and a way to drop it. */
  fresh(): Promise<{ setting: DatabaseSetting; drop: () => Promise<void> }>;
}

const sqlite: Backend = {
  name: 'sqlite',
  async fresh() {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ravelin-db-'));
    return {
      setting: { kind: 'sqlite', path: path.join(dir, 'test.db') },
      drop: async () => fs.rmSync(dir, { recursive: true, force: true }),
    };
  },
};

const postgresUrl = process.env['TEST_DATABASE_URL'];
/**
 * Null without the variable, so the PostgreSQL suites are then not defined at all rather than
 * failing to connect.
 */
const postgres: Backend | null = postgresUrl
  ? {
      name: 'postgres',
      async fresh() {
        // The run id is the one global_setup.ts puts into its drop pattern, so the prefix here and
        // the pattern there must change together. The random end keeps suites of the same run
        // apart.
        const schema = `ravelin_test_${process.env['RAVELIN_TEST_RUN'] ?? 'single'}_${randomBytes(6).toString('hex')}`;
        const client = new pg.Client({ connectionString: postgresUrl });
        await client.connect();
        await client.query(`CREATE SCHEMA ${schema}`);
        await client.end();
        return {
          setting: { kind: 'postgres', url: postgresUrl, schema },
          // Dropped at the end of the run (global_setup.ts), when no suite is migrating any more.
          drop: async () => {},
        };
      },
    }
  : null;

/** SQLite always; PostgreSQL too when TEST_DATABASE_URL is set. */
export const BACKENDS: Backend[] = postgres ? [sqlite, postgres] : [sqlite];

/** Each backend with the reply cache on and off: off, every page is put together from kept rows. */
export const CACHE_MODES = BACKENDS.flatMap((backend) =>
  [true, false].map((cacheReplies) => ({
    backend,
    cacheReplies,
    name: `${backend.name}${cacheReplies ? '' : ', reply cache off'}`,
  })),
);

// The seed writes its artwork once per folder; test files share one.
export const UPLOADS_DIR = fs.mkdtempSync(path.join(os.tmpdir(), 'ravelin-uploads-'));

export interface TestServer {
  app: FastifyInstance;
  close: () => Promise<void>;
}

/**
 * The caller's options are spread last and can replace every default, the database and the key
 * included.
 */
export async function startServer(
  backend: Backend,
  options: ServerOptions = {},
): Promise<TestServer> {
  const { setting, drop } = await backend.fresh();
  const app = await buildServer({
    database: setting,
    uploadsDir: UPLOADS_DIR,
    apiKey: API_KEY,
    appDist: path.join(UPLOADS_DIR, 'no-app'),
    ...options,
  });
  return {
    app,
    close: async () => {
      // The app closes first, so nothing it still does while shutting down meets a database that
      // was already dropped.
      await app.close();
      await drop();
    },
  };
}

export interface Reply {
  status: number;
  headers: Record<string, string | string[] | number | undefined>;
  body: string;
  json: () => unknown;
}

/**
 * The url is set after the caller's options, and the caller's headers after the default key, so a
 * test can send another key by passing "api-key" in lower case.
 */
export async function api(
  app: FastifyInstance,
  url: string,
  options: Omit<InjectOptions, 'url'> = {},
): Promise<Reply> {
  const response = await app.inject({
    method: 'GET',
    ...options,
    url: `/api/${url}`,
    headers: { 'api-key': API_KEY, ...(options.headers ?? {}) },
  });
  return {
    status: response.statusCode,
    headers: response.headers,
    body: response.body,
    // Parsed only on demand, so a reply with an empty or non-JSON body can still be inspected by
    // status and text.
    json: () => response.json() as unknown,
  };
}

/**
 * Throws on any status but 200 and puts the body in the message, so an error reply cannot pass for
 * data.
 */
export async function getJson<T = Record<string, unknown>>(
  app: FastifyInstance,
  url: string,
): Promise<T> {
  const reply = await api(app, url);
  if (reply.status !== 200) throw new Error(`${url} answered ${reply.status}: ${reply.body}`);
  return reply.json() as T;
}

export function form(
  app: FastifyInstance,
  url: string,
  fields: Record<string, string>,
  headers: Record<string, string> = {},
) {
  return api(app, url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: new URLSearchParams(fields).toString(),
  });
}

export interface PageBody {
  data: Record<string, unknown>[];
  per_page: number;
  current_page: number;
  last_page: number;
  total: number;
}

/** Walks a paginated list the way the app does: page 1 without "page", then until a short page. */
export async function walkPages(
  app: FastifyInstance,
  path: string,
): Promise<{ pages: PageBody[]; items: Record<string, unknown>[] }> {
  const pages: PageBody[] = [];
  const join = path.includes('?') ? '&' : '?';
  // A full last page leads to one more request: 20 rows at 10 a page give pages of 10, 10 and 0,
  // so three entries. The bound of 199 pages ends the walk if a list never gets short.
  for (let page = 1; page < 200; page++) {
    const body = await getJson<PageBody>(app, page === 1 ? path : `${path}${join}page=${page}`);
    pages.push(body);
    if (body.data.length < body.per_page) break;
  }
  return { pages, items: pages.flatMap((p) => p.data) };
}
