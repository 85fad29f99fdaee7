// The attack strategy feed: a strip of home village categories, each opening
// the category search, above the poster cards of the feed.
import { useCallback, useEffect } from 'react';
import { Utils } from '../../common/utils';
import { makeObservable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { format } from 'date-fns';
import { decodeHtmlText } from '../../framework/html_text';
import { PagedList } from '../../common/screen/paged_list';
import { TopBar } from '../../common/screen/top_bar';
import { AppControllers } from '../../controllers/app_controllers';
import { useServices, type AppServices } from '../../common/app_services';
import { LoadFailure } from '../../common/screen/load_failure';
import { debugLog } from '../../framework/debug_log';
import { NetImage } from '../../framework/net_image';
import { useScreenState } from '../../framework/use_screen_state';
import type { AttackStrategies } from '../../model/attack_strategies';
import type { HomeVillageCategories } from '../../model/home_village_categories';
import { FeedListState } from '../shared/feed_list_state';
import { FeedPosterCard } from '../shared/feed_poster_card';
import { AttackStrategiesSearch } from './attack_strategies_search';
import { AttackStrategiesViewer } from './attack_strategies_viewer';
import screen from '../shared/feed_list_screen.module.css';
import styles from './attack_strategies_page.module.css';

/** An image that cannot be loaded leaves its place empty. */
const nothing = <></>;

/**
 * State behind the strategy feed and its category strip. The field initialisers run after the base
 * constructor has returned, which is why they can use `this.services`. Their order matters too:
 * `categories` copies from the controller field declared above it.
 */
export class _AttackStrategiesPageState extends FeedListState {
  readonly attackStrategiesController = AppControllers.attackStrategies(this.services);
  readonly homeVillageCategoriesController = AppControllers.homeVillageCategories(this.services);

  /**
   * Both controllers count as shown here, since the strip and the feed load separately and can
   * fail separately.
   */
  protected get shownControllers() {
    return [this.attackStrategiesController, this.homeVillageCategoriesController];
  }
  /** The categories as they were when the screen opened; later arrivals wait for the next visit. */
  categories: readonly HomeVillageCategories[] = [
    ...this.homeVillageCategoriesController.homeVillageCategories,
  ];

  constructor(services: AppServices) {
    super(services);
    // Tracked by reference: assigning a new array redraws the strip, while changing the current
    // array in place would not. Replace it whole, as retryCategories does.
    makeObservable(this, { categories: observableRef });
  }

  /** TRY AGAIN on a strip whose categories failed: what arrives is shown at once. */
  async retryCategories(): Promise<void> {
    // The copy below has to wait for the retry to finish, or it would take the list as it was
    // before the new attempt.
    await this.homeVillageCategoriesController.retry();
    // Code after an await no longer belongs to the action that started it, so the assignment needs
    // an action of its own. Copying the list again keeps the strip independent of later changes to
    // the controller's array.
    runInAction(() => {
      this.categories = [...this.homeVillageCategoriesController.homeVillageCategories];
    });
  }

  /** Titles arrive decoded once; the list decodes them once more. */
  readonly unescape = decodeHtmlText;

  /** A chip's icon: the no-image picture when the category has none. */
  static iconUrl(category: HomeVillageCategories): string {
    return Utils.imageOrNoImage(category.icon);
  }

  protected endReached(position: number, maxExtent: number): void {
    debugLog(`${position} ${maxExtent}`);
    // Once the last page is in, reaching the end again must not send another request. Otherwise
    // the fetch is started and not awaited; its progress shows through the controller's `loading`
    // and `failed`.
    if (this.attackStrategiesController.noMorePages) return;
    void this.attackStrategiesController.fetchAttackStrategiesMore();
  }

  openStrategy(strategy: AttackStrategies): Promise<void> {
    return this.openChild(<AttackStrategiesViewer strategy={strategy} />, 'slideFade');
  }

  /**
   * The whole category is handed over, as the search screen needs its id for the requests and its
   * name for the title.
   */
  openCategory(category: HomeVillageCategories): Promise<void> {
    return this.openChild(<AttackStrategiesSearch vbCat={category} />, 'slideFade');
  }
}

/**
 * An observer of its own, so that a change to the categories or to their failure redraws the strip
 * without redrawing the page and its list.
 */
const CategoryStrip = observer(function CategoryStrip({
  state,
}: {
  state: _AttackStrategiesPageState;
}) {
  // The retry notice needs both a failure and an empty snapshot: chips that are already on screen
  // stay there even if the controller reports a failure.
  const { failed } = state.homeVillageCategoriesController;
  return (
    <nav className={styles.strip} aria-label="Strategy categories">
      {failed && state.categories.length === 0 && (
        <LoadFailure compact onRetry={() => void state.retryCategories()} />
      )}
      {state.categories.map((category) => (
        <button
          key={category.id}
          type="button"
          className={styles.chip}
          onClick={() => void state.openCategory(category)}
        >
          <span className={styles.chipIcon}>
            <NetImage
              src={_AttackStrategiesPageState.iconUrl(category)}
              alt=""
              width={24}
              height={24}
              fit="cover"
              errorSlot={nothing}
            />
          </span>
          <span className={styles.chipLabel}>{category.name}</span>
        </button>
      ))}
    </nav>
  );
});

export const AttackStrategiesPage = observer(function AttackStrategiesPage() {
  const services = useServices();
  const state = useScreenState(() => new _AttackStrategiesPageState(services));
  // Runs after the first render has been committed, and again only if the state object is
  // replaced.
  useEffect(() => state.init(), [state]);
  // Reading these during render is what subscribes the page to them: new posts, the footer's
  // loading sign and the retry offer all follow from here.
  const { attackStrategies, loading, failed } = state.attackStrategiesController;
  // A stable row renderer, so scrolling re-renders no card.
  const renderRow = useCallback(
    (strategy: AttackStrategies) => (
      <FeedPosterCard
        look="strategy"
        title={state.unescape(strategy.title)}
        date={format(strategy.createdAt, 'MMM d, yy')}
        imageUrl={FeedListState.coverUrl(strategy.coverImage)}
        onTap={() => void state.openStrategy(strategy)}
      />
    ),
    [state],
  );
  // The item key joins the id with the position, so a post that the feed delivers twice still gets
  // two distinct keys: id 7 at positions 3 and 12 gives "7-3" and "7-12". `onRetry` is null unless
  // the last fetch failed, and it repeats the same call that reaching the end makes.
  return (
    <div className={`${screen.screen} ${screen.room150}`}>
      <TopBar title="Attack Strategies" icon={0xf441} />
      <CategoryStrip state={state} />
      <PagedList
        items={attackStrategies}
        itemKey={(s, i) => `${s.id}-${i}`}
        rowHeight={248}
        label="Attack Strategies"
        footerLoading={loading}
        onRetry={
          failed ? () => void state.attackStrategiesController.fetchAttackStrategiesMore() : null
        }
        onScroll={(position, max) => state.onScroll(position, max)}
        renderItem={renderRow}
      />
    </div>
  );
});
