/*
 * Tests the retry, the build check that follows a second failure, and the caching in `LazyModule`
 * on top of them. The clock is faked, so the retry pause ends when a test advances it, and `fetch`
 * is stubbed where the build file matters. The running build is state of the module under test and
 * has to be reset between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChunkLoadFailure } from './chunk_load_failure';
import {
  LazyModule,
  RETRY_DELAY_MS,
  importWithRetry,
  isNewBuildDeployed,
  setRunningBuild,
} from './lazy_module';

const offline = () => new TypeError('Failed to fetch dynamically imported module');

/** A load whose calls answer in turn: true arrives, false fails. */
function loads(...outcomes: boolean[]) {
  // The last outcome repeats for further calls, so `loads(false)` fails every time. The text
  // carries the call's number: `loads(false, true)` rejects call 1 and resolves call 2 with
  // `module 2`.
  let call = 0;
  return vi.fn(() => {
    const ok = outcomes[Math.min(call, outcomes.length - 1)];
    call += 1;
    return ok ? Promise.resolve(`module ${call}`) : Promise.reject(offline());
  });
}

/**
 * Takes a function rather than a `Response`, because a response's body can be read once and each
 * call needs a new one. `unreachable` rejects, as `fetch` does on a network error.
 */
function serveBuild(answer: (() => Response) | 'unreachable') {
  const fetch = vi.fn(async (_url: string) => {
    if (answer === 'unreachable') throw new TypeError('Failed to fetch');
    return answer();
  });
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // The value would otherwise carry over into the test that relies on an unknown running build.
  setRunningBuild(null);
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('importWithRetry', () => {
  it.each([
    ['arrives at once', [true], 'module 1', 1],
    ['arrives at the second try, after the pause', [false, true], 'module 2', 2],
  ])('%s', async (_case, outcomes, module, calls) => {
    const load = loads(...outcomes);
    const result = importWithRetry(load);
    // The async form also lets promise callbacks run, so the first rejection is handled and its
    // pause timer set before the clock moves on.
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS);
    await expect(result).resolves.toBe(module);
    expect(load).toHaveBeenCalledTimes(calls);
  });

  it('does not try again before the pause', async () => {
    const load = loads(false, true);
    void importWithRetry(load);
    // One millisecond short, 499 of 500, so the second call must still be outstanding.
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS - 1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'the server holds another build',
      'index-a.js',
      () => Response.json({ build: 'index-b.js' }),
      true,
    ],
    [
      'the server holds the same build',
      'index-a.js',
      () => Response.json({ build: 'index-a.js' }),
      false,
    ],
    ['the build file is missing', 'index-a.js', () => new Response('no', { status: 404 }), false],
    [
      'the build file is not the expected shape',
      'index-a.js',
      () => Response.json({ id: 3 }),
      false,
    ],
    ['the server cannot be reached', 'index-a.js', 'unreachable' as const, false],
  ])(
    'fails twice: a ChunkLoadFailure, new version when %s',
    async (_case, running, answer, newVersion) => {
      setRunningBuild(running);
      const fetch = serveBuild(answer);
      const load = loads(false);
      const result = importWithRetry(load);
      // The rejection comes while the clock is being advanced, before the handler below is
      // attached; without this one it would be reported as unhandled.
      result.catch(() => undefined);
      await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS);
      const failure = await result.catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ChunkLoadFailure);
      expect((failure as ChunkLoadFailure).newVersion).toBe(newVersion);
      expect(load).toHaveBeenCalledTimes(2);
      // The build file is read past every cache.
      expect(fetch).toHaveBeenCalledWith('/build.json', { cache: 'no-store' });
    },
  );

  it('does not ask the server when the page does not know its own build', async () => {
    const fetch = serveBuild(() => Response.json({ build: 'index-b.js' }));
    // The stub names a build, so a false here comes from the early return and not from an
    // unreadable file.
    expect(await isNewBuildDeployed()).toBe(false);
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('LazyModule', () => {
  it('fetches once however often it is asked for, and hands the module out once in', async () => {
    const load = loads(true);
    const module = new LazyModule(load);
    expect(module.loaded).toBeUndefined();
    // The second `get` is made while the first is still pending, so both share one stored promise.
    const [a, b] = await Promise.all([module.get(), module.get()]);
    expect([a, b, await module.get(), module.loaded]).toEqual(Array(4).fill('module 1'));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a failure, so the next use fetches again', async () => {
    // The first `get` spends both failures, its try and its retry; the second `get` is call 3,
    // hence `module 3` below.
    const load = loads(false, false, true);
    const module = new LazyModule(load);
    const first = module.get();
    first.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS);
    await expect(first).rejects.toBeInstanceOf(ChunkLoadFailure);
    expect(module.loaded).toBeUndefined();
    // Needs no clock advance: this `get` succeeds at its first try and never reaches the pause.
    await expect(module.get()).resolves.toBe('module 3');
    expect(load).toHaveBeenCalledTimes(3);
  });
});
