import type { ReactElement } from 'react';
import { debugLog } from './debug_log';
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
   * Fetches `loaders` once the page has been idle for a moment, one at a time:
   * each starts in an idle period with time left in it, and the next waits
   * until the one before has arrived and run, so that their code never piles
   * up into one long task. The result cancels what has not started.
   */
  static preloadWhenIdle(
    loaders: ReadonlyArray<LazyModule<unknown>>,
    delayMs = 2000,
    input: InputWatch = (pageInput ??= new InputWatch(window)),
  ): () => void {
    let idle: number | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let next = 0;
    let cancelled = false;
    const step = (deadline?: IdleDeadline) => {
      idle = null;
      timer = null;
      if (cancelled) return;
      // While the player scrolls, flings or taps, a module's code would cost
      // them frames: it waits until they have let the page be for a while.
      const sinceInput = input.msSinceInput();
      if (sinceInput < INPUT_QUIET_MS) {
        timer = setTimeout(schedule, INPUT_QUIET_MS - sinceInput);
        return;
      }
      // A period nearly spent is left to the page; the next one is asked for.
      if (deadline && !deadline.didTimeout && deadline.timeRemaining() < MIN_IDLE_MS) {
        schedule();
        return;
      }
      const loader = loaders[next];
      next += 1;
      if (!loader) return;
      loader
        .get()
        .catch((error: unknown) => debugLog(error))
        .finally(schedule);
    };
    const schedule = () => {
      if (cancelled) return;
      if (typeof requestIdleCallback === 'function')
        idle = requestIdleCallback(step, { timeout: IDLE_TIMEOUT_MS });
      else timer = setTimeout(step, 50);
    };
    timer = setTimeout(schedule, delayMs);
    return () => {
      cancelled = true;
      if (timer !== null) clearTimeout(timer);
      if (idle !== null && typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
    };
  }
}

/** How long the page must have been left alone before a preload starts. */
const INPUT_QUIET_MS = 1000;
const INPUT_EVENTS = ['pointerdown', 'touchstart', 'touchmove', 'wheel', 'scroll', 'keydown'];

/** When the player last touched, scrolled, turned the wheel or pressed a key on the page. */
export class InputWatch {
  private last = -Infinity;

  constructor(target: Window) {
    const note = () => {
      this.last = performance.now();
    };
    for (const type of INPUT_EVENTS)
      target.addEventListener(type, note, { capture: true, passive: true });
  }

  msSinceInput(): number {
    return performance.now() - this.last;
  }
}

let pageInput: InputWatch | null = null;

/** Idle time a preload needs to start in: about a frame's worth. */
const MIN_IDLE_MS = 12;
/** A page that is never idle still gets its screens fetched, later. */
const IDLE_TIMEOUT_MS = 10_000;
