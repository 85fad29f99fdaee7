// The interstitial a screen shows when it opens and drops when it closes,
// even when it closes while the ad is still loading.
import { debugLog } from '../framework/debug_log';
import type { OverlayAd } from '../platform/ads';
import { AdMobService } from './admob_service';

export class ScreenInterstitial {
  private readonly _ad: OverlayAd;
  private _disposed = false;

  /** Creates, loads and shows the ad of unit intad1. */
  constructor() {
    this._ad = AdMobService.createInterstitialAd(AdMobService.targetingInfo());
    void this._loadAndShow();
  }

  private async _loadAndShow(): Promise<void> {
    try {
      await this._ad.load();
      if (!this._disposed) await this._ad.show();
    } catch (error) {
      debugLog(error);
    }
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._ad.dispose().catch((error: unknown) => debugLog(error));
  }
}
