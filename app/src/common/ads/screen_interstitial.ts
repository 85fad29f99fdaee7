// The interstitial a viewer shows when it opens: created, loaded and shown
// from the screen's init (never its constructor, which a development double
// mount runs twice), and released when the screen is disposed.
import { debugLog } from '../../framework/debug_log';
import type { AdService, OverlayAd } from '../../platform/ads';
import { AdMobService } from '../admob_service';

export class ScreenInterstitial {
  private _ad: OverlayAd | null = null;
  private _started = false;
  private _closed = false;

  constructor(private readonly ads: AdService) {}

  /** The ad object once started, if any. */
  get current(): OverlayAd | null {
    return this._ad;
  }

  /** Creates, loads and shows the interstitial (unit intad1) once; never rejects. */
  async start(): Promise<void> {
    if (this._started || this._closed) return;
    this._started = true;
    const ad = AdMobService.createInterstitialAd(this.ads, AdMobService.targetingInfo());
    this._ad = ad;
    try {
      await ad.load();
      if (this._closed) return;
      await ad.show();
    } catch (e) {
      debugLog(e);
    }
  }

  /** The screen closes: the ad goes, and a start after this does nothing. */
  dispose(): void {
    this._closed = true;
    const ad = this._ad;
    this._ad = null;
    void ad?.dispose().catch((e: unknown) => debugLog(e));
  }
}
