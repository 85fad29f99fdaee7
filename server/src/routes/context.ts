import type { Db } from '../db/database.js';
import type { GameSource } from '../game/game_source.js';

/** What every route module needs. */
export interface RouteContext {
  db: Db;
  game: GameSource;
  perPage: number;
  publicUrl: string | null;
  appVersion: string;
  gameUrlScheme: string;
  writeRateLimit: { max: number; timeWindow: number };
}
