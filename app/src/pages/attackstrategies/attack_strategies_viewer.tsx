import { computed, makeObservable } from 'mobx';
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { AnchoredBanner } from '../../common/anchored_banner';
import { useServices, type AppServices } from '../../common/app_services';
import { Utils } from '../../common/utils';
import { FaIcon, TopBar } from '../../common/top_bar';
import { VideoController } from '../../common/video_controller';
import { AttackStrategiesController } from '../../controllers/attack_strategies_controller';
import { debugLog } from '../../framework/debug_log';
import { useScreenState } from '../../framework/use_screen_state';
import type { AttackStrategies } from '../../model/attack_strategies';
import { otherPostsSlots } from '../other_posts_slots';
import { OtherPostsStrip } from '../other_posts_strip';
import { VideoPostBody } from '../video_post_body';
import viewer from '../viewer.module.css';
import styles from './attack_strategies_viewer.module.css';

export class _AttackStrategiesViewerState {
  readonly video: VideoController;
  private readonly _banner: AnchoredBanner;

  constructor(
    private readonly services: AppServices,
    readonly strategy: AttackStrategies,
  ) {
    makeObservable(this, { otherStrategies: computed });
    this._banner = new AnchoredBanner(services.platform.ads);
    debugLog(`Yt:${strategy.youtube}`);
    this.video = VideoController.forPost(strategy.youtube, { forceHD: true });
  }

  /** Runs once when the screen mounts: its banner comes up. */
  init(): void {
    void this._banner.show();
  }

  /** The "Other Strategies" slots over the shared strategy list. */
  get otherStrategies(): Array<AttackStrategies | null> {
    const { registry } = this.services;
    const list = registry.isRegistered(AttackStrategiesController)
      ? registry.find(AttackStrategiesController).attackStrategies
      : [];
    return otherPostsSlots(list, this.strategy.id);
  }

  /** Opens the link when some app can take it; failures only reach the debug log. */
  _launchURL(url: string): Promise<void> {
    return Utils.launchURL(this.services.platform, url);
  }

  openStrategy(strategy: AttackStrategies): void {
    void this.services.navigator.push(<AttackStrategiesViewer strategy={strategy} />);
  }

  dispose(): void {
    this.video.dispose();
    void this._banner.dispose();
  }
}

export const AttackStrategiesViewer = observer(function AttackStrategiesViewer(props: {
  strategy: AttackStrategies;
}) {
  const services = useServices();
  const state = useScreenState(() => new _AttackStrategiesViewerState(services, props.strategy));
  useEffect(() => state.init(), [state]);
  const { strategy } = props;
  return (
    <div className={viewer.screen}>
      <TopBar title={strategy.title} />
      <main className={`${viewer.body} ${viewer.bodyAboveBanner}`}>
        <VideoPostBody
          post={strategy}
          video={state.video}
          onWatch={(link) => void state._launchURL(link)}
        />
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
