// The upgrade guide feed: poster cards in the display font over a light shade.
import { useServices } from '../../common/app_services';
import { useCallback, useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { format } from 'date-fns';
import { decodeHtmlText } from '../../framework/html_text';
import { PagedList } from '../../common/screen/paged_list';
import { TopBar } from '../../common/screen/top_bar';
import { AppControllers } from '../../controllers/app_controllers';
import { debugLog } from '../../framework/debug_log';
import { useScreenState } from '../../framework/use_screen_state';
import type { UpgradeGuides } from '../../model/upgrade_guides';
import { FeedListState } from '../shared/feed_list_state';
import { FeedPosterCard } from '../shared/feed_poster_card';
import { UpgradeGuidesViewer } from './upgrade_guides_viewer';
import styles from '../shared/feed_list_screen.module.css';

export class _UpgradeGuidesPageState extends FeedListState {
  /**
   * Field initializers run after the base constructor returns, so this.services is already set
   * when the controller is looked up.
   */
  readonly upgradeGuidesController = AppControllers.upgradeGuides(this.services);

  /**
   * Being a getter, it reads the field at the moment of the call, so it must not be used before
   * the field above has been initialized.
   */
  protected get shownControllers() {
    return [this.upgradeGuidesController];
  }

  /** Titles arrive decoded once; the list decodes them once more. */
  readonly unescape = decodeHtmlText;

  /**
   * Receives the scroll position and the largest possible one, logs both, and asks the controller
   * for the next page. The fetch is not awaited; its progress comes back through the controller's
   * loading and failed values.
   */
  protected endReached(position: number, maxExtent: number): void {
    debugLog(`${position} ${maxExtent}`);
    // Without this stop, reaching the end of a fully loaded feed would ask for a further page
    // again.
    if (this.upgradeGuidesController.noMorePages) return;
    void this.upgradeGuidesController.fetchUpgradeGuidesMore();
  }

  /**
   * Goes through openChild() of the base state rather than pushing on the navigator directly, so
   * the base state knows that a child screen is open.
   */
  openGuide(guide: UpgradeGuides): Promise<void> {
    return this.openChild(<UpgradeGuidesViewer guide={guide} />, 'slideFade');
  }
}

export const UpgradeGuidesPage = observer(function UpgradeGuidesPage() {
  const services = useServices();
  const state = useScreenState(() => new _UpgradeGuidesPageState(services));
  useEffect(() => state.init(), [state]);
  // Read during render, so that the observer wrapper can redraw the page when the controller
  // changes them. The row renderer below depends on state alone; its date pattern turns 5 August
  // 2020 into "Aug 5, 20".
  const { upgradeGuides, loading, failed } = state.upgradeGuidesController;
  // A stable row renderer, so scrolling re-renders no card.
  const renderRow = useCallback(
    (guide: UpgradeGuides) => (
      <FeedPosterCard
        look="guide"
        title={state.unescape(guide.title)}
        date={format(guide.createdAt, 'MMM d, yy')}
        imageUrl={FeedListState.coverUrl(guide.coverImage)}
        onTap={() => void state.openGuide(guide)}
      />
    ),
    [state],
  );
  // A retry calls the same method as reaching the end of the list, but without the noMorePages
  // check. With no failure onRetry is null, so the list has nothing to retry.
  return (
    <div className={`${styles.screen} ${styles.room150}`}>
      <TopBar title="Upgrade Guides" icon={0xf6e3} />
      <PagedList
        items={upgradeGuides}
        itemKey={(_g, i) => i}
        rowHeight={248}
        label="Upgrade Guides"
        footerLoading={loading}
        onRetry={failed ? () => void state.upgradeGuidesController.fetchUpgradeGuidesMore() : null}
        onScroll={(position, max) => state.onScroll(position, max)}
        renderItem={renderRow}
      />
    </div>
  );
});
