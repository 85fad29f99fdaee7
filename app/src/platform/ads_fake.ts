// An in-memory ad service for tests: records every call and lets a test
// decide whether loads succeed, and when they settle.
import { createElement, type ReactNode } from 'react';
import type {
  AdEvent,
  AdListener,
  AdService,
  AdSize,
  AdTargeting,
  InlineAd,
  OverlayAd,
} from './ads';

export type FakeAdKind = 'anchored' | 'interstitial' | 'inline';

export type FakeAdCall =
  | { op: 'initialize'; appId: string | null; targeting: AdTargeting }
  | {
      op: 'create';
      id: number;
      kind: FakeAdKind;
      unitId: string;
      size: AdSize | null;
      targeting: AdTargeting;
    }
  | { op: 'load' | 'show' | 'dispose'; id: number };

/** One ad the fake handed out; tests inspect and drive it. */
export class FakeAd implements OverlayAd, InlineAd {
  loaded = false;
  failed = false;
  shown = false;
  disposed = false;
  readonly events: AdEvent[] = [];
  private _loading: Promise<void> | null = null;
  private _used = false;

  constructor(
    private readonly service: FakeAdService,
    readonly id: number,
    readonly kind: FakeAdKind,
    readonly unitId: string,
    readonly size: AdSize | null,
    readonly targeting: AdTargeting,
    private readonly listener?: AdListener,
  ) {}

  /** Shown and not disposed: what the user would see. */
  get visible(): boolean {
    return this.shown && !this.disposed;
  }

  emit(event: AdEvent): void {
    this.events.push(event);
    this.listener?.(event);
  }

  load(): Promise<void> {
    this.service.calls.push({ op: 'load', id: this.id });
    this._loading ??= this.service.loadGate().then(() => {
      if (this.disposed) return;
      if (this.service.failLoads) {
        this.failed = true;
        this.emit('failedToLoad');
      } else {
        this.loaded = true;
        this.emit('loaded');
      }
    });
    return this._loading;
  }

  async show(): Promise<void> {
    this.service.calls.push({ op: 'show', id: this.id });
    if (this._loading) await this._loading;
    if (this.disposed || !this.loaded || this.shown || this._used) return;
    // An interstitial shows once, as the vendor's does.
    if (this.kind === 'interstitial') this._used = true;
    this.shown = true;
    this.emit(this.kind === 'interstitial' ? 'opened' : 'impression');
  }

  /** The user closes a shown interstitial. */
  close(): void {
    if (!this.visible) return;
    this.shown = false;
    this.emit('closed');
  }

  /** Like the real ones: nothing before the ad has loaded, nothing after dispose. */
  view(): ReactNode {
    if (!this.loaded || this.disposed) return null;
    return createElement('div', { 'data-fake-ad': this.unitId });
  }

  async dispose(): Promise<void> {
    this.service.calls.push({ op: 'dispose', id: this.id });
    this.disposed = true;
  }
}

export class FakeAdService implements AdService {
  readonly calls: FakeAdCall[] = [];
  readonly ads: FakeAd[] = [];
  /** When true, every later load reports failedToLoad. */
  failLoads = false;
  private _held: Array<() => void> | null = null;

  /** Makes every later load wait until `releaseLoads()`. */
  holdLoads(): void {
    this._held ??= [];
  }

  releaseLoads(): void {
    const waiting = this._held ?? [];
    this._held = null;
    for (const resume of waiting) resume();
  }

  /** @internal awaited by the ads this service created */
  loadGate(): Promise<void> {
    const held = this._held;
    if (!held) return Promise.resolve();
    return new Promise((resolve) => held.push(resolve));
  }

  get initializeCalls(): Array<{ appId: string | null; targeting: AdTargeting }> {
    return this.calls.flatMap((c) =>
      c.op === 'initialize' ? [{ appId: c.appId, targeting: c.targeting }] : [],
    );
  }

  adsOfKind(kind: FakeAdKind): FakeAd[] {
    return this.ads.filter((a) => a.kind === kind);
  }

  /** Overlay ads on screen now. */
  get visibleAds(): FakeAd[] {
    return this.ads.filter((a) => a.visible);
  }

  async initialize(appId: string | null, targeting: AdTargeting): Promise<void> {
    this.calls.push({ op: 'initialize', appId, targeting });
  }

  createAnchoredBanner(
    unitId: string,
    size: AdSize,
    targeting: AdTargeting,
    listener?: AdListener,
  ): OverlayAd {
    return this._create('anchored', unitId, size, targeting, listener);
  }

  createInterstitial(unitId: string, targeting: AdTargeting, listener?: AdListener): OverlayAd {
    return this._create('interstitial', unitId, null, targeting, listener);
  }

  createInlineBanner(
    unitId: string,
    size: AdSize,
    targeting: AdTargeting,
    listener?: AdListener,
  ): InlineAd {
    return this._create('inline', unitId, size, targeting, listener);
  }

  private _create(
    kind: FakeAdKind,
    unitId: string,
    size: AdSize | null,
    targeting: AdTargeting,
    listener?: AdListener,
  ): FakeAd {
    const ad = new FakeAd(this, this.ads.length + 1, kind, unitId, size, targeting, listener);
    this.ads.push(ad);
    this.calls.push({ op: 'create', id: ad.id, kind, unitId, size, targeting });
    return ad;
  }
}
