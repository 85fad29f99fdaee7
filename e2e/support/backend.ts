// The seeded reference backend as a journey reads it: API calls with the key the built app carries.
import { expect, type APIRequestContext } from '@playwright/test';
import { DEMO_PLAYER_TAG } from '../../server/src/seed/seed_content';
import { DEVELOPMENT_API_KEY } from '../../server/src/settings';

/** The key the backend and the built app agree on. */
export const API_KEY = process.env.RAVELIN_API_KEY ?? DEVELOPMENT_API_KEY;

export class Backend {
  constructor(private readonly request: APIRequestContext) {}

  /** The reply to a GET of an API path; fails the journey on any status but 2xx. */
  async text(path: string): Promise<string> {
    const reply = await this.request.get(`/api/${path}`, { headers: { 'API-KEY': API_KEY } });
    expect(reply.ok(), `GET /api/${path} answered ${reply.status()}`).toBe(true);
    return reply.text();
  }

  async get<T>(path: string): Promise<T> {
    return JSON.parse(await this.text(path)) as T;
  }

  /** The player lookup's path for a tag, as the app asks for it. */
  static playerPath(tag: string): string {
    return `userinfo/%23${tag.replace(/^#/, '')}`;
  }

  /** The demo player's record, exactly as the lookup sends it. */
  demoPlayer(): Promise<string> {
    return this.text(Backend.playerPath(DEMO_PLAYER_TAG));
  }

  /** The bytes of an uploaded file. */
  async upload(name: string): Promise<Buffer> {
    const reply = await this.request.get(`/uploads/${name}`);
    expect(reply.ok(), `GET /uploads/${name} answered ${reply.status()}`).toBe(true);
    return reply.body();
  }
}
