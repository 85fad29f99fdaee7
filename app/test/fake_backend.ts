// A stand-in for the backend behind `fetch`: answers by path (relative to the
// API base URL), records every request and can hold a reply until released.
import { vi } from 'vitest';
import { Config } from '../src/config';

export interface FakeReply {
  status?: number;
  /** Sent as JSON unless it is already text. */
  body: unknown;
}

type Answer = FakeReply | (() => FakeReply | Promise<FakeReply>);

export interface Held {
  path: string;
  release(reply: FakeReply): void;
  fail(error: Error): void;
}

export class FakeBackend {
  /** Paths (with query) of every request, relative to the API base URL. */
  readonly requested: string[] = [];
  /** Headers of every request, in order. */
  readonly headers: Headers[] = [];
  private readonly answers = new Map<string, Answer[]>();
  private readonly held: Held[] = [];
  private holding = false;

  /** Answers `path` with `reply`; several calls queue replies, the last one repeats. */
  on(path: string, reply: Answer): this {
    const queue = this.answers.get(path) ?? [];
    queue.push(reply);
    this.answers.set(path, queue);
    return this;
  }

  /** From now on each request waits until the test releases it. */
  hold(): this {
    this.holding = true;
    return this;
  }

  /** The requests waiting for a reply, oldest first. */
  get waiting(): readonly Held[] {
    return this.held;
  }

  install(): this {
    vi.stubGlobal('fetch', (input: string | URL | Request, init?: RequestInit) =>
      this.handle(String(input instanceof Request ? input.url : input), init),
    );
    return this;
  }

  private async handle(url: string, init?: RequestInit): Promise<Response> {
    const path = url.startsWith(Config.restApi) ? url.slice(Config.restApi.length) : url;
    this.requested.push(path);
    this.headers.push(new Headers(init?.headers));
    if (this.holding) {
      const reply = await new Promise<FakeReply>((resolve, reject) => {
        const entry: Held = {
          path,
          release: (r) => {
            this.held.splice(this.held.indexOf(entry), 1);
            resolve(r);
          },
          fail: (e) => {
            this.held.splice(this.held.indexOf(entry), 1);
            reject(e);
          },
        };
        this.held.push(entry);
      });
      return toResponse(reply);
    }
    const queue = this.answers.get(path);
    const answer = queue && queue.length > 1 ? queue.shift() : queue?.[0];
    if (answer === undefined) return toResponse({ status: 404, body: { reason: 'no route' } });
    return toResponse(typeof answer === 'function' ? await answer() : answer);
  }
}

function toResponse(reply: FakeReply): Response {
  const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
  return new Response(text, {
    status: reply.status ?? 200,
    headers: { 'content-type': 'application/json; charset=utf-8' },
  });
}

/** Lets every pending promise callback run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
