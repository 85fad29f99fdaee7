import { AnchoredBanner } from '../../common/ads/anchored_banner';
import type { AppServices } from '../../common/app_services';
import { ScreenInterstitial } from '../../common/ads/screen_interstitial';
import { VideoController } from '../../common/video/video_controller';
import { debugLog } from '../../framework/debug_log';

/** The ad a viewer shows while it is open: a full-screen interstitial or an anchored banner. */
export type ViewerAd = 'interstitial' | 'banner';

export interface ViewerVideo {
  /** The post's video link; an empty one still makes a controller, of the default video. */
  youtube: string;
  forceHD: boolean;
  /** Writes "Yt:" and the link to the debug log when the controller is made. */
  logLink?: boolean;
}

/**
 * What every post viewer's state does alike: its ad comes up in `init()` and
 * goes in `dispose()`, with the video controller (for the viewers that have one).
 */
export class PostViewerState<V extends VideoController | null = VideoController> {
  readonly video: V;
  private readonly _interstitial: ScreenInterstitial | null = null;
  private readonly _banner: AnchoredBanner | null = null;

  constructor(
    protected readonly services: AppServices,
    ad: ViewerAd,
    video: V extends VideoController ? ViewerVideo : null,
  ) {
    if (ad === 'interstitial') this._interstitial = new ScreenInterstitial(services.platform.ads);
    else this._banner = new AnchoredBanner(services.platform.ads);
    this.video = (video === null ? null : PostViewerState._makeVideo(video)) as V;
  }

  private static _makeVideo(video: ViewerVideo): VideoController {
    if (video.logLink) debugLog(`Yt:${video.youtube}`);
    return VideoController.forPost(video.youtube, { forceHD: video.forceHD });
  }

  /** Runs once when the screen mounts: its ad comes up. */
  init(): void {
    void this._interstitial?.start();
    void this._banner?.show();
  }

  dispose(): void {
    this.video?.dispose();
    this._interstitial?.dispose();
    void this._banner?.dispose();
  }
}
