import { AdMobService } from '../../common/admob_service';
import { AlertSanckBar } from '../../common/alert_snakbar';
import type { AppServices } from '../../common/app_services';
import { Utils } from '../../common/utils';
import { Config, Deployment } from '../../config';
import { debugLog } from '../../framework/debug_log';
import { popWithSharedImage } from '../../framework/shared_image_push';
import type { BaseLayout } from '../../model/base_layout_fields';
import type { OverlayAd } from '../../platform/ads';

/** What a browser without a share sheet says after copying the share text instead. */
export const SHARE_COPIED_TEXT = 'The link to this base was copied to the clipboard.';

/** The share text: the app's name and the layout's, then the web form of its game link. */
export function layoutShareText(vb: Pick<BaseLayout, 'name' | 'baseurl'>): string {
  return `Ravelin App${vb.name} : ${Deployment.gameWebLinkBase}${vb.baseurl.replaceAll(Deployment.gameUrlScheme, '')}`;
}

/**
 * What both layout viewers do: count the view without waiting for it, the
 * interstitial while ads are on, "Download" through the launcher and "Share".
 */
export abstract class BaseViewerState<T extends BaseLayout> {
  private _interstitial: OverlayAd | null = null;
  private _opened = false;
  private _closed = false;

  protected constructor(
    protected readonly services: AppServices,
    readonly vb: T,
    /** The view counter path; the id follows it. */
    private readonly viewsPath: string,
  ) {}

  get interstitial(): OverlayAd | null {
    return this._interstitial;
  }

  /** The viewer opened: once per opening, however often React runs effects. */
  init(): void {
    if (this._opened || this._closed) return;
    this._opened = true;
    if (Config.adLog) {
      this._interstitial = AdMobService.createViewerInterstitial(
        this.services.platform.ads,
        AdMobService.targetingInfo(),
      );
      void this._interstitial?.load();
    }
    void this.updateViews(this.vb.id);
  }

  /** Counts one view; the answer is not used and a failure only reaches the debug log. */
  async updateViews(id: number): Promise<void> {
    try {
      await this.services.http.get(`${Config.restApi}${this.viewsPath}${id}`);
    } catch (error) {
      debugLog(error);
    }
  }

  get shareText(): string {
    return layoutShareText(this.vb);
  }

  /** Hands the layout's game link to the system, which opens the game. */
  download(): Promise<void> {
    return Utils.launchURL(this.services.platform, this.vb.baseurl);
  }

  async share(): Promise<void> {
    try {
      const outcome = await this.services.platform.share.shareText(this.shareText);
      if (outcome === 'copied') AlertSanckBar.showInfoSnackBar(SHARE_COPIED_TEXT);
    } catch (error) {
      // Closing the share sheet without choosing is not a failure to report.
      debugLog(error);
    }
  }

  /** Back: the picture flies back into its grid cell where it flew out of one. */
  close(): void {
    popWithSharedImage(this.services.navigator, this.vb.heroTag);
  }

  dispose(): void {
    this._closed = true;
    const ad = this._interstitial;
    this._interstitial = null;
    void ad?.dispose();
  }
}
