import { observer } from 'mobx-react-lite';
import '@fontsource/lilita-one';
import { Config } from '../../config';
import { AnchoredBanner } from '../../common/anchored_banner';
import { HtmlWidget } from '../../common/html_widget';
import { FaIcon, TopBar } from '../../common/top_bar';
import { Utils } from '../../common/utils';
import { VideoController } from '../../common/video_controller';
import { VideoPlayer } from '../../common/video_player';
import { debugLog } from '../../framework/debug_log';
import { FitText } from '../../framework/fit_text';
import { NetImage } from '../../framework/net_image';
import { useScreenState } from '../../framework/use_screen_state';
import type { UpgradeGuides } from '../../model/upgrade_guides';
import viewer from '../viewer.module.css';
import styles from '../attackstrategies/attack_strategies_viewer.module.css';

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
        <NetImage
          src={guide.coverImage === '' ? Config.noImage : Config.imageUrl + guide.coverImage}
          alt=""
          className={styles.coverImage}
        />
        <FitText text={guide.title} maxLines={2} fontSize={20} minFontSize={12} className={styles.title} />
        {guide.youtube !== '' && (
          <>
            <VideoPlayer controller={state.video} title={guide.title} />
            <div className={viewer.center}>
              <button
                type="button"
                className={`${viewer.pill} ${styles.watch}`}
                onClick={() => void state._launchURL(guide.youtube)}
              >
                <FaIcon code={0xf167} iconStyle="brands" className={styles.watchIcon} />
                Watch it on Youtube
              </button>
            </div>
          </>
        )}
        <div className={viewer.content}>
          <HtmlWidget html={guide.content} textAlign="justify" />
        </div>
      </main>
    </div>
  );
});
