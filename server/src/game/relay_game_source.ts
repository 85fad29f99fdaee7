/*
 * Fetches players, clans and rankings over HTTP and turns the outcome into a status and body: 200
 * with the parsed JSON, 404, or 502 for refusals, timeouts and network errors, which are logged.
 * The public methods build a path; get() looks it up in the cache and calls fetch() when there is
 * no entry or it has expired.
 */
import type { GameApiSetting } from '../settings.js';
import { NOT_FOUND, type GameReply, type GameSource, type RankingKind } from './game_source.js';

const MAX_CACHED = 2000;
const TIMEOUT_MS = 8000;

/** Relays lookups to the game's developer API, keeping answers for a short time. */
export class RelayGameSource implements GameSource {
  private readonly cache = new Map<string, { expires: number; reply: GameReply }>();

  constructor(
    private readonly setting: GameApiSetting,
    private readonly log: { warn: (obj: object, msg: string) => void },
    private readonly clock: () => number = Date.now,
  ) {}

  player(tag: string): Promise<GameReply> {
    // A raw # would start a URL fragment and never reach the server, so a tag like #ABC is sent as
    // %23ABC.
    return this.get(`/players/${encodeURIComponent(tag)}`);
  }

  async clan(tag: string): Promise<Record<string, unknown> | null> {
    const reply = await this.get(`/clans/${encodeURIComponent(tag)}`);
    // Not found and a failed request both become null, so a caller cannot tell them apart.
    return reply.status === 200 && reply.body !== null && typeof reply.body === 'object'
      ? (reply.body as Record<string, unknown>)
      : null;
  }

  ranking(location: 'global' | number, kind: RankingKind): Promise<GameReply> {
    return this.get(`/locations/${location}/rankings/${kind}`);
  }

  private async get(path: string): Promise<GameReply> {
    const now = this.clock();
    const cached = this.cache.get(path);
    if (cached && cached.expires > now) return cached.reply;
    const reply = await this.fetch(path);
    // Only definite answers are kept; failures are retried on the next request.
    if (reply.status === 200 || reply.status === 404) {
      if (this.cache.size >= MAX_CACHED) {
        const oldest = this.cache.keys().next().value;
        if (oldest !== undefined) this.cache.delete(oldest);
      }
      // Setting an existing Map key keeps its old position, so it is deleted first. The first key
      // is then the one stored longest ago, which the eviction above relies on.
      this.cache.delete(path);
      this.cache.set(path, { expires: now + this.setting.cacheSeconds * 1000, reply });
    }
    return reply;
  }

  private async fetch(path: string): Promise<GameReply> {
    try {
      const response = await fetch(`${this.setting.url}${path}`, {
        headers: { Authorization: `Bearer ${this.setting.token}`, Accept: 'application/json' },
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
      if (response.status === 404) return NOT_FOUND;
      if (!response.ok) {
        this.log.warn({ status: response.status, path }, 'game API refused a request');
        return {
          status: 502,
          body: { reason: 'upstreamError', message: 'The game service did not answer the lookup' },
        };
      }
      // Awaited inside the try so that a body that is not valid JSON also ends as a 502.
      return { status: 200, body: (await response.json()) as unknown };
    } catch (error) {
      this.log.warn(
        { path, error: error instanceof Error ? error.message : String(error) },
        'game API unreachable',
      );
      return {
        status: 502,
        body: { reason: 'upstreamUnavailable', message: 'The game service is unreachable' },
      };
    }
  }
}
