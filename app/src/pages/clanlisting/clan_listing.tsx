// The verified clans looking for members, one gradient card each; a card
// opens the clan's page, the floating button opens the listing form.
import { observer } from 'mobx-react-lite';
import { memo, useEffect, type ReactElement } from 'react';
import type { AppServices } from '../../common/app_services';
import { ChildScreens } from '../../common/child_screens';
import { useServices } from '../../common/app_services';
import { PagedList } from '../../common/screen/paged_list';
import { ScreenInterstitial } from '../../common/ads/screen_interstitial';
import { Spinner } from '../../common/screen/spinner';
import { FaIcon, TopBar } from '../../common/screen/top_bar';
import { Utils } from '../../common/utils';
import { AppControllers } from '../../controllers/app_controllers';
import type { ClanListingController } from '../../controllers/clan_listing_controller';
import { FitText } from '../../framework/fit_text';
import { NetImage } from '../../framework/net_image';
import { useScreenState } from '../../framework/use_screen_state';
import type { ClanDetails } from '../../model/clan_details';
import { ClanListingForm } from './clan_listing_form';
import { ClanViewer } from './clan_viewer';
import styles from './clan_listing.module.css';

/** A card is 230 high; the rest is the gap under it. */
const ROW_HEIGHT = 240;
/** The floating button (56 high, 16 from the bottom) and a gap above it: the last card's chips stay clear of it. */
const FAB_ROOM = 88;

/**
 * Joins a list controller that outlives the screen with two things that end with it: the
 * interstitial and the handling of child screens.
 */
export class _ClanListingState {
  /**
   * Obtained from `AppControllers` and not created here. The loaded clans live in it, so a later
   * opening of the screen finds them again.
   */
  readonly clanListingController: ClanListingController;
  private readonly _interstitial: ScreenInterstitial;
  private readonly _children: ChildScreens;

  constructor(private readonly services: AppServices) {
    this._interstitial = new ScreenInterstitial(services.platform.ads);
    this._children = new ChildScreens(services.navigator);
    this.clanListingController = AppControllers.clanListing(services);
    this.openClan = this.openClan.bind(this);
  }

  /** Runs once when the screen mounts: its interstitial comes up. */
  init(): void {
    // Only the first opening of a run fetches.
    AppControllers.start(this.services, this.clanListingController);
    // The promise is dropped on purpose: the list neither waits for the ad nor depends on it.
    void this._interstitial.start();
  }

  /** The line under the clan's name. */
  static tagLine(clan: ClanDetails): string {
    // A clan tagged "#Q1PL" in India at level 10 gives "#Q1PL ( India ) Level: 10".
    return `${clan.clanTag} ( ${clan.location} ) Level: ${clan.clanLevel}`;
  }

  /**
   * The constructor binds this method because the cards receive it as a bare function. The binding
   * is made once, so `onOpen` stays the same function between renders and memoised cards can skip
   * rendering; an inline arrow in the list would undo that.
   */
  openClan(clan: ClanDetails): Promise<void> {
    return this._openChild(<ClanViewer clan={clan} />);
  }

  /**
   * Called through an arrow function on the button, so unlike `openClan` it needs no binding.
   */
  openForm(): Promise<void> {
    return this._openChild(<ClanListingForm />);
  }

  /** A second tap while a child is on its way is ignored. */
  private async _openChild(screen: ReactElement): Promise<void> {
    // Clans and the form go through the same `ChildScreens`, so a tap on one is also covered while
    // the other is open.
    await this._children.open(screen, { transition: 'slideFade' });
  }

  dispose(): void {
    // Only what belongs to this screen is ended. The controller is left alone; disposing it here
    // would take the loaded list away from the next opening.
    this._children.close();
    this._interstitial.dispose();
  }
}

/**
 * `memo` compares the three props shallowly, so a card renders again only when its clan object,
 * position or handler changes. The gradient is chosen by `index`, which means that colours belong
 * to positions in the list and not to particular clans.
 */
const ClanCard = memo(function ClanCard(props: {
  clan: ClanDetails;
  index: number;
  onOpen: (clan: ClanDetails) => void;
}): ReactElement {
  const { clan } = props;
  return (
    <button
      type="button"
      className={styles.card}
      style={{ background: Utils.linearGradient(Utils.gradientColors(props.index), 'to right') }}
      onClick={() => props.onOpen(clan)}
    >
      <span className={styles.head}>
        <span className={styles.badgeBack}>
          <NetImage src={clan.badgeUrl} alt="" fit="contain" className={styles.badge} />
        </span>
        <span className={styles.titles}>
          <FitText
            text={clan.name}
            maxLines={2}
            fontSize={36}
            minFontSize={16}
            className={styles.name}
          />
          <FitText
            text={_ClanListingState.tagLine(clan)}
            maxLines={2}
            fontSize={14}
            minFontSize={10}
            className={styles.tagLine}
          />
        </span>
      </span>
      <span className={styles.chips}>
        <span className={styles.chip}>Total Members: {clan.members}</span>
        <span className={styles.chip}>War Wins: {clan.warWins}</span>
      </span>
      <span className={styles.chips}>
        <span className={`${styles.chip} ${styles.clearChip}`}>CWL: {clan.warLeague}</span>
        <span className={styles.chip}>Clan Points: {clan.clanPoints}</span>
      </span>
    </button>
  );
});

export const ClanListing = observer(function ClanListing(): ReactElement {
  const services = useServices();
  const state = useScreenState(() => new _ClanListingState(services));
  // The effect depends on the state object, so `init` runs again only if a new state is created.
  // It returns nothing, so this effect has no cleanup.
  useEffect(() => state.init(), [state]);
  // These are read during render so that the observer tracks them. While `loading` is true the
  // spinner takes the place of the list; otherwise `PagedList` gets the clans. After a failure it
  // also gets a retry handler, and null in its place means there is nothing to retry, which is how
  // an empty list stays free of a message.
  const { clans, loading, failed } = state.clanListingController;
  return (
    <div className={styles.screen}>
      <TopBar title="Clan Listing" icon={0xf494} />
      {loading ? (
        <div className={styles.loading} role="status" aria-label="Loading">
          <Spinner />
        </div>
      ) : (
        <PagedList
          items={clans}
          itemKey={(clan) => clan.id}
          rowHeight={ROW_HEIGHT}
          label="Clans"
          footerLoading={false}
          onRetry={failed ? () => void state.clanListingController.retry() : null}
          endSpace={FAB_ROOM}
          onScroll={noScrollAction}
          className={styles.list}
          renderItem={(clan, i) => <ClanCard clan={clan} index={i} onOpen={state.openClan} />}
        />
      )}
      <button
        type="button"
        className={styles.fab}
        aria-label="Send Clan Listing"
        onClick={() => void state.openForm()}
      >
        {/* paper-plane, regular */}
        <FaIcon code={0xf1d8} iconStyle="regular" />
      </button>
    </div>
  );
});

/** The list has no further pages. */
function noScrollAction(): void {}
