import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_GAME_URL_SCHEME } from './game/reference_data.js';

/** The package root of the server (one level above src/). */
export const SERVER_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const DEVELOPMENT_API_KEY = '5f2b8c1e9d4a7f36b0e2c8d1a9f4e7b3';

export type DatabaseSetting = { kind: 'sqlite'; path: string } | { kind: 'postgres'; url: string; schema?: string };

export interface GameApiSetting {
  url: string;
  token: string;
  cacheSeconds: number;
}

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
  trustProxy: boolean;
  /** Base of absolute image URLs in player data; null means "from the request". */
  publicUrl: string | null;
  gameUrlScheme: string;
  logLevel: string;
}

function text(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function integer(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new Error(`${name} must be an integer from ${min} to ${max}`);
  }
  return Number(raw);
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const databaseUrl = text(env, 'DATABASE_URL');
  const gameUrl = text(env, 'GAME_API_URL');
  const gameToken = text(env, 'GAME_API_TOKEN');
  const origins = text(env, 'CORS_ORIGINS');
  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: text(env, 'HOST') ?? '127.0.0.1',
    database: databaseUrl
      ? { kind: 'postgres', url: databaseUrl }
      : { kind: 'sqlite', path: path.resolve(text(env, 'DATABASE_PATH') ?? path.join(SERVER_ROOT, 'data', 'ravelin.db')) },
    uploadsDir: path.resolve(text(env, 'UPLOADS_DIR') ?? path.join(SERVER_ROOT, 'data', 'uploads')),
    appDist: path.resolve(text(env, 'APP_DIST') ?? path.join(SERVER_ROOT, '..', 'app', 'dist')),
    apiKey: text(env, 'RAVELIN_API_KEY') ?? DEVELOPMENT_API_KEY,
    corsOrigins: origins ? origins.split(',').map((o) => o.trim()).filter((o) => o !== '') : null,
    gameApi:
      gameUrl && gameToken
        ? { url: gameUrl.replace(/\/+$/, ''), token: gameToken, cacheSeconds: integer(env, 'GAME_API_CACHE_SECONDS', 60, 0, 86400) }
        : null,
    writeRateLimit: integer(env, 'WRITE_RATE_LIMIT', 20, 1, 100000),
    writeRateWindowSeconds: integer(env, 'WRITE_RATE_WINDOW_SECONDS', 60, 1, 86400),
    trustProxy: text(env, 'TRUST_PROXY') === 'true',
    publicUrl: text(env, 'PUBLIC_URL')?.replace(/\/+$/, '') ?? null,
    gameUrlScheme: text(env, 'GAME_URL_SCHEME') ?? DEFAULT_GAME_URL_SCHEME,
    logLevel: text(env, 'LOG_LEVEL') ?? 'info',
  };
}
