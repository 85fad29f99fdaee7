import { observer } from 'mobx-react-lite';
import { AnchoredBanner } from '../../common/anchored_banner';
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
  private readonly _banner = new AnchoredBanner();

  constructor(readonly guide: UpgradeGuides) {
    debugLog(`Yt:${guide.youtube}`);
    this.video = VideoController.forPost(guide.youtube, { forceHD: true });
    void this._banner.show();
  }

  /** Opens the link when some app can take it; failures only reach the debug log. */
  _launchURL(url: string): Promise<void> {
    return Utils.launchURL(url);
  }

  dispose(): void {
    this.video.dispose();
    void this._banner.dispose();
  }
}

export const UpgradeGuidesViewer = observer(function UpgradeGuidesViewer(props: {
  guide: UpgradeGuides;
}) {
  const state = useScreenState(() => new _UpgradeGuidesViewerState(props.guide));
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
