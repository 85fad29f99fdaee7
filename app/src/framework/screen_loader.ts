import type { ReactElement } from 'react';
import { LazyModule } from './lazy_module';
import type { Navigator, OpenOutcome, Transition } from './navigator';

/**
 * A screen whose code comes in its own chunk, so the screens before it do
 * not carry it: fetched ahead of use once the page has settled, or at the
 * first tap. The screen is pushed once its code is in, never as an empty
 * placeholder; code that cannot be fetched (after one retry) opens the error
 * view in the screen's place, whose TRY AGAIN fetches again.
 */
export class ScreenLoader<T> extends LazyModule<T> {
  constructor(
    /** The screen's title, for its error view. */
    readonly title: string,
    load: () => Promise<T>,
  ) {
    super(load);
  }

  /**
   * Pushes the screen `render` makes of the component once its code is in,
   * as a tap asks for it: ignored while an earlier push from the same screen
   * is pending. Settles when the screen is popped.
   */
  open<R = unknown>(
    navigator: Navigator,
    render: (screen: T) => ReactElement,
    transition?: Transition,
    title: string = this.title,
  ): Promise<OpenOutcome<R>> {
    return navigator.open<R>(async () => render(await this.get()), { transition, title });
  }

  /**
   * Fetches `loaders` once the page has been idle for a moment, one per idle
   * period so that none of them lengthens a frame; the result cancels it.
   */
  static preloadWhenIdle(loaders: ReadonlyArray<LazyModule<unknown>>, delayMs = 2000): () => void {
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
