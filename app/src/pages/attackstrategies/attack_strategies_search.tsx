// The strategies of one home village category, page by page. The search
// controller outlives the screen: a visit for the category it already holds
// shows those strategies again, a visit for another one starts it over.
import { useCallback, useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { format } from 'date-fns';
import { AppWidgets } from '../../common/app_widgets';
import { PagedList } from '../../common/screen/paged_list';
import { TopBar } from '../../common/screen/top_bar';
import { AppControllers } from '../../controllers/app_controllers';
import type { AttackStrategiesSearchController } from '../../controllers/attack_strategies_search_controller';
import { useServices, type AppServices } from '../../common/app_services';
import { debugLog } from '../../framework/debug_log';
import { useScreenState } from '../../framework/use_screen_state';
import type { AttackStrategies } from '../../model/attack_strategies';
import type { HomeVillageCategories } from '../../model/home_village_categories';
import { FeedListState } from '../shared/feed_list_state';
import { FeedPosterCard } from '../shared/feed_poster_card';
import { AttackStrategiesViewer } from './attack_strategies_viewer';
import styles from '../shared/feed_list_screen.module.css';

/**
 * State of one visit to a category's strategies. The strategies themselves live in the controller,
 * so this object holds only the category and decides in `init` whether the controller's contents
 * fit it.
 */
export class _AttackStrategiesSearchState extends FeedListState {
  readonly controller: AttackStrategiesSearchController;

  constructor(
    services: AppServices,
    readonly vbCat: HomeVillageCategories,
  ) {
    // The base class has to be set up first: `vbCat` is assigned to the instance only after this
    // call returns.
    super(services);
    this.controller = AppControllers.attackStrategiesSearch(services);
  }

  protected get shownControllers() {
    return [this.controller];
  }

  override init(): void {
    super.init();
    debugLog(`${this.vbCat.id} Last : ${this.controller.lastCatId}`);
    // With category 3 in the controller, opening 3 again sends no request here and shows the list
    // as it stands, while opening 5 clears it and fetches. The reset comes before the fetch, so
    // the previous category's strategies are not taken for the new one's.
    if (this.vbCat.id !== this.controller.lastCatId) {
      this.controller.reset();
      void this.controller.fetchAttackStrategies(this.vbCat.id);
    }
  }

  protected endReached(position: number, maxExtent: number): void {
    debugLog(`${position} ${maxExtent}`);
    // The same guard as on the main feed, but each further page is asked for by category id,
    // because the controller serves whichever category was opened last.
    if (this.controller.noMorePages) return;
    void this.controller.fetchAttackStrategiesMore(this.vbCat.id);
  }

  openStrategy(strategy: AttackStrategies): Promise<void> {
    return this.openChild(<AttackStrategiesViewer strategy={strategy} />, 'slideFade');
  }
}

export const AttackStrategiesSearch = observer(function AttackStrategiesSearch({
  vbCat,
}: {
  vbCat: HomeVillageCategories;
}) {
  const services = useServices();
  // The state is tied to the category given when the screen opens; `init` compares that id with
  // the controller's.
  const state = useScreenState(() => new _AttackStrategiesSearchState(services, vbCat));
  useEffect(() => state.init(), [state]);
  // Two separate signs of loading: `loading` replaces the whole list with the spinner, while
  // `moreLoading` only drives the footer below strategies that are already shown.
  const { attackStrategies, loading, moreLoading, failed } = state.controller;
  // A stable row renderer, so scrolling re-renders no card.
  const renderRow = useCallback(
    (strategy: AttackStrategies) => (
      <FeedPosterCard
        look="strategy"
        title={strategy.title}
        date={format(strategy.createdAt, 'MMM d, yy')}
        imageUrl={FeedListState.coverUrl(strategy.coverImage)}
        onTap={() => void state.openStrategy(strategy)}
      />
    ),
    [state],
  );
  // While the spinner is up, the list is not mounted, so it cannot report scrolling and ask for a
  // further page before the first one is in. Keys combine id and position here too, which keeps a
  // repeated strategy from clashing with itself.
  return (
    <div className={`${styles.screen} ${styles.room180}`}>
      <TopBar title={`${vbCat.name} Strategies`} />
      {loading ? (
        <div className={`${styles.body} ${styles.firstLoad}`}>{AppWidgets.loading()}</div>
      ) : (
        <PagedList
          items={attackStrategies}
          itemKey={(s, i) => `${s.id}-${i}`}
          rowHeight={248}
          label={`${vbCat.name} Strategies`}
          footerLoading={moreLoading}
          onRetry={failed ? () => void state.controller.fetchAttackStrategiesMore(vbCat.id) : null}
          onScroll={(position, max) => state.onScroll(position, max)}
          renderItem={renderRow}
        />
      )}
    </div>
  );
});
