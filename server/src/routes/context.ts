import type { ContentVersion } from '../content_version.js';
import type { Db } from '../db/database.js';
import type { GameSource } from '../game/game_source.js';
import type { ReplyCache } from '../reply_cache.js';

/** What every route module needs. */
export interface RouteContext {
  db: Db;
  game: GameSource;
  perPage: number;
  /** Off, every list reply is built afresh (totals are still kept). */
  cacheReplies: boolean;
  publicUrl: string | null;
  appVersion: string;
  gameUrlScheme: string;
  writeRateLimit: { max: number; timeWindow: number };
  contentVersion: ContentVersion;
  /** Finished list replies of the current content version. */
  cache: ReplyCache;
}
