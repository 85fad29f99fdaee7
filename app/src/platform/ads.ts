// The ad service seen by the app. Native: the AdMob plugin; web and tests: a
// stand-in that draws labelled test placeholders with the same lifecycle.
import type { ReactNode } from 'react';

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

/**
 * An anchored banner or an interstitial, drawn over the screens.
 * `load()` never rejects: a failure arrives as the `failedToLoad` event and a
 * later `show()` shows nothing. `show()` waits for a pending load. After
 * `dispose()` nothing of the ad stays on screen and every call is a no-op.
 */
export interface OverlayAd {
  load(): Promise<void>;
  show(): Promise<void>;
  dispose(): Promise<void>;
}

/** A banner laid out inside a screen's content. */
export interface InlineAd {
  /** Same contract as `OverlayAd.load`. */
  load(): Promise<void>;
  /** What the slot draws once `loaded` has arrived. */
  view(): ReactNode;
  dispose(): Promise<void>;
}

export interface AdService {
  /** Repeating it is harmless. `appId` is null for the inline-ad initialisation. */
  initialize(appId: string | null, targeting: AdTargeting): Promise<void>;
  createAnchoredBanner(
    unitId: string,
    size: AdSize,
    targeting: AdTargeting,
    listener?: AdListener,
  ): OverlayAd;
  createInterstitial(unitId: string, targeting: AdTargeting, listener?: AdListener): OverlayAd;
  createInlineBanner(
    unitId: string,
    size: AdSize,
    targeting: AdTargeting,
    listener?: AdListener,
  ): InlineAd;
}
