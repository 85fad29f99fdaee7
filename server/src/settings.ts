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

/** Settings the server cannot start with: one line per problem, each naming its variable. */
export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(problems.join('\n'));
    this.name = 'SettingsError';
  }
}

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

/** Reads the environment, noting every problem instead of stopping at the first. */
class EnvReader {
  readonly problems: string[] = [];
  constructor(private readonly env: NodeJS.ProcessEnv) {}

  text(name: string): string | undefined {
    const value = this.env[name]?.trim();
    return value === undefined || value === '' ? undefined : value;
  }

  integer(name: string, fallback: number, min: number, max: number): number {
    const raw = this.text(name);
    if (raw === undefined) return fallback;
    if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
      this.problems.push(`${name} must be an integer from ${min} to ${max}`);
      return fallback;
    }
    return Number(raw);
  }

  /** Runs a reader that throws its problem; the problem is noted and `fallback` taken. */
  checked<T>(read: () => T, fallback: T): T {
    try {
      return read();
    } catch (error) {
      this.problems.push(error instanceof Error ? error.message : String(error));
      return fallback;
    }
  }

  note(ok: boolean, problem: string): void {
    if (!ok) this.problems.push(problem);
  }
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

// A DNS name or an IP literal.
const HOST_NAME =
  /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/i;
const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[^\s/?#]+$/i;
const SCHEME = /^([a-z][a-z0-9+.-]*):(?:\/\/)?$/i;
// Links the app would open as web pages or run: never the game's.
const NOT_GAME_SCHEMES = new Set(['http', 'https', 'javascript', 'data', 'vbscript', 'file']);

function isWebAddress(raw: string): boolean {
  try {
    const url = new URL(raw);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/**
 * Reads every setting from the environment and checks it; a setting the
 * server could not run with (or would silently ignore) throws a
 * SettingsError naming each one, so the server refuses to start.
 */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const read = new EnvReader(env);
  const databaseUrl = read.text('DATABASE_URL');
  // The address carries the password: the problem names the variable only.
  if (databaseUrl !== undefined)
    read.note(
      /^postgres(?:ql)?:\/\//i.test(databaseUrl),
      'DATABASE_URL must be a postgres:// address',
    );

  const host = read.text('HOST') ?? '127.0.0.1';
  read.note(
    net.isIP(host) !== 0 || (host.length <= 253 && HOST_NAME.test(host)),
    'HOST must be an IP address or a host name',
  );

  const apiKey = read.text('RAVELIN_API_KEY') ?? DEVELOPMENT_API_KEY;
  read.note(
    /^[\x20-\x7e]+$/.test(apiKey),
    'RAVELIN_API_KEY must be printable ASCII characters (it travels in a header)',
  );

  const origins = read.text('CORS_ORIGINS');
  const corsOrigins = origins
    ?.split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
  if (corsOrigins !== undefined)
    read.note(
      corsOrigins.length > 0 && corsOrigins.every((o) => ORIGIN.test(o)),
      'CORS_ORIGINS must be a comma-separated list of origins such as https://app.example',
    );

  // Half a relay setting would silently answer from our own tables instead.
  const gameUrl = read.text('GAME_API_URL');
  const gameToken = read.text('GAME_API_TOKEN');
  const cacheSeconds = read.integer('GAME_API_CACHE_SECONDS', 60, 0, 86400);
  if (gameUrl !== undefined) {
    read.note(isWebAddress(gameUrl), 'GAME_API_URL must be an http or https address');
    read.note(
      gameToken !== undefined,
      "GAME_API_URL needs GAME_API_TOKEN, the bearer token of the game's developer API",
    );
  } else {
    read.note(
      gameToken === undefined,
      "GAME_API_TOKEN needs GAME_API_URL, the address of the game's developer API",
    );
  }

  const gameUrlScheme = read.text('GAME_URL_SCHEME') ?? DEFAULT_GAME_URL_SCHEME;
  const scheme = SCHEME.exec(gameUrlScheme)?.[1]?.toLowerCase();
  read.note(
    scheme !== undefined && !NOT_GAME_SCHEMES.has(scheme),
    `GAME_URL_SCHEME must be the game's own scheme, such as ${DEFAULT_GAME_URL_SCHEME}`,
  );

  const logLevel = read.text('LOG_LEVEL') ?? 'info';
  read.note(
    (LOG_LEVELS as readonly string[]).includes(logLevel),
    `LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`,
  );

  const settings: Settings = {
    port: read.integer('PORT', 8080, 0, 65535),
    host,
    database: databaseUrl
      ? { kind: 'postgres', url: databaseUrl }
      : {
          kind: 'sqlite',
          path: path.resolve(
            read.text('DATABASE_PATH') ?? path.join(SERVER_ROOT, 'data', 'ravelin.db'),
          ),
        },
    uploadsDir: path.resolve(read.text('UPLOADS_DIR') ?? path.join(SERVER_ROOT, 'data', 'uploads')),
    appDist: path.resolve(read.text('APP_DIST') ?? path.join(SERVER_ROOT, '..', 'app', 'dist')),
    apiKey,
    corsOrigins: corsOrigins ?? null,
    gameApi:
      gameUrl && gameToken
        ? { url: gameUrl.replace(/\/+$/, ''), token: gameToken, cacheSeconds }
        : null,
    writeRateLimit: read.integer('WRITE_RATE_LIMIT', 20, 1, 100000),
    writeRateWindowSeconds: read.integer('WRITE_RATE_WINDOW_SECONDS', 60, 1, 86400),
    trustProxy: read.checked(() => trustProxy(read.text('TRUST_PROXY')), false),
    publicUrl: read.checked(() => publicUrl(read.text('PUBLIC_URL')), null),
    gameUrlScheme,
    logLevel,
    requestTimeoutMs: read.integer('REQUEST_TIMEOUT_SECONDS', 20, 1, 600) * 1000,
    keepAliveTimeoutMs: read.integer('KEEP_ALIVE_TIMEOUT_SECONDS', 5, 1, 600) * 1000,
    maxConnections: read.integer('MAX_CONNECTIONS', 500, 1, 1000000),
    shutdownTimeoutMs: read.integer('SHUTDOWN_TIMEOUT_SECONDS', 10, 1, 600) * 1000,
  };
  // Rules between settings, once each one holds on its own.
  if (read.problems.length === 0) read.checked(() => checkSettings(settings), undefined);
  if (read.problems.length > 0) throw new SettingsError(read.problems);
  return settings;
}
