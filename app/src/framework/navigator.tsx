// One stack of screens over the root screen. The browser history mirrors the
// stack: every push adds an entry, and going back in the browser pops.
import {
  createContext,
  createElement,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  startTransition,
  type ReactElement,
  type ReactNode,
} from 'react';
import { afterNextFrame } from './after_next_frame';
import { appHistoryState, readAppHistoryMark } from './app_history';
import { debugLog } from './debug_log';
import { RetryableFailure } from './retryable_failure';
import { ScreenErrorBoundary, type ScreenErrorView } from './screen_error_boundary';
import styles from './navigator.module.css';

export type Transition = 'slideFade' | 'slide' | 'none';

type Phase = 'staged' | 'entering' | 'shown' | 'exiting';

interface Entry {
  readonly key: number;
  readonly element: ReactElement;
  readonly transition: Transition;
  readonly resolve: (result: unknown) => void;
  /** Whether its browser history entry exists yet (pushes wait while a back is under way). */
  hasHistory: boolean;
  phase: Phase;
}

export interface NavigatorSnapshot {
  /** Screens above the root, bottom first. */
  readonly entries: readonly Entry[];
  /** Popped screens still playing their exit. */
  readonly exiting: readonly Entry[];
  /** A tapped push still on its way: its code loading or its screen coming in. */
  readonly pending: PendingOpen | null;
  /** A screen rendered out of sight ahead of its push. */
  readonly staged: Entry | null;
}

/** A screen rendered ahead of its push; `push` brings in the very same tree. */
export interface StagedScreen<T = unknown> {
  /** Settles with the popped result when the screen is popped. */
  push(transition?: Transition): Promise<T | undefined>;
  /** Unmounts it unpushed. */
  drop(): void;
}

export interface PendingOpen {
  /** The element tapped to open it, shown pressed while the wait lasts. */
  readonly target: Element | null;
}

export interface OpenOptions {
  transition?: Transition;
  /** The screen's title, for the error view when it cannot be opened. */
  title?: string;
  /** Makes the push itself (a shared-picture push); settles when the screen is popped. */
  pushWith?: (navigator: Navigator, screen: ReactElement) => Promise<unknown>;
}

/** How a tapped push ended: ignored, or its screen (or its error view) popped with `result`. */
export type OpenOutcome<T> = { opened: false } | { opened: true; result: T | undefined };

/** What a screen that could not be made shows in its layer: the error view until a retry works. */
interface ScreenHolder {
  screen: ReactElement | null;
  readonly failure: RetryableFailure;
}

function RetryScreen(props: { holder: ScreenHolder }): ReactElement {
  if (props.holder.screen) return props.holder.screen;
  throw props.holder.failure;
}

/** Taps this recent are the ones that asked for a push. */
const TAP_WINDOW_MS = 1000;

const ROOT_KEY = 0;
const DURATION_MS = 300;

function newSession(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

export class Navigator {
  private entries: Entry[] = [];
  private exiting: Entry[] = [];
  private staged: Entry | null = null;
  private snapshot: NavigatorSnapshot = { entries: [], exiting: [], pending: null, staged: null };
  /** The layer a tapped push is pending from, and the entry it awaits. */
  private pendingFrom: number | null = null;
  private pendingTarget: Element | null = null;
  private awaitingPush = false;
  private awaitedKey: number | null = null;
  private lastTap: { target: Element; at: number } | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly backActions = new Map<number, Array<{ run: () => void }>>();
  private readonly popListeners = new Map<number, Set<() => void>>();
  private nextKey = ROOT_KEY + 1;

  private win: Window | null = null;
  private session = '';
  /** Traversals we started and whose popstate has not arrived. */
  private pendingTraversals = 0;
  /** Code pops whose history step waits for the pending traversal. */
  private owedBacks = 0;

  /** Screens on the stack, the root included. */
  get depth(): number {
    return this.entries.length + 1;
  }

  /** True when the browser history mirrors the stack (no traversal of ours under way). */
  get historySettled(): boolean {
    return (
      this.pendingTraversals === 0 &&
      this.owedBacks === 0 &&
      this.entries.every((e) => e.hasHistory)
    );
  }

  /** The key of the top layer (the root's is 0). */
  get topKey(): number {
    return this.entries.at(-1)?.key ?? ROOT_KEY;
  }

  /**
   * A push asked for by a tap: `make` gives the screen (fetching its code or
   * getting ready first). While one is pending from the top screen, until its
   * screen has come in, further opens from that screen are ignored. A screen
   * that cannot be made comes as an error view in its own layer, with a retry.
   */
  open<T = unknown>(
    make: () => ReactElement | Promise<ReactElement>,
    options: OpenOptions = {},
  ): Promise<OpenOutcome<T>> {
    const source = this.topKey;
    // Until the pending screen has come in, a tap can only be a second one from the same screen.
    const coming = this.awaitingPush || this.awaitedKey !== null;
    if (this.pendingFrom === source || coming) return Promise.resolve({ opened: false });
    this.pendingFrom = source;
    const tap = this.lastTap;
    this.pendingTarget = tap && performance.now() - tap.at < TAP_WINDOW_MS ? tap.target : null;
    this.emit();
    const failed = (error: unknown): ReactElement => {
      debugLog('Screen could not be opened:', error);
      const holder: ScreenHolder = {
        screen: null,
        failure: new RetryableFailure(
          error,
          async () => {
            holder.screen = await make();
          },
          options.title,
        ),
      };
      return createElement(RetryScreen, { holder });
    };
    const pushNow = async (screen: ReactElement): Promise<OpenOutcome<T>> => {
      if (this.pendingFrom !== source || this.topKey !== source) {
        // The screen that asked is gone or covered meanwhile.
        if (this.pendingFrom === source) this.clearPending();
        return { opened: false };
      }
      this.awaitingPush = true;
      const popped = options.pushWith
        ? options.pushWith(this, screen)
        : this.push<T>(screen, options.transition);
      return { opened: true, result: (await popped) as T | undefined };
    };
    let made: ReactElement | Promise<ReactElement>;
    try {
      made = make();
    } catch (error) {
      return pushNow(failed(error));
    }
    // A screen at hand is pushed at once, in the tap's own task.
    if (!(made instanceof Promise)) return pushNow(made);
    return made.then(pushNow, (error: unknown) => pushNow(failed(error)));
  }

  /** Settles with the popped result when this screen is popped. */
  push<T = unknown>(
    screen: ReactElement,
    transition: Transition = 'slideFade',
  ): Promise<T | undefined> {
    return this.pushEntry<T>(this.nextKey++, screen, transition);
  }

  /**
   * Mounts `screen` out of sight (hidden, inert, not on the stack), so that
   * its render, layout and first effects are done before it is pushed. One
   * at a time: a second one replaces the first.
   */
  stage<T = unknown>(screen: ReactElement): StagedScreen<T> {
    const entry: Entry = {
      key: this.nextKey++,
      element: screen,
      transition: 'none',
      resolve: () => undefined,
      hasHistory: false,
      phase: 'staged',
    };
    this.staged = entry;
    this.emit();
    const drop = (): void => {
      if (this.staged !== entry) return;
      this.staged = null;
      this.emit();
    };
    return {
      push: (transition = 'slideFade') => {
        if (this.staged !== entry) return this.push<T>(screen, transition);
        this.staged = null;
        // Keys order the layers: one pushed meanwhile would sit above it, so it comes in afresh.
        const key = this.topKey > entry.key ? this.nextKey++ : entry.key;
        return this.pushEntry<T>(key, screen, transition);
      },
      drop,
    };
  }

  private pushEntry<T>(
    key: number,
    screen: ReactElement,
    transition: Transition,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.entries.push({
        key,
        element: screen,
        transition,
        resolve: resolve as (result: unknown) => void,
        hasHistory: false,
        phase: 'entering',
      });
      if (this.awaitingPush) {
        this.awaitingPush = false;
        // Without a host nothing comes in: the push is done at once.
        if (this.listeners.size > 0) this.awaitedKey = key;
        else this.clearPending(false);
      }
      this.syncHistory();
      this.emit();
    });
  }

  /** Pops the top screen; the root is never popped. */
  pop(result?: unknown): void {
    const top = this.removeTop(result);
    if (top?.hasHistory && this.win) {
      this.owedBacks += 1;
      this.flushBacks();
    }
  }

  /**
   * The back action (hardware button): the top screen's own action when it has
   * one, otherwise a pop. False when nothing handled it (the root without one).
   */
  handleBack(): boolean {
    const action = this.topBackAction();
    if (action) {
      action();
      return true;
    }
    if (this.entries.length === 0) return false;
    this.pop();
    return true;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): NavigatorSnapshot => this.snapshot;

  /** Connects the stack to the window's history; returns the disconnect. */
  attach(win: Window): () => void {
    this.win = win;
    if (!this.session) this.startSession(win);
    win.addEventListener('popstate', this.onPopState);
    win.addEventListener('click', this.onTap, true);
    this.syncHistory();
    return () => {
      win.removeEventListener('popstate', this.onPopState);
      win.removeEventListener('click', this.onTap, true);
      if (this.win === win) this.win = null;
    };
  }

  /** Drops every screen above the root (their pushes settle with undefined). For tests. */
  reset(): void {
    const dropped = [...this.entries, ...this.exiting];
    for (const e of this.entries) this.notifyPopped(e.key);
    this.entries = [];
    this.exiting = [];
    this.staged = null;
    this.backActions.clear();
    this.pendingTraversals = 0;
    this.owedBacks = 0;
    this.clearPending(false);
    this.session = '';
    if (this.win) this.startSession(this.win);
    this.emit();
    for (const e of dropped) e.resolve(undefined);
  }

  /** @internal the host reports that an entry's enter transition ended. */
  settle(key: number): void {
    const entry = this.entries.find((e) => e.key === key);
    if (!entry || entry.phase !== 'entering') return;
    entry.phase = 'shown';
    if (key === this.awaitedKey) this.clearPending(false);
    this.emit();
  }

  /** @internal the host reports that an exit transition ended. */
  finishExit(key: number): void {
    const before = this.exiting.length;
    this.exiting = this.exiting.filter((e) => e.key !== key);
    if (this.exiting.length !== before) this.emit();
  }

  /** @internal a mounted screen (or a part of it) claims the back action. */
  addBackAction(layerKey: number, run: () => void): () => void {
    const token = { run };
    const list = this.backActions.get(layerKey) ?? [];
    list.push(token);
    this.backActions.set(layerKey, list);
    return () => {
      const current = this.backActions.get(layerKey);
      if (!current) return;
      const i = current.indexOf(token);
      if (i >= 0) current.splice(i, 1);
      if (current.length === 0) this.backActions.delete(layerKey);
    };
  }

  private clearPending(emit = true): void {
    if (this.pendingFrom === null && !this.awaitingPush) return;
    this.pendingFrom = null;
    this.pendingTarget = null;
    this.awaitingPush = false;
    this.awaitedKey = null;
    if (emit) this.emit();
  }

  /** Remembers what was tapped, before the tap's handlers run. */
  private onTap = (event: MouseEvent): void => {
    const target = event.target instanceof Element ? event.target : null;
    const control = target?.closest('button, a, [role="button"], [role="link"]');
    this.lastTap = control ? { target: control, at: performance.now() } : null;
  };
  /** @internal a mounted screen asks to hear when it is popped. */
  onPopped(layerKey: number, run: () => void): () => void {
    const set = this.popListeners.get(layerKey) ?? new Set();
    set.add(run);
    this.popListeners.set(layerKey, set);
    return () => set.delete(run);
  }

  private notifyPopped(layerKey: number): void {
    const set = this.popListeners.get(layerKey);
    this.popListeners.delete(layerKey);
    for (const run of set ?? []) run();
  }

  private topBackAction(): (() => void) | undefined {
    const key = this.entries.at(-1)?.key ?? ROOT_KEY;
    return this.backActions.get(key)?.at(-1)?.run;
  }

  private removeTop(result: unknown): Entry | undefined {
    const top = this.entries.pop();
    if (!top) return undefined;
    this.backActions.delete(top.key);
    if (top.key === this.awaitedKey) this.clearPending(false);
    this.notifyPopped(top.key);
    top.phase = 'exiting';
    // Without a host nothing plays the exit, so nothing keeps the screen around.
    if (this.listeners.size > 0) this.exiting.push(top);
    this.emit();
    top.resolve(result);
    return top;
  }

  private startSession(win: Window): void {
    this.session = newSession();
    const state: unknown = win.history.state;
    const base =
      typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
    win.history.replaceState(
      { ...base, ...appHistoryState({ session: this.session, index: 0 }) },
      '',
    );
  }

  private historyCount(): number {
    return this.entries.filter((e) => e.hasHistory).length;
  }

  private pushHistory(index: number): void {
    this.win?.history.pushState(appHistoryState({ session: this.session, index }), '');
  }

  /** Gives every screen its history entry, once no traversal is under way. */
  private syncHistory(): void {
    if (!this.win || this.pendingTraversals > 0 || this.owedBacks > 0) return;
    this.entries.forEach((entry, i) => {
      if (entry.hasHistory) return;
      this.pushHistory(i + 1);
      entry.hasHistory = true;
    });
  }

  /** One traversal at a time: browsers may merge or drop back() calls issued together. */
  private flushBacks(): void {
    if (!this.win || this.pendingTraversals > 0 || this.owedBacks === 0) return;
    const delta = this.owedBacks;
    this.owedBacks = 0;
    this.pendingTraversals += 1;
    this.win.history.go(-delta);
  }

  private onPopState = (event: PopStateEvent): void => {
    const mark = readAppHistoryMark(event.state);
    const landed = mark && mark.session === this.session ? mark.index : 0;
    if (this.pendingTraversals > 0) {
      this.pendingTraversals -= 1;
      if (this.owedBacks > 0) {
        this.flushBacks();
        return;
      }
    }
    this.reconcile(landed);
  };

  /** Brings the stack in line with the history entry the browser landed on. */
  private reconcile(landed: number): void {
    const withHistory = this.historyCount();
    if (landed < withHistory) {
      const action = this.topBackAction();
      if (action) {
        // The screen keeps its place and decides: restore the entries the browser left.
        for (let i = landed + 1; i <= withHistory; i += 1) this.pushHistory(i);
        this.syncHistory();
        action();
        return;
      }
      while (this.historyCount() > landed) this.removeTop(undefined);
    } else if (landed > withHistory && this.win) {
      // Forward into screens that are gone: step back to the current one.
      this.pendingTraversals += 1;
      this.win.history.go(withHistory - landed);
      return;
    }
    this.syncHistory();
  }

  private emit(): void {
    const pending = this.pendingFrom === null ? null : { target: this.pendingTarget };
    const same =
      this.snapshot.pending === pending ||
      (pending !== null && this.snapshot.pending?.target === pending.target);
    this.snapshot = {
      entries: [...this.entries],
      exiting: [...this.exiting],
      pending: same ? this.snapshot.pending : pending,
      staged: this.staged,
    };
    for (const listener of [...this.listeners]) listener();
  }
}

interface LayerInfo {
  navigator: Navigator;
  key: number;
  isTop: boolean;
}

const LayerContext = createContext<LayerInfo | null>(null);

/** True while the screen this is rendered in is the top of the stack. */
export function useIsTopScreen(): boolean {
  return useContext(LayerContext)?.isTop ?? true;
}

/**
 * Hands `handler` (always its latest version) to the navigator for the
 * layer this is rendered in, through `register`, for as long as it is mounted.
 */
function useLayerHandler(
  handler: () => void,
  register: (navigator: Navigator, key: number, run: () => void) => () => void,
): void {
  const layer = useContext(LayerContext);
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  const navigator = layer?.navigator;
  const key = layer?.key;
  useEffect(() => {
    if (!navigator || key === undefined) return undefined;
    return register(navigator, key, () => latest.current());
  }, [navigator, key, register]);
}

const addBackAction = (navigator: Navigator, key: number, run: () => void) =>
  navigator.addBackAction(key, run);
const onPopped = (navigator: Navigator, key: number, run: () => void) =>
  navigator.onPopped(key, run);

/**
 * Lets the screen own the back action while it is on top (the browser back
 * button and the hardware back button call `handler` instead of popping).
 */
export function useBackAction(handler: () => void): void {
  useLayerHandler(handler, addBackAction);
}

/**
 * Runs `handler` when the screen this is rendered in is popped, at once: the
 * screen stays mounted while its exit plays, but the user has left it.
 */
export function usePopped(handler: () => void): void {
  useLayerHandler(handler, onPopped);
}

function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

function keyframesOf(transition: Transition): Keyframe[] | null {
  switch (transition) {
    case 'slideFade':
      return [
        { transform: 'translateX(100%)', opacity: 0 },
        { transform: 'translateX(0)', opacity: 1 },
      ];
    case 'slide':
      return [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }];
    case 'none':
      return null;
  }
}

/** Null where nothing should move: no transition, reduced motion, or no Web Animations. */
function play(el: HTMLElement, transition: Transition, backwards: boolean): Animation | null {
  const frames = keyframesOf(transition);
  if (!frames || typeof el.animate !== 'function' || prefersReducedMotion()) return null;
  return el.animate(frames, {
    duration: DURATION_MS,
    easing: 'ease-out',
    direction: backwards ? 'reverse' : 'normal',
    fill: backwards ? 'forwards' : 'none',
  });
}

const APP_NAME = 'Ravelin';

/**
 * A screen marks the heading that names it with `data-screen-heading` (its
 * value is the screen's name); an opened screen moves focus there.
 */
function screenHeading(el: HTMLElement): HTMLElement | null {
  return el.querySelector<HTMLElement>('[data-screen-heading]');
}

/** The document title names the top screen. */
function titleOf(el: HTMLElement): string {
  const name = screenHeading(el)?.dataset.screenHeading?.trim();
  return name && name !== APP_NAME ? `${name} - ${APP_NAME}` : APP_NAME;
}

interface LayerProps {
  navigator: Navigator;
  layerKey: number;
  transition: Transition;
  phase: Phase;
  isTop: boolean;
  covered: boolean;
  errorView: ScreenErrorView;
  children: ReactNode;
}

function Layer(props: LayerProps) {
  const { navigator, layerKey, transition, phase, isTop, covered, children } = props;
  const ref = useRef<HTMLDivElement>(null);
  const running = useRef<Animation | null>(null);
  const lastFocus = useRef<HTMLElement | null>(null);
  const info = useMemo(() => ({ navigator, key: layerKey, isTop }), [navigator, layerKey, isTop]);

  const entered = useRef(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || phase !== 'entering' || entered.current) return;
    // Once: a staged screen enters when it is pushed, not when it mounts.
    entered.current = true;
    const anim = play(el, transition, false);
    if (!anim) {
      navigator.settle(layerKey);
      return;
    }
    running.current = anim;
    anim.onfinish = () => {
      running.current = null;
      navigator.settle(layerKey);
    };
  }, [phase, navigator, layerKey, transition]);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || phase !== 'exiting') return;
    const done = (): void => navigator.finishExit(layerKey);
    const entering = running.current;
    if (entering && entering.playState === 'running') {
      // Popped mid-entrance: turn the same motion around.
      entering.onfinish = done;
      entering.reverse();
      return;
    }
    const anim = play(el, transition, true);
    if (anim) anim.onfinish = done;
    else done();
  }, [phase, navigator, layerKey, transition]);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    if (!isTop) {
      if (document.activeElement instanceof HTMLElement && el.contains(document.activeElement)) {
        lastFocus.current = document.activeElement;
      }
      return undefined;
    }
    document.title = titleOf(el);
    const previous = lastFocus.current;
    lastFocus.current = null;
    // focus() makes the browser bring style and layout up to date; in the
    // commit that would be a forced layout of the whole new screen. After the
    // frame has been drawn both are clean and focusing costs next to nothing.
    return afterNextFrame(() => {
      if (!el.isConnected || el.contains(document.activeElement)) return;
      if (previous?.isConnected && el.contains(previous)) previous.focus({ preventScroll: true });
      else if (layerKey !== ROOT_KEY) (screenHeading(el) ?? el).focus({ preventScroll: true });
    });
  }, [isTop, layerKey]);

  const className = [
    styles.layer,
    covered ? styles.covered : '',
    phase === 'exiting' ? styles.exiting : '',
    // Taps reach a screen once it has come in.
    phase === 'entering' ? styles.entering : '',
    phase === 'staged' ? styles.staged : '',
  ]
    .filter(Boolean)
    .join(' ');
  const hidden = !isTop;
  return (
    <div
      ref={ref}
      className={className}
      tabIndex={-1}
      inert={hidden}
      aria-hidden={hidden || undefined}
      data-screen-layer={layerKey}
    >
      <LayerContext.Provider value={info}>
        <ScreenErrorBoundary view={props.errorView}>{children}</ScreenErrorBoundary>
      </LayerContext.Provider>
    </div>
  );
}

/** The device's back button and the way out of the app (the platform's app shell fits). */
export interface BackButtonShell {
  onBackButton(handler: () => void): () => void;
  exit(): void;
}

export interface NavigatorHostProps {
  root: ReactElement;
  navigator: Navigator;
  /** Where the hardware back button comes from; without one only the browser's back pops. */
  shell?: BackButtonShell;
  /** What a screen that cannot be fetched or rendered shows in its layer. */
  errorView?: ScreenErrorView;
}

const plainErrorView: ScreenErrorView = (props) => (
  <div role="alert">
    <p>This screen could not be shown.</p>
    <button type="button" onClick={props.onRetry} disabled={props.retrying}>
      TRY AGAIN
    </button>
  </div>
);

/** How long a tapped push may take before the wait shows. */
export const PENDING_SHOWN_AFTER_MS = 150;

/** A thin bar at the top and the tapped control pressed, once a push has waited a moment. */
function PendingIndicator({ pending }: { pending: PendingOpen | null }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!pending) return undefined;
    const target = pending.target;
    const timer = setTimeout(() => {
      setShown(true);
      target?.setAttribute('data-opening', '');
    }, PENDING_SHOWN_AFTER_MS);
    return () => {
      clearTimeout(timer);
      setShown(false);
      target?.removeAttribute('data-opening');
    };
  }, [pending]);
  if (!pending || !shown) return null;
  return <div className={styles.pendingBar} role="progressbar" aria-label="Opening" />;
}

/** Renders the root screen and every screen pushed over it. */
export function NavigatorHost({ root, navigator, shell, errorView }: NavigatorHostProps) {
  const view = errorView ?? plainErrorView;
  // A new screen renders in a transition: React builds it in slices between
  // frames instead of one long task, and the screen below stays live meanwhile.
  const [snapshot, setSnapshot] = useState(navigator.getSnapshot);
  useLayoutEffect(() => {
    const update = (): void => startTransition(() => setSnapshot(navigator.getSnapshot()));
    update(); // a change between the first render and the subscription
    return navigator.subscribe(update);
  }, [navigator]);

  useEffect(() => navigator.attach(window), [navigator]);

  useEffect(() => {
    if (!shell) return undefined;
    return shell.onBackButton(() => {
      if (!navigator.handleBack()) shell.exit();
    });
  }, [navigator, shell]);

  const layers = [...snapshot.entries, ...snapshot.exiting].sort((a, b) => a.key - b.key);
  // Last, with its own key: when it is pushed React keeps the tree it has built.
  if (snapshot.staged) layers.push(snapshot.staged);
  const topKey = snapshot.entries.at(-1)?.key ?? ROOT_KEY;
  // Everything under the highest fully shown screen is out of sight.
  let opaqueKey = ROOT_KEY;
  for (const e of snapshot.entries) if (e.phase === 'shown') opaqueKey = e.key;

  return (
    <div className={styles.host}>
      <Layer
        key={ROOT_KEY}
        navigator={navigator}
        layerKey={ROOT_KEY}
        transition="none"
        phase="shown"
        isTop={topKey === ROOT_KEY}
        covered={opaqueKey !== ROOT_KEY}
        errorView={view}
      >
        {root}
      </Layer>
      {layers.map((e) => (
        <Layer
          key={e.key}
          navigator={navigator}
          layerKey={e.key}
          transition={e.transition}
          phase={e.phase}
          isTop={e.key === topKey}
          covered={e.key < opaqueKey}
          errorView={view}
        >
          {e.element}
        </Layer>
      ))}
      <PendingIndicator pending={snapshot.pending} />
    </div>
  );
}
