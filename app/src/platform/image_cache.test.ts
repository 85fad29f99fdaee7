// @vitest-environment node
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { beforeEach, describe, expect, it, vi } from 'vitest';

const source = readFileSync(new URL('../../public/sw.js', import.meta.url), 'utf8');

/**
 * Keys entries by URL alone, ignoring method and headers. The map's insertion order doubles as the
 * age of the entries.
 */
class FakeCache {
  readonly entries = new Map<string, Response>();
  async match(request: Request): Promise<Response | undefined> {
    // A response body can be read only once, so each hit hands out a clone and the stored entry
    // stays readable.
    return this.entries.get(request.url)?.clone();
  }
  async put(request: Request, response: Response): Promise<void> {
    // Writing a URL again replaces the response but keeps its original place in the order.
    this.entries.set(request.url, response);
  }
  async keys(): Promise<Request[]> {
    // Oldest first, which the eviction test relies on.
    return [...this.entries.keys()].map((u) => new Request(u));
  }
  async delete(request: Request): Promise<boolean> {
    return this.entries.delete(request.url);
  }
}

type Listener = (event: unknown) => void;

/**
 * Runs the worker script against a fresh cache and listener table, so loaded workers do not affect
 * each other.
 */
function loadWorker(network: (r: Request) => Response) {
  const listeners = new Map<string, Listener>();
  const cache = new FakeCache();
  const fetch = vi.fn(async (r: Request) => network(r));
  const self = {
    location: new URL('https://app.example/'),
    // Keeps one listener per event type; a second registration would replace the first.
    addEventListener: (type: string, fn: Listener) => listeners.set(type, fn),
    skipWaiting: vi.fn(),
    clients: { claim: vi.fn() },
  };
  // Whatever name is opened, the same cache comes back, so the tests need not know the name the
  // worker uses.
  const caches = { open: async () => cache, keys: async () => [], delete: async () => true };
  // The new context has only the language built-ins and what is passed here, so web classes such
  // as URL and Request must be handed over.
  runInNewContext(source, { self, caches, fetch, URL, Request, Response });

  async function request(url: string, init: { destination?: string; method?: string } = {}) {
    const req = new Request(url, { method: init.method ?? 'GET' });
    // `destination` is a read-only getter on Request, so an own property shadows it to imitate an
    // image or script load.
    Object.defineProperty(req, 'destination', { value: init.destination ?? '' });
    // The cast keeps the wider type: the assignment happens in a callback, and the compiler would
    // otherwise treat the variable as still null below.
    let answered = null as Promise<Response> | null;
    const pending: Promise<unknown>[] = [];
    listeners.get('fetch')?.({
      request: req,
      respondWith: (p: Promise<Response>) => (answered = p),
      waitUntil: (p: Promise<unknown>) => pending.push(p),
    });
    // Null means the worker never called `respondWith`, which leaves the request to normal
    // loading.
    const response = answered ? await answered : null;
    // Waits for background work such as cache writes, so the next request sees their result.
    await Promise.all(pending);
    return response;
  }
  return { request, fetch, cache };
}

/**
 * A function, since each network answer needs a new body that has not been read.
 */
const ok = () => new Response('img', { status: 200, headers: { 'content-type': 'image/png' } });

describe('image cache worker', () => {
  let worker: ReturnType<typeof loadWorker>;
  beforeEach(() => {
    worker = loadWorker(ok);
  });

  it('answers a backend upload from the network once, then from the cache', async () => {
    const first = await worker.request('https://app.example/uploads/base1.jpg');
    const second = await worker.request('https://app.example/uploads/base1.jpg');
    expect(await first?.text()).toBe('img');
    expect(await second?.text()).toBe('img');
    expect(worker.fetch).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an API call', 'https://app.example/api/news?page=1', 'image'],
    ['an own asset', 'https://app.example/images/logo.png', 'image'],
    ['a cross-origin script', 'https://cdn.example/lib.js', 'script'],
  ])('leaves %s to the network', async (_name, url, destination) => {
    expect(await worker.request(url, { destination })).toBeNull();
  });

  it('caches other hosts’ images', async () => {
    await worker.request('https://cdn.example/badge.png', { destination: 'image' });
    expect(worker.cache.entries.has('https://cdn.example/badge.png')).toBe(true);
  });

  it('does not keep failed answers', async () => {
    const failing = loadWorker(() => new Response('nope', { status: 404 }));
    const res = await failing.request('https://app.example/uploads/missing.jpg');
    expect(res?.status).toBe(404);
    expect(failing.cache.entries.size).toBe(0);
  });

  it('keeps the cache bounded, dropping the oldest first', async () => {
    // Awaited one by one to fix the order of insertion: 402 distinct uploads against a bound of
    // 400 mean two must go, starting with number 0.
    for (let i = 0; i < 402; i += 1) await worker.request(`https://app.example/uploads/${i}.jpg`);
    expect(worker.cache.entries.size).toBe(400);
    expect(worker.cache.entries.has('https://app.example/uploads/0.jpg')).toBe(false);
    expect(worker.cache.entries.has('https://app.example/uploads/401.jpg')).toBe(true);
  });
});
