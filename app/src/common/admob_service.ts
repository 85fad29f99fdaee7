// Ad unit ids by role, and the two ad objects screens build for themselves.
// Ids are deployment settings; the defaults are the ad network's public test ids.
import { Config } from '../config';
import { debugLog } from '../framework/debug_log';
import type { AdSize, AdTargeting, OverlayAd } from '../platform/ads';
import { platform } from '../platform/platform';

const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

const TEST_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const TEST_BANNER = 'ca-app-pub-3940256099942544/6300978111';
const TEST_INTERSTITIAL = 'ca-app-pub-3940256099942544/1033173712';

export class AdMobService {
  static readonly appId = setting(env.RAVELIN_ADMOB_APP_ID, TEST_APP_ID);
  static readonly homePageBanner1 = setting(env.RAVELIN_AD_BANNER_1, TEST_BANNER);
  static readonly homePageBanner2 = setting(env.RAVELIN_AD_BANNER_2, TEST_BANNER);
  static readonly homePageBanner3 = setting(env.RAVELIN_AD_BANNER_3, TEST_BANNER);
  static readonly intad1 = setting(env.RAVELIN_AD_INTERSTITIAL_1, TEST_INTERSTITIAL);
  static readonly intad2 = setting(env.RAVELIN_AD_INTERSTITIAL_2, TEST_INTERSTITIAL);
  static readonly testDeviceId = setting(env.RAVELIN_AD_TEST_DEVICE_ID, 'joedzkmg-48128');

  /** The standard banner. */
  static readonly banner: AdSize = Object.freeze({ width: 320, height: 50 });
  /** The medium rectangle. */
  static readonly mediumRectangle: AdSize = Object.freeze({ width: 300, height: 250 });
  /** The full banner, used by every anchored banner. */
  static readonly fullBanner: AdSize = Object.freeze({ width: 468, height: 60 });

  private static _inlineInit: Promise<void> | null = null;

  /** A screen's targeting record: the one test device, nothing else. */
  static targetingInfo(): AdTargeting {
    return { testDevices: [AdMobService.testDeviceId] };
  }

  /** Initialises the ad service with the app id; repeating it is harmless. Never rejects. */
  static async initialize(): Promise<void> {
    try {
      await platform().ads.initialize(AdMobService.appId, AdMobService.targetingInfo());
    } catch (error) {
      debugLog('Ad service initialisation failed', error);
    }
  }

  /** Initialises the inline ad service once per run with the test device list. Never rejects. */
  static initializeInlineAds(): Promise<void> {
    AdMobService._inlineInit ??= platform()
      .ads.initialize(null, AdMobService.targetingInfo())
      .catch((error: unknown) => {
        // Let a later screen try again.
        AdMobService._inlineInit = null;
        debugLog('Inline ad initialisation failed', error);
      });
    return AdMobService._inlineInit;
  }

  /** A new anchored full banner of unit homePageBanner1; not yet loaded. */
  static createBannerAd(targetingInfo: AdTargeting): OverlayAd {
    return platform().ads.createAnchoredBanner(AdMobService.homePageBanner1, AdMobService.fullBanner, targetingInfo);
  }

  /** A new interstitial of unit intad1 whose events go to the debug log; not yet loaded. */
  static createInterstitialAd(targetingInfo: AdTargeting): OverlayAd {
    return platform().ads.createInterstitial(AdMobService.intad1, targetingInfo, (event) =>
      debugLog(`InterstitialAd event is ${event}`),
    );
  }

  /**
   * The base layout viewers' interstitial: unit intad2, shown as soon as it has
   * loaded. Null while `Config.adLog` is false. Not yet loaded.
   */
  static createViewerInterstitial(targetingInfo: AdTargeting): OverlayAd | null {
    if (!Config.adLog) return null;
    const ad: OverlayAd = platform().ads.createInterstitial(AdMobService.intad2, targetingInfo, (event) => {
      if (event === 'loaded') void ad.show();
    });
    return ad;
  }

  /** For tests: forget the inline initialisation. */
  static resetForTests(): void {
    AdMobService._inlineInit = null;
  }
}
