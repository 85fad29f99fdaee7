import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect, useState, type ReactElement } from 'react';
import * as Tabs from '@radix-ui/react-tabs';
import { AdMobService } from '../common/admob_service';
import type { AppServices } from '../common/app_services';
import { useServices } from '../common/app_services';
import { InlineBannerAd } from '../common/ads/inline_banner_ad';
import { PagedList } from '../common/screen/paged_list';
import { Spinner } from '../common/screen/spinner';
import { FaIcon, TopBar } from '../common/screen/top_bar';
import { LoadFailure } from '../common/screen/load_failure';
import { debugLog } from '../framework/debug_log';
import { LongPressTooltip } from '../framework/long_press_tooltip';
import { NetImage } from '../framework/net_image';
import { useScreenState } from '../framework/use_screen_state';
import { ClanModel } from '../model/clan_model';
import { PlayerModel } from '../model/player_model';
import { UserStore } from '../model/user_store';
import styles from './stats.module.css';

export const TAB_NAMES = [
  'Top Clans',
  'Top Players',
  'Top Clans Versus',
  'Top Players Versus',
] as const;

/** 1 = Global, 2 = the user's country. */
export type LocationChoice = 1 | 2;

/** The rows on screen and the ranking they belong to. */
export type StatsRows =
  | { readonly kind: 'clans'; readonly rows: readonly ClanModel[] }
  | { readonly kind: 'players'; readonly versus: boolean; readonly rows: readonly PlayerModel[] };

/** The four rankings, worldwide or for the user's country. */
export class _StatisticsState {
  readonly tabNames = TAB_NAMES;
  selectedTab = 0;
  /** The stored country id as decimal text; empty until read (or when none is stored). */
  countryId = '';
  countryName = '';
  locationChoice: LocationChoice = 1;
  /** True once the stored country has been read, whatever it held. */
  countryRead = false;
  /** The rows of the selected ranking; null while they load (or after a failed fetch). */
  rows: StatsRows | null = null;
  /** The selected ranking's fetch failed; `retry` asks again. */
  failed = false;

  // Every fetch takes a new number; a reply whose number is no longer current
  // belongs to a tab or location the user has left, and is dropped.
  private _generation = 0;
  private _disposed = false;

  constructor(private readonly services: AppServices) {
    makeAutoObservable<this, 'services' | '_generation' | '_disposed'>(
      this,
      {
        services: false,
        _generation: false,
        _disposed: false,
        tabNames: false,
        rows: observableRef,
      },
      { autoBind: true },
    );
  }

  init(): void {
    void this._loadCountry();
  }

  get isClanTab(): boolean {
    return this.selectedTab === 0 || this.selectedTab === 2;
  }

  /** "global", or the stored country id. */
  get location(): string {
    return this.locationChoice === 1 ? 'global' : this.countryId;
  }

  /** The clan tabs wait for the stored country before showing anything. */
  get waitingForCountry(): boolean {
    return this.isClanTab && !this.countryRead;
  }

  async _loadCountry(): Promise<void> {
    try {
      const store = this.services.platform.preferences;
      const id = await store.getInt(UserStore.country);
      const name = await store.getString(UserStore.countryName);
      runInAction(() => {
        this.countryId = id === null ? '' : String(id);
        this.countryName = name ?? '';
      });
    } catch (error) {
      // Without a stored country only Global can be shown.
      debugLog(error);
    }
    if (this._disposed) return;
    runInAction(() => {
      this.countryRead = true;
    });
    this._fetch();
  }

  /** A tap on a tab, also on the selected one, fetches its ranking again. */
  selectTab(index: number): void {
    if (index < 0 || index >= TAB_NAMES.length) return;
    this.selectedTab = index;
    this._fetch();
  }

  /** A tap on a location button, also on the current one, fetches again. */
  selectLocation(choice: LocationChoice): void {
    if (choice === 2 && this.countryId === '') return;
    this.locationChoice = choice;
    this._fetch();
  }

  /** TRY AGAIN after a failed fetch. */
  retry(): void {
    this._fetch();
  }

  private _fetch(): void {
    const generation = ++this._generation;
    this.rows = null;
    this.failed = false;
    if (this.waitingForCountry) return;
    const { http } = this.services;
    const location = this.location;
    let request: Promise<StatsRows>;
    switch (this.selectedTab) {
      case 0:
      case 2: {
        const type = this.selectedTab === 0 ? 'clans' : 'clans-versus';
        request = ClanModel.getAllClans(http, location, type).then((rows) => ({
          kind: 'clans',
          rows,
        }));
        break;
      }
      default: {
        const versus = this.selectedTab === 3;
        request = PlayerModel.getPlayers(
          http,
          location,
          versus ? 'players-versus' : 'players',
        ).then((rows) => ({ kind: 'players', versus, rows }));
      }
    }
    request.then(
      (rows) => {
        if (this._disposed || generation !== this._generation) return;
        runInAction(() => {
          this.rows = rows;
        });
      },
      (error: unknown) => {
        debugLog(error);
        if (this._disposed || generation !== this._generation) return;
        runInAction(() => {
          this.failed = true;
        });
      },
    );
  }

  dispose(): void {
    this._disposed = true;
    this._generation++;
  }
}

/** A name in at most two lines, broken between words; a cut one is read whole on a long press. */
function NameCell(props: { name: string; className: string | undefined }): ReactElement {
  return (
    <LongPressTooltip message={props.name} className={styles.nameCell} repeatsText>
      <span className={props.className}>{props.name}</span>
    </LongPressTooltip>
  );
}

/** A level of three digits or more is drawn smaller, so it stays on the star. */
function expLevelClass(level: number | undefined): string | undefined {
  return String(level ?? '').length >= 3
    ? `${styles.expLevel} ${styles.expLevelLong}`
    : styles.expLevel;
}

const ClanRow = memo(function ClanRow({ clan }: { clan: ClanModel }): ReactElement {
  return (
    <div className={styles.card}>
      <span className={styles.rank}>{clan.rank}</span>
      <span className={styles.badge}>
        <NetImage src={clan.badgeUrl ?? ''} alt="" width={25} height={25} fit="contain" />
      </span>
      <NameCell name={clan.name ?? ''} className={styles.name} />
      <span className={styles.number}>{clan.points}</span>
      <span className={styles.number}>{clan.members}</span>
    </div>
  );
});

const PlayerRow = memo(function PlayerRow(props: {
  player: PlayerModel;
  versus: boolean;
}): ReactElement {
  const { player, versus } = props;
  return (
    <div className={styles.card}>
      <span className={styles.rank}>{player.townHallWeaponLevel}</span>
      {versus ? (
        <span className={styles.exp}>
          <img src={`${import.meta.env.BASE_URL}images/expalt.png`} alt="" width={35} height={35} />
          <span
            className={expLevelClass(player.expLevel)}
            aria-label={`Level ${player.expLevel ?? ''}`}
          >
            {player.expLevel}
          </span>
        </span>
      ) : (
        <span className={styles.badge}>
          <NetImage
            src={player.leagueBadge ?? ''}
            alt=""
            width={25}
            height={25}
            fit="contain"
            errorSlot={<Spinner size={20} />}
          />
        </span>
      )}
      <NameCell name={player.name ?? ''} className={styles.name} />
      <span className={styles.number}>{player.trophies}</span>
      <NameCell name={player.clan.name ?? ''} className={styles.clanName} />
    </div>
  );
});

const HEADINGS: Record<StatsRows['kind'], readonly string[]> = {
  clans: ['#', 'Clan', 'Points', 'Members'],
  players: ['#', 'Player', 'Trophies', 'Clan'],
};

function Loading(): ReactElement {
  return (
    <div className={styles.loading} role="status" aria-label="Loading">
      <Spinner />
    </div>
  );
}

/** The rows of the ranking, in the screen's scroller; only those near the viewport are in the page. */
function RankingRows(props: { rows: StatsRows; scroller: HTMLElement | null }): ReactElement {
  const { rows, scroller } = props;
  const renderRow = useCallback(
    (row: ClanModel | PlayerModel) =>
      rows.kind === 'clans' ? (
        <ClanRow clan={row as ClanModel} />
      ) : (
        <PlayerRow player={row as PlayerModel} versus={rows.versus} />
      ),
    [rows],
  );
  return (
    <PagedList<ClanModel | PlayerModel>
      items={rows.rows}
      itemKey={(_row, index) => index}
      renderItem={renderRow}
      rowHeight={54}
      overscan={6}
      scrollElement={scroller}
      label="Ranking"
      rowClassName={styles.row}
    />
  );
}

const LocationRow = observer(function LocationRow({
  state,
}: {
  state: _StatisticsState;
}): ReactElement {
  return (
    <div className={styles.locations} role="group" aria-label="Location">
      <button
        type="button"
        className={styles.location}
        aria-pressed={state.locationChoice === 1}
        onClick={() => state.selectLocation(1)}
      >
        <FaIcon code={0xf0ac} />
        <span>Global</span>
      </button>
      <button
        type="button"
        className={styles.location}
        aria-pressed={state.locationChoice === 2}
        aria-label={state.countryName || 'Country'}
        disabled={state.countryId === ''}
        onClick={() => state.selectLocation(2)}
      >
        <FaIcon code={0xf024} iconStyle="regular" />
        <span>{state.countryName}</span>
      </button>
    </div>
  );
});

/** The content under the tab strip for the selected tab. */
const StatsContent = observer(function StatsContent(props: {
  state: _StatisticsState;
  scroller: HTMLElement | null;
}): ReactElement {
  const { state } = props;
  if (state.waitingForCountry) return <Loading />;
  const kind = state.isClanTab ? 'clans' : 'players';
  const rows = state.rows;
  return (
    <>
      <LocationRow state={state} />
      <div className={styles.headings}>
        {HEADINGS[kind].map((h, i) => (
          <span key={h} className={i === 1 ? styles.headingName : styles.heading}>
            {h}
          </span>
        ))}
      </div>
      {rows !== null ? (
        <RankingRows rows={rows} scroller={props.scroller} />
      ) : state.failed ? (
        <LoadFailure onRetry={state.retry} />
      ) : (
        <Loading />
      )}
    </>
  );
});

/** The leaderboards: four rankings, worldwide or for the user's country. */
export const Statistics = observer(function Statistics(): ReactElement {
  const services = useServices();
  const state = useScreenState(() => new _StatisticsState(services));
  useEffect(() => state.init(), [state]);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  return (
    <main className={styles.page}>
      <TopBar title="Statistics" icon={0xf201} />
      <div ref={setScroller} className={styles.scroll}>
        <Tabs.Root
          value={String(state.selectedTab)}
          // Arrow keys and the first press on another tab change the selection.
          onValueChange={(value) => {
            const index = Number(value);
            if (index !== state.selectedTab) state.selectTab(index);
          }}
        >
          <Tabs.List className={styles.tabs} aria-label="Rankings">
            {state.tabNames.map((name, i) => {
              // The selected tab, tapped or pressed again, fetches its ranking again.
              const again = () => {
                if (state.selectedTab === i) state.selectTab(i);
              };
              return (
                <Tabs.Trigger
                  key={name}
                  value={String(i)}
                  className={styles.tab}
                  onMouseDown={again}
                  onKeyDown={(event) => {
                    if (event.key === 'Enter' || event.key === ' ') again();
                  }}
                >
                  {name}
                </Tabs.Trigger>
              );
            })}
          </Tabs.List>
          <InlineBannerAd
            unitId={AdMobService.homePageBanner2}
            size={AdMobService.banner}
            className={styles.ad}
          />
          {state.tabNames.map((name, i) => (
            <Tabs.Content key={name} value={String(i)} className={styles.panel}>
              <StatsContent state={state} scroller={scroller} />
            </Tabs.Content>
          ))}
        </Tabs.Root>
      </div>
    </main>
  );
});
