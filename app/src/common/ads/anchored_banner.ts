// The anchored banner a screen owns: shown on init, removed while a child
// screen is open, renewed when it pops, and removed for good when the screen
// closes — even when that happens while a banner is still loading.
import { debugLog } from '../../framework/debug_log';
import type { AdService, AdTargeting, OverlayAd } from '../../platform/ads';
import { AdMobService } from '../admob_service';

export interface AnchoredBannerOptions {
  /** Initialise the ad service with the app id before the first banner. */
  initialize?: boolean;
}

export class AnchoredBanner {
  private _ad: OverlayAd | null = null;
  // Bumped by every show and every disposal; a pending show that finds it
  // changed gives up and leaves nothing on screen.
  private _generation = 0;
  private _closed = false;
  private _targeting: AdTargeting | null = null;
  private _initialized: Promise<void> | null = null;

  constructor(
    private readonly ads: AdService,
    private readonly options: AnchoredBannerOptions = {},
  ) {}

  /** The banner object in use, if any. */
  get current(): OverlayAd | null {
    return this._ad;
  }

  get closed(): boolean {
    return this._closed;
  }

  /** Creates, loads and shows a new banner, replacing any current one. Never rejects. */
  async show(): Promise<void> {
    if (this._closed) return;
    const generation = ++this._generation;
    try {
      await this._release();
      if (this.options.initialize) {
        this._initialized ??= AdMobService.initialize(this.ads);
        await this._initialized;
        if (generation !== this._generation) return;
      }
      this._targeting ??= AdMobService.targetingInfo();
      const ad = AdMobService.createBannerAd(this.ads, this._targeting);
      this._ad = ad;
      await ad.load();
      if (generation !== this._generation) return;
      await ad.show();
      // Disposed while showing: make sure it is really gone.
      if (generation !== this._generation) await ad.dispose();
    } catch (error) {
      debugLog('Anchored banner failed', error);
    }
  }

  /** Removes the banner before the screen pushes a child. */
  async disposeBeforeChild(): Promise<void> {
    this._generation++;
    await this._release();
  }

  /** Brings a fresh banner back after the child popped; `logLine` goes to the debug log first. */
  async renewAfterChild(logLine?: string): Promise<void> {
    if (this._closed) return;
    if (logLine !== undefined) debugLog(logLine);
    await this.show();
  }

  /** The screen closes: removes the banner; later calls do nothing. */
  async dispose(): Promise<void> {
    this._closed = true;
    this._generation++;
    await this._release();
  }

  private async _release(): Promise<void> {
    const ad = this._ad;
    this._ad = null;
    if (!ad) return;
    try {
      await ad.dispose();
    } catch (error) {
      debugLog('Anchored banner dispose failed', error);
    }
  }
}
