import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LazyModule } from './lazy_module';
import { InputWatch, ScreenLoader } from './screen_loader';

function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Idle callbacks run by hand, each with the idle time the test gives it. */
const idle: Array<(deadline: IdleDeadline) => void> = [];
function runIdle(remainingMs: number, didTimeout = false): void {
  const callback = idle.shift();
  if (!callback) throw new Error('no idle callback is waiting');
  callback({ didTimeout, timeRemaining: () => remainingMs });
}

describe('ScreenLoader.preloadWhenIdle', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    idle.length = 0;
    vi.stubGlobal('requestIdleCallback', (cb: (deadline: IdleDeadline) => void) => {
      idle.push(cb);
      return idle.length;
    });
    vi.stubGlobal('cancelIdleCallback', () => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  function loaders(count: number) {
    const loads = Array.from({ length: count }, () => deferred());
    const calls = loads.map(() => 0);
    const modules = loads.map(
      (d, i) =>
        new LazyModule(() => {
          calls[i]! += 1;
          return d.promise;
        }),
    );
    return { loads, calls, modules };
  }

  it('starts one module at a time, each in an idle period with time left, the next once it has arrived', async () => {
    const { loads, calls, modules } = loaders(2);
    ScreenLoader.preloadWhenIdle(modules, 2000, new InputWatch(window));
    vi.advanceTimersByTime(1999);
    expect(idle).toHaveLength(0);
    vi.advanceTimersByTime(1);
    // A period nearly spent starts nothing and asks for the next one.
    runIdle(3);
    expect(calls).toEqual([0, 0]);
    runIdle(30);
    expect(calls).toEqual([1, 0]);
    expect(idle).toHaveLength(0);
    loads[0]!.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual([1, 0]);
    // A page that is never idle still gets it when the callback times out.
    runIdle(0, true);
    expect(calls).toEqual([1, 1]);
  });

  it('waits while the player scrolls or touches the page, and starts a second after the last input', async () => {
    const { loads, calls, modules } = loaders(2);
    ScreenLoader.preloadWhenIdle(modules, 0, new InputWatch(window));
    vi.advanceTimersByTime(0);
    runIdle(30);
    expect(calls).toEqual([1, 0]);
    window.dispatchEvent(new Event('scroll'));
    loads[0]!.resolve();
    await vi.advanceTimersByTimeAsync(0);
    // Even an idle period that timed out starts nothing so soon after input.
    runIdle(30, true);
    expect(calls).toEqual([1, 0]);
    await vi.advanceTimersByTimeAsync(600);
    document.body.dispatchEvent(new Event('touchstart', { bubbles: true }));
    await vi.advanceTimersByTimeAsync(400);
    // Asked again a second after the scroll: the touch was 400 ms ago.
    runIdle(30);
    expect(calls).toEqual([1, 0]);
    await vi.advanceTimersByTimeAsync(600);
    runIdle(30);
    expect(calls).toEqual([1, 1]);
  });

  it('goes on with the next module when one fails, and cancelling stops what has not started', async () => {
    const { loads, calls, modules } = loaders(3);
    const cancel = ScreenLoader.preloadWhenIdle(modules, 0, new InputWatch(window));
    vi.advanceTimersByTime(0);
    runIdle(30);
    loads[0]!.reject(new Error('offline'));
    // Tried once more after a pause, then given up on.
    await vi.advanceTimersByTimeAsync(1000);
    runIdle(30);
    expect(calls).toEqual([2, 1, 0]);
    cancel();
    loads[1]!.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(idle).toHaveLength(0);
    expect(calls).toEqual([2, 1, 0]);
  });
});
