// The ad service on the native shell, over the AdMob plugin. The plugin holds
// one overlay banner and one prepared interstitial at a time and reports
// events globally, so this adapter tracks which ad object owns each slot and
// runs banner calls one after another: a banner disposed while it was still
// being shown is removed as soon as the show completes.
import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
} from '@capacitor-community/admob';
import type {
  AdEvent,
  AdListener,
  AdService,
  AdSize,
  AdTargeting,
  InlineAd,
  OverlayAd,
} from './ads';
import { createWebAdService } from './ads_web';

export interface NativeAdOptions {
  /**
   * The plugin draws only overlay banners. 'placeholder' draws the labelled
   * stand-in box in inline slots; 'none' reports them unfilled (empty slot).
   */
  inline?: 'placeholder' | 'none';
}

function bannerSize({ width, height }: AdSize): BannerAdSize {
  if (width === 320 && height === 50) return BannerAdSize.BANNER;
  if (width === 468 && height === 60) return BannerAdSize.FULL_BANNER;
  if (width === 300 && height === 250) return BannerAdSize.MEDIUM_RECTANGLE;
  if (width === 320 && height === 100) return BannerAdSize.LARGE_BANNER;
  if (width === 728 && height === 90) return BannerAdSize.LEADERBOARD;
  return BannerAdSize.ADAPTIVE_BANNER;
}

abstract class NativeAd {
  disposed = false;

  constructor(
    readonly unitId: string,
    private readonly listener?: AdListener,
  ) {}

  emit(event: AdEvent): void {
    if (this.disposed) return;
    try {
      this.listener?.(event);
    } catch {
      // A listener's fault must not break the ad.
    }
  }
}

export function createNativeAdService(options: NativeAdOptions = {}): AdService {
  let initializing: Promise<void> | null = null;
  let listening: Promise<void> | null = null;
  // Which ad object owns the plugin's banner and interstitial slot.
  const owner: { banner: NativeBanner | null; interstitial: NativeInterstitial | null } = {
    banner: null,
    interstitial: null,
  };
  let bannerQueue: Promise<void> = Promise.resolve();
  const standIn = createWebAdService({ fails: () => options.inline === 'none' });

  function inBannerQueue(op: () => Promise<void>): Promise<void> {
    const run = bannerQueue.then(op);
    bannerQueue = run.catch(() => {});
    return run;
  }

  function listen(): Promise<void> {
    listening ??= Promise.all([
      AdMob.addListener(BannerAdPluginEvents.Loaded, () => owner.banner?.emit('loaded')),
      AdMob.addListener(BannerAdPluginEvents.FailedToLoad, () =>
        owner.banner?.emit('failedToLoad'),
      ),
      AdMob.addListener(BannerAdPluginEvents.Opened, () => owner.banner?.emit('opened')),
      AdMob.addListener(BannerAdPluginEvents.Closed, () => owner.banner?.emit('closed')),
      AdMob.addListener(BannerAdPluginEvents.AdImpression, () => owner.banner?.emit('impression')),
      AdMob.addListener(InterstitialAdPluginEvents.Showed, () =>
        owner.interstitial?.emit('opened'),
      ),
      AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () =>
        owner.interstitial?.emit('closed'),
      ),
      AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, () =>
        owner.interstitial?.emit('failedToLoad'),
      ),
      AdMob.addListener(InterstitialAdPluginEvents.AdImpression, () =>
        owner.interstitial?.emit('impression'),
      ),
    ]).then(
      () => undefined,
      () => {
        listening = null;
      },
    );
    return listening;
  }

  class NativeBanner extends NativeAd implements OverlayAd {
    private _shown = false;

    constructor(
      unitId: string,
      private readonly size: AdSize,
      listener?: AdListener,
    ) {
      super(unitId, listener);
    }

    // The plugin loads as part of showing; `loaded` arrives from its event.
    async load(): Promise<void> {
      await listen();
    }

    show(): Promise<void> {
      return inBannerQueue(async () => {
        if (this.disposed || this._shown) return;
        if (owner.banner && owner.banner !== this) {
          owner.banner = null;
          await AdMob.removeBanner().catch(() => {});
        }
        owner.banner = this;
        this._shown = true;
        try {
          await AdMob.showBanner({
            adId: this.unitId,
            adSize: bannerSize(this.size),
            position: BannerAdPosition.BOTTOM_CENTER,
            margin: 0,
          });
        } catch {
          if (owner.banner === this) owner.banner = null;
          this.emit('failedToLoad');
        }
      });
    }

    dispose(): Promise<void> {
      this.disposed = true;
      return inBannerQueue(async () => {
        if (owner.banner !== this) return;
        owner.banner = null;
        await AdMob.removeBanner().catch(() => {});
      });
    }
  }

  class NativeInterstitial extends NativeAd implements OverlayAd {
    private _loading: Promise<void> | null = null;
    private _loaded = false;
    private _used = false;

    load(): Promise<void> {
      this._loading ??= (async () => {
        await listen();
        if (this.disposed) return;
        owner.interstitial = this;
        try {
          await AdMob.prepareInterstitial({ adId: this.unitId });
        } catch {
          this.emit('failedToLoad');
          return;
        }
        if (owner.interstitial !== this) return;
        this._loaded = true;
        this.emit('loaded');
      })();
      return this._loading;
    }

    async show(): Promise<void> {
      if (this._loading) await this._loading;
      // Another screen may have prepared its own since; never show that one.
      if (!this._loaded || this._used || this.disposed || owner.interstitial !== this) return;
      this._used = true;
      try {
        await AdMob.showInterstitial();
      } catch {
        this.emit('failedToLoad');
      }
    }

    async dispose(): Promise<void> {
      this.disposed = true;
      if (owner.interstitial === this) owner.interstitial = null;
    }
  }

  return {
    initialize(_appId: string | null, targeting: AdTargeting): Promise<void> {
      // The app id lives in the native project's manifest; the SDK reads it there.
      initializing ??= AdMob.initialize({
        testingDevices: targeting.testDevices,
        initializeForTesting: targeting.testDevices.length > 0,
      })
        .then(() => listen())
        .catch((error: unknown) => {
          initializing = null;
          throw error;
        });
      return initializing;
    },
    createAnchoredBanner: (unitId, size, _targeting, listener) =>
      new NativeBanner(unitId, size, listener),
    createInterstitial: (unitId, _targeting, listener) => new NativeInterstitial(unitId, listener),
    createInlineBanner: (unitId, size, targeting, listener): InlineAd =>
      standIn.createInlineBanner(unitId, size, targeting, listener),
  };
}
