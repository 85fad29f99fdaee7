// The ad stand-in for the browser: clearly labelled test placeholders of the
// right size and place, with the vendor's lifecycle and events.
import { useEffect, useId, useRef, type ReactElement, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import type {
  AdEvent,
  AdListener,
  AdService,
  AdSize,
  AdTargeting,
  InlineAd,
  OverlayAd,
} from './ads';
import styles from './ads_web.module.css';

export type WebAdKind = 'inline' | 'anchored' | 'interstitial';

export interface WebAdOptions {
  /** Decides which requests go unfilled (all are filled by default). */
  fails?: (unitId: string, kind: WebAdKind) => boolean;
}

const LAYER_ID = 'ravelin-ad-layer';

/**
 * Finds the layer by id each time instead of caching it, so one that was removed from the document
 * is built again by the next mount. Overlay ads share it, and it stays when they are gone.
 */
function adLayer(): HTMLElement {
  let layer = document.getElementById(LAYER_ID);
  if (!layer) {
    layer = document.createElement('div');
    layer.id = LAYER_ID;
    layer.className = styles.layer ?? '';
    document.body.appendChild(layer);
  }
  return layer;
}

/**
 * A box of exactly the requested size, exposed as a single image with a name such as "Test ad 320
 * × 50". The visible size line needs a height of at least 50, so a 320 × 50 banner still has it.
 */
function TestAdBox({
  size,
  kind,
  unitId,
}: {
  size: AdSize;
  kind: WebAdKind;
  unitId: string;
}): ReactElement {
  return (
    <div
      className={styles.box}
      style={{ width: size.width, height: size.height }}
      role="img"
      aria-label={`Test ad ${size.width} × ${size.height}`}
      data-test-ad={kind}
      data-unit-id={unitId}
    >
      <span className={styles.label}>Test ad</span>
      {size.height >= 50 && (
        <span className={styles.detail}>
          {size.width} × {size.height}
        </span>
      )}
    </div>
  );
}

/**
 * Takes focus on mount, holds it while open and gives it back on unmount. `onClose` should stay
 * the same function between renders: the effect depends on it, and a new one would run the whole
 * focus and listener cycle again.
 */
function TestInterstitial({
  unitId,
  onClose,
}: {
  unitId: string;
  onClose: () => void;
}): ReactElement {
  const closeRef = useRef<HTMLButtonElement>(null);
  const titleId = useId();
  useEffect(() => {
    // Read before focus moves, otherwise the cleanup would remember the dialog's own button.
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    closeRef.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        onClose();
      } else if (event.key === 'Tab') {
        // The close button is the only control: keep focus on it.
        event.preventDefault();
        closeRef.current?.focus();
      }
    };
    // Listening in the capture phase runs ahead of handlers deeper in the page, so with
    // `stopPropagation` an Escape closes the ad without reaching them too. The removal must pass
    // the same `true` to match.
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      if (before?.isConnected) before.focus();
    };
  }, [onClose]);
  return (
    <div
      className={styles.interstitial}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      data-test-ad="interstitial"
      data-unit-id={unitId}
    >
      <button
        ref={closeRef}
        type="button"
        className={styles.close}
        aria-label="Close ad"
        onClick={onClose}
      >
        ×
      </button>
      <span id={titleId} className={styles.title}>
        Test ad
      </span>
      <span className={styles.detail}>Interstitial</span>
    </div>
  );
}

/** Load, events and disposal shared by the three kinds. */
abstract class WebAd {
  protected loaded = false;
  protected disposed = false;
  /**
   * Kept after the first `load()`, so repeated calls share one request and its outcome is reported
   * once.
   */
  private _loading: Promise<void> | null = null;

  constructor(
    protected readonly kind: WebAdKind,
    protected readonly unitId: string,
    private readonly options: WebAdOptions,
    private readonly listener?: AdListener,
  ) {}

  protected emit(event: AdEvent): void {
    if (this.disposed) return;
    try {
      this.listener?.(event);
    } catch {
      // A listener's fault must not break the ad.
    }
  }

  load(): Promise<void> {
    this._loading ??= (async () => {
      // Settle on a later task, as a network request would.
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (this.disposed) return;
      // Asked when the load settles, not when the ad is created. A refusal arrives as an event and
      // the promise still resolves.
      if (this.options.fails?.(this.unitId, this.kind)) {
        this.emit('failedToLoad');
      } else {
        this.loaded = true;
        this.emit('loaded');
      }
    })();
    return this._loading;
  }

  /**
   * Waits for a load already started but starts none, so without an earlier `load()` the answer is
   * false. `disposed` is read after the wait to catch a disposal in the meantime.
   */
  protected async whenLoaded(): Promise<boolean> {
    if (this._loading) await this._loading;
    return this.loaded && !this.disposed;
  }
}

/** An overlay drawn into its own node of the ad layer. */
abstract class WebOverlayAd extends WebAd implements OverlayAd {
  /**
   * Node and root are set and cleared together; a non-null node is what counts as showing.
   */
  private _node: HTMLElement | null = null;
  private _root: Root | null = null;

  protected abstract render(): ReactNode;
  protected abstract className: string | undefined;

  protected get showing(): boolean {
    return this._node !== null;
  }

  protected mount(): void {
    const node = document.createElement('div');
    node.className = this.className ?? '';
    adLayer().appendChild(node);
    const root = createRoot(node);
    this._node = node;
    this._root = root;
    // Rendered synchronously, so the ad is in the document before `show()` reports its events.
    flushSync(() => root.render(this.render()));
  }

  protected unmount(): void {
    const root = this._root;
    const node = this._node;
    // Both fields are cleared before the root goes, and a repeated call finds null and does
    // nothing. `dispose()` relies on this for ads never shown or already closed.
    this._root = null;
    this._node = null;
    root?.unmount();
    node?.remove();
  }

  abstract show(): Promise<void>;

  async dispose(): Promise<void> {
    // Set first, so a `show()` still waiting for its load sees it and does not mount.
    this.disposed = true;
    this.unmount();
  }
}

class WebAnchoredBanner extends WebOverlayAd {
  protected className: string | undefined = styles.anchored;

  constructor(
    unitId: string,
    private readonly size: AdSize,
    options: WebAdOptions,
    listener?: AdListener,
  ) {
    super('anchored', unitId, options, listener);
  }

  protected render(): ReactNode {
    return (
      <div className={styles.anchoredFrame} onClick={() => this.emit('clicked')}>
        <TestAdBox size={this.size} kind="anchored" unitId={this.unitId} />
      </div>
    );
  }

  async show(): Promise<void> {
    // `showing` is checked after the wait: of two calls pending on one load, the second finds the
    // node the first has mounted.
    if (!(await this.whenLoaded()) || this.showing) return;
    this.mount();
    this.emit('impression');
  }
}

class WebInterstitial extends WebOverlayAd {
  protected className: string | undefined = '';
  /**
   * Separate from `showing`, which turns false on closing; this stays true, so a closed ad cannot
   * come back.
   */
  private _used = false;

  constructor(unitId: string, options: WebAdOptions, listener?: AdListener) {
    super('interstitial', unitId, options, listener);
  }

  /**
   * An arrow field is bound to this ad and keeps one identity, as the dialog's effect needs.
   * Unmounting precedes the event, so a listener finds the dialog gone.
   */
  private readonly _close = (): void => {
    if (!this.showing) return;
    this.unmount();
    this.emit('closed');
  };

  protected render(): ReactNode {
    return <TestInterstitial unitId={this.unitId} onClose={this._close} />;
  }

  async show(): Promise<void> {
    // An interstitial shows once, as the vendor's does.
    if (!(await this.whenLoaded()) || this._used) return;
    this._used = true;
    this.mount();
    this.emit('opened');
    this.emit('impression');
  }
}

class WebInlineBanner extends WebAd implements InlineAd {
  constructor(
    unitId: string,
    private readonly size: AdSize,
    options: WebAdOptions,
    listener?: AdListener,
  ) {
    super('inline', unitId, options, listener);
  }

  /**
   * Reads the current state and triggers no redraw, so the screen has to call it again once
   * `loaded` arrives.
   */
  view(): ReactNode {
    if (!this.loaded || this.disposed) return null;
    return <TestAdBox size={this.size} kind="inline" unitId={this.unitId} />;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }
}

/**
 * Ads share the `options` object given here. Targeting is ignored, and `initialize` has nothing to
 * start, so it can be repeated freely.
 */
export function createWebAdService(options: WebAdOptions = {}): AdService {
  return {
    async initialize(_appId: string | null, _targeting: AdTargeting): Promise<void> {},
    createAnchoredBanner: (unitId, size, _targeting, listener) =>
      new WebAnchoredBanner(unitId, size, options, listener),
    createInterstitial: (unitId, _targeting, listener) =>
      new WebInterstitial(unitId, options, listener),
    createInlineBanner: (unitId, size, _targeting, listener) =>
      new WebInlineBanner(unitId, size, options, listener),
  };
}
