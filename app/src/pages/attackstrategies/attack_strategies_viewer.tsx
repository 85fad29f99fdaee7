import { computed, makeObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import '@fontsource/lilita-one';
import { Config } from '../../config';
import { AnchoredBanner } from '../../common/anchored_banner';
import { HtmlWidget } from '../../common/html_widget';
import { Utils } from '../../common/utils';
import { FaIcon, TopBar } from '../../common/top_bar';
import { VideoController } from '../../common/video_controller';
import { VideoPlayer } from '../../common/video_player';
import { AttackStrategiesController } from '../../controllers/attack_strategies_controller';
import { ControllerRegistry } from '../../framework/controller_registry';
import { debugLog } from '../../framework/debug_log';
import { FitText } from '../../framework/fit_text';
import { appNavigator } from '../../framework/navigator';
import { NetImage } from '../../framework/net_image';
import { useScreenState } from '../../framework/use_screen_state';
import type { AttackStrategies } from '../../model/attack_strategies';
import { otherPostsSlots } from '../other_posts_slots';
import { OtherPostsStrip } from '../other_posts_strip';
import viewer from '../viewer.module.css';
import styles from './attack_strategies_viewer.module.css';

export class _AttackStrategiesViewerState {
  readonly video: VideoController;
  private readonly _banner = new AnchoredBanner();

  constructor(readonly strategy: AttackStrategies) {
    makeObservable(this, { otherStrategies: computed });
    void this._banner.show();
    debugLog(`Yt:${strategy.youtube}`);
    this.video = VideoController.forPost(strategy.youtube, { forceHD: true });
  }

  /** The "Other Strategies" slots over the shared strategy list. */
  get otherStrategies(): Array<AttackStrategies | null> {
    const list = ControllerRegistry.isRegistered(AttackStrategiesController)
      ? ControllerRegistry.find(AttackStrategiesController).attackStrategies
      : [];
    return otherPostsSlots(list, this.strategy.id);
  }

  /** Opens the link when some app can take it; failures only reach the debug log. */
  _launchURL(url: string): Promise<void> {
    return Utils.launchURL(url);
  }

  openStrategy(strategy: AttackStrategies): void {
    void appNavigator.push(<AttackStrategiesViewer strategy={strategy} />);
  }

  dispose(): void {
    this.video.dispose();
    void this._banner.dispose();
  }
}

export const AttackStrategiesViewer = observer(function AttackStrategiesViewer(props: {
  strategy: AttackStrategies;
}) {
  const state = useScreenState(() => new _AttackStrategiesViewerState(props.strategy));
  const { strategy } = props;
  return (
    <div className={viewer.screen}>
      <TopBar title={strategy.title} />
      <main className={`${viewer.body} ${viewer.bodyAboveBanner}`}>
        <NetImage
          src={strategy.coverImage === '' ? Config.noImage : Config.imageUrl + strategy.coverImage}
          alt=""
          className={styles.coverImage}
        />
        <FitText text={strategy.title} maxLines={2} fontSize={20} minFontSize={12} className={styles.title} />
        {strategy.youtube !== '' && (
          <>
            <VideoPlayer controller={state.video} title={strategy.title} />
            <div className={viewer.center}>
              <button
                type="button"
                className={`${viewer.pill} ${styles.watch}`}
                onClick={() => void state._launchURL(strategy.youtube)}
              >
                <FaIcon code={0xf167} iconStyle="brands" className={styles.watchIcon} />
                Watch it on Youtube
              </button>
            </div>
          </>
        )}
        <div className={viewer.content}>
          <HtmlWidget html={strategy.content} textAlign="justify" />
        </div>
        <div className={styles.headingRow}>
          <h3 className={styles.headingText}>Other Strategies</h3>
          <FaIcon code={0xf061} className={styles.arrow} />
          <button type="button" className={styles.more} aria-label="More strategies">
            <FaIcon code={0xf101} />
          </button>
        </div>
        <OtherPostsStrip
          slots={state.otherStrategies}
          label="Other Strategies"
          onOpen={(s) => state.openStrategy(s)}
        />
      </main>
    </div>
  );
});
