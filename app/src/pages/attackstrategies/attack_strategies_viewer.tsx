/*
 * Shows one attack strategy with its video and, below it, a strip of other strategies to move on
 * to. The opened strategy comes in complete through the props, so its own content needs no request
 * here. The strip instead reads the shared strategy controller, which the feed page uses as well,
 * and `init` starts that controller when needed. Choosing a strategy in the strip opens another
 * viewer through the navigator.
 */
import { computed, makeObservable } from 'mobx';
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { useServices, type AppServices } from '../../common/app_services';
import { Utils } from '../../common/utils';
import { FaIcon, TopBar } from '../../common/screen/top_bar';
import { AppControllers } from '../../controllers/app_controllers';
import type { AttackStrategiesController } from '../../controllers/attack_strategies_controller';
import { useScreenState } from '../../framework/use_screen_state';
import type { AttackStrategies } from '../../model/attack_strategies';
import { otherPostsSlots } from '../shared/other_posts_slots';
import { OtherPostsStrip } from '../shared/other_posts_strip';
import { PostViewerState } from '../shared/post_viewer_state';
import { VideoPostBody } from '../shared/video_post_body';
import viewer from '../shared/viewer.module.css';
import styles from './attack_strategies_viewer.module.css';

export class _AttackStrategiesViewerState extends PostViewerState {
  private readonly _strategies: AttackStrategiesController;

  constructor(
    services: AppServices,
    readonly strategy: AttackStrategies,
  ) {
    // Uses the parameter, not `this.strategy`, which is not assigned until the base constructor
    // returns.
    super(services, 'banner', { youtube: strategy.youtube, forceHD: true, logLink: true });
    this._strategies = AppControllers.attackStrategies(services);
    // As a computed value the slots are worked out again when the shared strategy list changes,
    // and are otherwise reused between renders while the screen observes them.
    makeObservable(this, { otherStrategies: computed });
  }

  /** The banner comes up; the shared strategy list starts if nothing has started it. */
  override init(): void {
    super.init();
    // Needed when the viewer is reached without the feed having loaded first; the strip would
    // otherwise have no list to draw from.
    AppControllers.start(this.services, this._strategies);
  }

  /** The "Other Strategies" slots over the shared strategy list. */
  get otherStrategies(): Array<AttackStrategies | null> {
    // The result can hold nulls, so whatever draws the slots must cope with places that have no
    // strategy.
    return otherPostsSlots(this._strategies.attackStrategies, this.strategy.id);
  }

  /** Opens the link when some app can take it; failures only reach the debug log. */
  _launchURL(url: string): Promise<void> {
    return Utils.launchURL(this.services.platform, url);
  }

  openStrategy(strategy: AttackStrategies): void {
    // The navigator gets a function that builds the screen, not a finished element, and the
    // outcome of opening it is not awaited.
    void this.services.navigator.open(() => <AttackStrategiesViewer strategy={strategy} />);
  }
}

export const AttackStrategiesViewer = observer(function AttackStrategiesViewer(props: {
  strategy: AttackStrategies;
}) {
  const services = useServices();
  const state = useScreenState(() => new _AttackStrategiesViewerState(services, props.strategy));
  // The start-up work waits until the screen has rendered once, so starting the shared list does
  // not change observed data in the middle of a render.
  useEffect(() => state.init(), [state]);
  // The body is drawn from the props, while the video and the strip come from the state object.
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
