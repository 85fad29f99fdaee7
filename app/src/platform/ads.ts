// The ad service seen by the app. Native: the AdMob plugin; web and tests: a
// stand-in that draws labelled test placeholders with the same lifecycle.

export interface AdSize {
  width: number;
  height: number;
}

/** Event names as the ad service reports them. */
export type AdEvent = 'loaded' | 'failedToLoad' | 'opened' | 'closed' | 'impression' | 'clicked';

export type AdListener = (event: AdEvent) => void;

export interface AdTargeting {
  testDevices: string[];
}

export interface OverlayAd {
  load(): Promise<void>;
  show(): Promise<void>;
  dispose(): Promise<void>;
}

export interface AdService {
  /** Repeating it is harmless. `appId` is null for the inline-ad initialisation. */
  initialize(appId: string | null, targeting: AdTargeting): Promise<void>;
  createAnchoredBanner(unitId: string, size: AdSize, targeting: AdTargeting, listener?: AdListener): OverlayAd;
  createInterstitial(unitId: string, targeting: AdTargeting, listener?: AdListener): OverlayAd;
}
