import type { ReactElement } from 'react';
import { debugLog } from './debug_log';
import type { Navigator, Transition } from './navigator';

/**
 * A screen whose code comes in its own chunk, so the screens before it do
 * not carry it: fetched ahead of use once the page has settled, or at the
 * first tap. The screen is pushed once its code is in, never as an empty
 * placeholder. A failed fetch is asked for again at the next use.
 */
export class ScreenLoader<T> {
  private _loading: Promise<T> | null = null;

  constructor(private readonly _load: () => Promise<T>) {}

  /** The screen component, fetched once. */
  get(): Promise<T> {
    this._loading ??= this._load().catch((error: unknown) => {
      this._loading = null;
      throw error;
    });
    return this._loading;
  }

  /**
   * Pushes the screen `render` makes of the component once its code is in;
   * a fetch that fails is written to the debug log and nothing is pushed.
   */
  push(navigator: Navigator, render: (screen: T) => ReactElement, transition?: Transition): void {
    this.get().then((screen) => void navigator.push(render(screen), transition), debugLog);
  }

  /** Fetches the chunk now and forgets a failure; a later `get` tries again. */
  preload(): void {
    this.get().catch((error: unknown) => debugLog(error));
  }

  /**
   * Fetches `loaders` once the page has been idle for a moment, one per idle
   * period so that none of them lengthens a frame; the result cancels it.
   */
  static preloadWhenIdle(
    loaders: ReadonlyArray<ScreenLoader<unknown>>,
    delayMs = 2000,
  ): () => void {
    let idle: number | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let next = 0;
    const step = () => {
      idle = null;
      const loader = loaders[next];
      next += 1;
      if (!loader) return;
      loader.preload();
      schedule();
    };
    const schedule = () => {
      if (typeof requestIdleCallback === 'function')
        idle = requestIdleCallback(step, { timeout: 5000 });
      else timer = setTimeout(step, 50);
    };
    timer = setTimeout(schedule, delayMs);
    return () => {
      next = loaders.length;
      if (timer !== null) clearTimeout(timer);
      if (idle !== null && typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
    };
  }
}
