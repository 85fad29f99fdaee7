import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_GAME_URL_SCHEME } from './game/reference_data.js';

/** The package root of the server (one level above src/). */
export const SERVER_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const DEVELOPMENT_API_KEY = '5f2b8c1e9d4a7f36b0e2c8d1a9f4e7b3';

export type DatabaseSetting =
  { kind: 'sqlite'; path: string } | { kind: 'postgres'; url: string; schema?: string };

export interface GameApiSetting {
  url: string;
  token: string;
  cacheSeconds: number;
}

export type TrustProxy = false | number | string[];

export interface Settings {
  port: number;
  host: string;
  database: DatabaseSetting;
  uploadsDir: string;
  appDist: string;
  apiKey: string;
  /** Explicit list of allowed origins, or null for the development defaults. */
  corsOrigins: string[] | null;
  gameApi: GameApiSetting | null;
  writeRateLimit: number;
  writeRateWindowSeconds: number;
  /** Proxies whose X-Forwarded-* headers count: none, a hop count, or their addresses. */
  trustProxy: TrustProxy;
  /** Base of absolute image URLs in player data; null means "from the request". */
  publicUrl: string | null;
  gameUrlScheme: string;
  logLevel: string;
  /** Headers and body of a request must arrive within this; no socket stays idle longer. */
  requestTimeoutMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveTimeoutMs: number;
  /** Open connections at most; keep it below the process's open-file limit. */
  maxConnections: number;
  /** On SIGTERM or SIGINT, requests in flight get this long to finish. */
  shutdownTimeoutMs: number;
}

function text(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function integer(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new Error(`${name} must be an integer from ${min} to ${max}`);
  }
  return Number(raw);
}

const TRUST_PROXY_FORM =
  'TRUST_PROXY must be false, a hop count (1, 2, …) or a comma-separated list of proxy addresses or networks';

/**
 * Trusting every hop would let a client choose its own address (and so its
 * rate-limit budget) by sending X-Forwarded-For; only known proxies count.
 */
function trustProxy(raw: string | undefined): TrustProxy {
  if (raw === undefined || raw === 'false') return false;
  if (/^\d+$/.test(raw)) {
    const hops = Number(raw);
    if (hops < 1 || hops > 10) throw new Error(TRUST_PROXY_FORM);
    return hops;
  }
  const entries = raw.split(',').map((e) => e.trim());
  for (const entry of entries) {
    const [address = '', prefix, extra] = entry.split('/');
    const family = net.isIP(address);
    const bits = family === 4 ? 32 : 128;
    const prefixOk = prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= bits);
    if (family === 0 || !prefixOk || extra !== undefined) throw new Error(TRUST_PROXY_FORM);
  }
  return entries;
}

function publicUrl(raw: string | undefined): string | null {
  if (raw === undefined) return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error('PUBLIC_URL must be a complete http or https address');
  }
  if (
    (url.protocol !== 'https:' && url.protocol !== 'http:') ||
    url.username !== '' ||
    url.password !== '' ||
    url.search !== '' ||
    url.hash !== ''
  ) {
    throw new Error('PUBLIC_URL must be an http or https address without user, query or fragment');
  }
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

/** Rules between settings; the server refuses to start without them. */
export function checkSettings(settings: Pick<Settings, 'trustProxy' | 'publicUrl'>): void {
  // Behind a proxy the Host a client sends is not ours to trust, so the public address must be given.
  if (settings.trustProxy !== false && settings.publicUrl === null)
    throw new Error('TRUST_PROXY needs PUBLIC_URL, the public address of the service');
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const databaseUrl = text(env, 'DATABASE_URL');
  const gameUrl = text(env, 'GAME_API_URL');
  const gameToken = text(env, 'GAME_API_TOKEN');
  const origins = text(env, 'CORS_ORIGINS');
  const settings: Settings = {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: text(env, 'HOST') ?? '127.0.0.1',
    database: databaseUrl
      ? { kind: 'postgres', url: databaseUrl }
      : {
          kind: 'sqlite',
          path: path.resolve(
            text(env, 'DATABASE_PATH') ?? path.join(SERVER_ROOT, 'data', 'ravelin.db'),
          ),
        },
    uploadsDir: path.resolve(text(env, 'UPLOADS_DIR') ?? path.join(SERVER_ROOT, 'data', 'uploads')),
    appDist: path.resolve(text(env, 'APP_DIST') ?? path.join(SERVER_ROOT, '..', 'app', 'dist')),
    apiKey: text(env, 'RAVELIN_API_KEY') ?? DEVELOPMENT_API_KEY,
    corsOrigins: origins
      ? origins
          .split(',')
          .map((o) => o.trim())
          .filter((o) => o !== '')
      : null,
    gameApi:
      gameUrl && gameToken
        ? {
            url: gameUrl.replace(/\/+$/, ''),
            token: gameToken,
            cacheSeconds: integer(env, 'GAME_API_CACHE_SECONDS', 60, 0, 86400),
          }
        : null,
    writeRateLimit: integer(env, 'WRITE_RATE_LIMIT', 20, 1, 100000),
    writeRateWindowSeconds: integer(env, 'WRITE_RATE_WINDOW_SECONDS', 60, 1, 86400),
    trustProxy: trustProxy(text(env, 'TRUST_PROXY')),
    publicUrl: publicUrl(text(env, 'PUBLIC_URL')),
    gameUrlScheme: text(env, 'GAME_URL_SCHEME') ?? DEFAULT_GAME_URL_SCHEME,
    logLevel: text(env, 'LOG_LEVEL') ?? 'info',
    requestTimeoutMs: integer(env, 'REQUEST_TIMEOUT_SECONDS', 20, 1, 600) * 1000,
    keepAliveTimeoutMs: integer(env, 'KEEP_ALIVE_TIMEOUT_SECONDS', 5, 1, 600) * 1000,
    maxConnections: integer(env, 'MAX_CONNECTIONS', 500, 1, 1000000),
    shutdownTimeoutMs: integer(env, 'SHUTDOWN_TIMEOUT_SECONDS', 10, 1, 600) * 1000,
  };
  checkSettings(settings);
  return settings;
}
