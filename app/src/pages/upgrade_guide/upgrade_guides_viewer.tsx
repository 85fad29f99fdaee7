import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { AnchoredBanner } from '../../common/anchored_banner';
import { useServices, type AppServices } from '../../common/app_services';
import { TopBar } from '../../common/top_bar';
import { Utils } from '../../common/utils';
import { VideoController } from '../../common/video_controller';
import { debugLog } from '../../framework/debug_log';
import { useScreenState } from '../../framework/use_screen_state';
import type { UpgradeGuides } from '../../model/upgrade_guides';
import { VideoPostBody } from '../video_post_body';
import viewer from '../viewer.module.css';

export class _UpgradeGuidesViewerState {
  readonly video: VideoController;
  private readonly _banner: AnchoredBanner;

  constructor(
    private readonly services: AppServices,
    readonly guide: UpgradeGuides,
  ) {
    debugLog(`Yt:${guide.youtube}`);
    this.video = VideoController.forPost(guide.youtube, { forceHD: true });
    this._banner = new AnchoredBanner(services.platform.ads);
  }

  /** Runs once when the screen mounts: its banner comes up. */
  init(): void {
    void this._banner.show();
  }

  /** Opens the link when some app can take it; failures only reach the debug log. */
  _launchURL(url: string): Promise<void> {
    return Utils.launchURL(this.services.platform, url);
  }

  dispose(): void {
    this.video.dispose();
    void this._banner.dispose();
  }
}

export const UpgradeGuidesViewer = observer(function UpgradeGuidesViewer(props: {
  guide: UpgradeGuides;
}) {
  const services = useServices();
  const state = useScreenState(() => new _UpgradeGuidesViewerState(services, props.guide));
  useEffect(() => state.init(), [state]);
  const { guide } = props;
  return (
    <div className={viewer.screen}>
      <TopBar title={guide.title} />
      <main className={`${viewer.body} ${viewer.bodyAboveBanner}`}>
        <VideoPostBody
          post={guide}
          video={state.video}
          onWatch={(link) => void state._launchURL(link)}
        />
      </main>
    </div>
  );
});
