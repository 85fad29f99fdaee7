// Ad unit ids by role (set in config.ts), and the ad objects screens build
// for themselves from the platform's ad service.
import { AdIds, Config } from '../config';
import { debugLog } from '../framework/debug_log';
import type { AdService, AdSize, AdTargeting, OverlayAd } from '../platform/ads';

// Per ad service, so a test's fresh fake starts uninitialised.
const inlineInit = new WeakMap<AdService, Promise<void>>();

export class AdMobService {
  static readonly appId = AdIds.appId;
  static readonly homePageBanner1 = AdIds.homePageBanner1;
  static readonly homePageBanner2 = AdIds.homePageBanner2;
  static readonly homePageBanner3 = AdIds.homePageBanner3;
  static readonly intad1 = AdIds.intad1;
  static readonly intad2 = AdIds.intad2;
  static readonly testDeviceId = AdIds.testDeviceId;

  /** The standard banner. */
  static readonly banner: AdSize = Object.freeze({ width: 320, height: 50 });
  /** The medium rectangle. */
  static readonly mediumRectangle: AdSize = Object.freeze({ width: 300, height: 250 });
  /** The full banner, used by every anchored banner. */
  static readonly fullBanner: AdSize = Object.freeze({ width: 468, height: 60 });

  /** A screen's targeting record: the one test device, nothing else. */
  static targetingInfo(): AdTargeting {
    return { testDevices: [AdMobService.testDeviceId] };
  }

  /** Initialises the ad service with the app id; repeating it is harmless. Never rejects. */
  static async initialize(ads: AdService): Promise<void> {
    try {
      await ads.initialize(AdMobService.appId, AdMobService.targetingInfo());
    } catch (error) {
      debugLog('Ad service initialisation failed', error);
    }
  }

  /** Initialises the inline ad service once per run with the test device list. Never rejects. */
  static initializeInlineAds(ads: AdService): Promise<void> {
    let started = inlineInit.get(ads);
    if (!started) {
      started = ads.initialize(null, AdMobService.targetingInfo()).catch((error: unknown) => {
        // Let a later screen try again.
        inlineInit.delete(ads);
        debugLog('Inline ad initialisation failed', error);
      });
      inlineInit.set(ads, started);
    }
    return started;
  }

  /** A new anchored full banner of unit homePageBanner1; not yet loaded. */
  static createBannerAd(ads: AdService, targetingInfo: AdTargeting): OverlayAd {
    return ads.createAnchoredBanner(
      AdMobService.homePageBanner1,
      AdMobService.fullBanner,
      targetingInfo,
    );
  }

  /** A new interstitial of unit intad1 whose events go to the debug log; not yet loaded. */
  static createInterstitialAd(ads: AdService, targetingInfo: AdTargeting): OverlayAd {
    return ads.createInterstitial(AdMobService.intad1, targetingInfo, (event) =>
      debugLog(`InterstitialAd event is ${event}`),
    );
  }

  /**
   * The base layout viewers' interstitial: unit intad2, shown as soon as it has
   * loaded. Null while `Config.adLog` is false. Not yet loaded.
   */
  static createViewerInterstitial(ads: AdService, targetingInfo: AdTargeting): OverlayAd | null {
    if (!Config.adLog) return null;
    const ad: OverlayAd = ads.createInterstitial(AdMobService.intad2, targetingInfo, (event) => {
      if (event === 'loaded') void ad.show();
    });
    return ad;
  }
}
