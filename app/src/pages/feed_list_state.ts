// What every feed list screen's state does the same way: its anchored banner
// (shown on init, taken away while a child screen is open, renewed when the
// child is popped, gone when the list closes) and the end-of-list test on
// every scroll change.
import type { ReactElement } from 'react';
import { Config } from '../config';
import { AdMobService } from '../common/admob_service';
import { debugLog } from '../framework/debug_log';
import type { OverlayAd } from '../platform/ads';
import { appNavigator, type Transition } from '../framework/navigator';

/** The list is at its very end; a fraction of a pixel is rounding, not distance. */
export function isAtListEnd(position: number, maxExtent: number): boolean {
  return maxExtent > 0 && maxExtent - position <= 1;
}

export abstract class FeedListState {
  /** A card's cover: the no-image picture when the post has none. */
  static coverUrl(coverImage: string): string {
    return coverImage === '' ? Config.noImage : Config.imageUrl + coverImage;
  }

  private readonly _targetingInfo = AdMobService.targetingInfo();
  private _bannerAd: OverlayAd | null = null;
  private _inited = false;
  private _opening = false;
  private _closed = false;

  /** Initialises the ad service with the app id, then shows the screen's banner. */
  init(): void {
    if (this._inited || this._closed) return;
    this._inited = true;
    // A child opened before the service was ready brings its banner back itself.
    void AdMobService.initialize().then(() => {
      if (!this._opening) this._showBanner();
    });
  }

  /** The banner on screen now, if any. */
  get bannerAd(): OverlayAd | null {
    return this._bannerAd;
  }

  private _showBanner(): void {
    if (this._closed || this._bannerAd) return;
    const ad = AdMobService.createBannerAd(this._targetingInfo);
    this._bannerAd = ad;
    // A banner that fails to load shows nothing; the screen works without it.
    void ad
      .load()
      .then(() => (this._bannerAd === ad ? ad.show() : undefined))
      .catch((error: unknown) => debugLog(error));
  }

  private async _removeBanner(): Promise<void> {
    const ad = this._bannerAd;
    this._bannerAd = null;
    await ad?.dispose().catch((error: unknown) => debugLog(error));
  }

  /** The scroll listener: position and maximum extent of the list. */
  onScroll(position: number, maxExtent: number): void {
    if (this._closed || !isAtListEnd(position, maxExtent)) return;
    this.endReached(position, maxExtent);
  }

  /** The list was scrolled to its very end. */
  protected abstract endReached(position: number, maxExtent: number): void;

  /**
   * Takes the banner away, pushes `screen` and, once it is popped and this
   * screen is on top again, shows a new banner. A second tap while a child
   * is opening is ignored.
   */
  protected async openChild(screen: ReactElement, transition: Transition, onPopped?: () => void): Promise<void> {
    if (this._opening || this._closed) return;
    this._opening = true;
    try {
      await this._removeBanner();
      await appNavigator.push(screen, transition);
    } finally {
      this._opening = false;
    }
    if (this._closed) return;
    onPopped?.();
    this._showBanner();
  }

  dispose(): void {
    this._closed = true;
    void this._removeBanner();
  }
}
