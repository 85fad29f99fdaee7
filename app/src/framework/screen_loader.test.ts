import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from './navigator';
import { ScreenLoader } from './screen_loader';

describe('ScreenLoader', () => {
  afterEach(() => vi.useRealTimers());

  it('fetches a chunk once, however often the screen is asked for', async () => {
    const load = vi.fn(() => Promise.resolve('screen'));
    const loader = new ScreenLoader(load);
    const [a, b] = await Promise.all([loader.get(), loader.get()]);
    expect([a, b, await loader.get()]).toEqual(['screen', 'screen', 'screen']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks again for a chunk whose fetch failed', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('screen');
    const loader = new ScreenLoader(load);
    await expect(loader.get()).rejects.toThrow('offline');
    await expect(loader.get()).resolves.toBe('screen');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['pushes the screen made of the component once its code is in', true, 2],
    ['pushes nothing when the code cannot be fetched', false, 1],
  ])('%s', async (_case, arrives, depth) => {
    const navigator = new Navigator();
    const loader = new ScreenLoader(() =>
      arrives ? Promise.resolve('Viewer') : Promise.reject(new Error('offline')),
    );
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    loader.push(navigator, (name) => createElement('div', null, name), 'slide');
    // Settled: the push made, or the failure written to the debug log.
    await vi.waitFor(() =>
      expect(arrives ? navigator.depth : log.mock.calls.length).toBe(arrives ? 2 : 1),
    );
    expect(navigator.depth).toBe(depth);
    log.mockRestore();
  });

  it('preloads after the delay, one chunk at a time, and stops when cancelled', async () => {
    vi.useFakeTimers();
    const loads = [
      vi.fn(() => Promise.resolve(1)),
      vi.fn(() => Promise.resolve(2)),
      vi.fn(() => Promise.resolve(3)),
    ];
    const cancel = ScreenLoader.preloadWhenIdle(
      loads.map((load) => new ScreenLoader(load)),
      1000,
    );
    await vi.advanceTimersByTimeAsync(999);
    expect(loads.map((l) => l.mock.calls.length)).toEqual([0, 0, 0]);
    await vi.advanceTimersByTimeAsync(1 + 50);
    expect(loads.map((l) => l.mock.calls.length)).toEqual([1, 0, 0]);
    await vi.advanceTimersByTimeAsync(50);
    expect(loads.map((l) => l.mock.calls.length)).toEqual([1, 1, 0]);
    cancel();
    await vi.advanceTimersByTimeAsync(1000);
    expect(loads.map((l) => l.mock.calls.length)).toEqual([1, 1, 0]);
  });
});
