// An in-memory ad service for tests: records every call and lets a test
// decide whether a load succeeds, and when it settles.
import type { AdEvent, AdListener, AdService, AdSize, AdTargeting, OverlayAd } from './ads';

export type FakeAdCall =
  | { op: 'initialize'; appId: string | null; targeting: AdTargeting }
  | { op: 'createAnchoredBanner'; id: number; unitId: string; size: AdSize; targeting: AdTargeting }
  | { op: 'createInterstitial'; id: number; unitId: string; targeting: AdTargeting }
  | { op: 'load' | 'show' | 'dispose'; id: number };

export type FakeAdKind = 'anchored' | 'interstitial';

/** One ad the fake handed out; tests inspect and drive it. */
export class FakeOverlayAd implements OverlayAd {
  loaded = false;
  shown = false;
  disposed = false;
  readonly events: AdEvent[] = [];

  constructor(
    private readonly service: FakeAdService,
    readonly id: number,
    readonly kind: FakeAdKind,
    readonly unitId: string,
    readonly size: AdSize | null,
    private readonly listener?: AdListener,
  ) {}

  /** Shown and not disposed: what the user would see on screen. */
  get visible(): boolean {
    return this.shown && !this.disposed;
  }

  emit(event: AdEvent): void {
    this.events.push(event);
    this.listener?.(event);
  }

  async load(): Promise<void> {
    this.service.calls.push({ op: 'load', id: this.id });
    await this.service.loadGate();
    if (this.disposed) return;
    if (this.service.failLoads) {
      this.emit('failedToLoad');
      throw new Error('ad failed to load');
    }
    this.loaded = true;
    this.emit('loaded');
  }

  async show(): Promise<void> {
    this.service.calls.push({ op: 'show', id: this.id });
    if (this.disposed || !this.loaded) return;
    this.shown = true;
    this.emit('opened');
  }

  async dispose(): Promise<void> {
    this.service.calls.push({ op: 'dispose', id: this.id });
    if (this.disposed) return;
    const wasShown = this.shown;
    this.disposed = true;
    if (wasShown) this.emit('closed');
  }
}

export class FakeAdService implements AdService {
  readonly calls: FakeAdCall[] = [];
  readonly ads: FakeOverlayAd[] = [];
  /** When true, every load reports failedToLoad and rejects. */
  failLoads = false;
  private held: Array<() => void> | null = null;

  /** Makes every later load wait until `releaseLoads()`. */
  holdLoads(): void {
    this.held ??= [];
  }

  releaseLoads(): void {
    const waiting = this.held ?? [];
    this.held = null;
    for (const resume of waiting) resume();
  }

  /** @internal used by the ads it created */
  loadGate(): Promise<void> {
    const held = this.held;
    if (!held) return Promise.resolve();
    return new Promise((resolve) => held.push(resolve));
  }

  get initializeCalls(): Array<{ appId: string | null; targeting: AdTargeting }> {
    return this.calls.flatMap((c) => (c.op === 'initialize' ? [{ appId: c.appId, targeting: c.targeting }] : []));
  }

  /** Ads currently on screen. */
  get visibleAds(): FakeOverlayAd[] {
    return this.ads.filter((a) => a.visible);
  }

  async initialize(appId: string | null, targeting: AdTargeting): Promise<void> {
    this.calls.push({ op: 'initialize', appId, targeting });
  }

  createAnchoredBanner(unitId: string, size: AdSize, targeting: AdTargeting, listener?: AdListener): OverlayAd {
    const ad = new FakeOverlayAd(this, this.ads.length + 1, 'anchored', unitId, size, listener);
    this.ads.push(ad);
    this.calls.push({ op: 'createAnchoredBanner', id: ad.id, unitId, size, targeting });
    return ad;
  }

  createInterstitial(unitId: string, targeting: AdTargeting, listener?: AdListener): OverlayAd {
    const ad = new FakeOverlayAd(this, this.ads.length + 1, 'interstitial', unitId, null, listener);
    this.ads.push(ad);
    this.calls.push({ op: 'createInterstitial', id: ad.id, unitId, targeting });
    return ad;
  }
}
