// The user's own game profile, read from the device's store; nothing is fetched.
import { useEffect, type ReactElement } from 'react';
import { makeObservable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { AdMobService } from '../common/admob_service';
import { AlertSanckBar } from '../common/alert_snakbar';
import { useServices, type AppServices } from '../common/app_services';
import { compactProgress } from '../common/compact_progress';
import { InlineBannerAd } from '../common/ads/inline_banner_ad';
import { FaIcon, TopBar } from '../common/screen/top_bar';
import { Deployment } from '../config';
import { debugLog } from '../framework/debug_log';
import { FitText } from '../framework/fit_text';
import { NetImage } from '../framework/net_image';
import { useScreenState } from '../framework/use_screen_state';
import type { PlayerAchievements } from '../model/player_achievements';
import { PlayerModel } from '../model/player_model';
import { UserStore } from '../model/user_store';
import { ClanChip } from './home/clan_chip';
import { getProfileWidgets, type ProfileWidget } from './home/get_profile_widgets';
import { HallsRow } from './home/halls_row';
import { PlayerName } from './home/player_name';
import { ProfileWidgetRow } from './home/profile_widget_row';
import styles from './player_profile.module.css';

/** How an achievement's progress is drawn. */
export type AchievementStatus =
  | { kind: 'empty'; text: string | null }
  | { kind: 'partial'; fraction: number; text: string }
  | { kind: 'done' };

/**
 * Adds no slash before `images`, so it counts on the base URL ending in one: with a base of `/`,
 * `cup.png` becomes `/images/cup.png`.
 */
const asset = (name: string) => `${import.meta.env.BASE_URL}images/${name}`;

/** The star pictures cover 0 to 3 stars; a count outside them shows the nearest. */
export function starPicture(stars: number | undefined): string {
  // `Number.isFinite` is false for undefined, NaN and the infinities, which all count as 0. It
  // does not narrow the type, hence the cast. Truncating turns 2.7 into 2, so the file name holds
  // a whole number.
  const n = Number.isFinite(stars) ? Math.trunc(stars as number) : 0;
  return asset(`star${Math.min(3, Math.max(0, n))}.svg`);
}

/**
 * Holds the one record the screen draws. `init` starts a single load, `initData` swaps in the
 * parsed record, and the getters and status methods derive what they return from it on every call,
 * so nothing derived can go stale.
 */
export class _PlayerProfileState {
  /**
   * Starts as the empty record rather than null, so the first render can read `clan` and
   * `achievements` before the store has answered.
   */
  player: PlayerModel = PlayerModel.empty();
  private _inited = false;

  constructor(private readonly services: AppServices) {
    // Tracked by reference: replacing `player` redraws the screen, while changing a field inside
    // the record would not. A new record must therefore be assigned whole.
    makeObservable(this, { player: observableRef });
  }

  /**
   * Runs from an effect, which React may run twice in development under strict mode; the flag
   * turns the second call into a no-op. The promise can be dropped because `initData` catches its
   * own failures.
   */
  init(): void {
    if (this._inited) return;
    this._inited = true;
    void this.initData();
  }

  /** Shows the stored record; none, or one that does not parse, leaves the empty record. */
  async initData(): Promise<void> {
    try {
      const text = await this.services.platform.preferences.getString(UserStore.userinfo);
      // Parsing finishes before `player` is touched, so a throw here leaves the old record whole
      // instead of half replaced.
      const player = PlayerModel.fromJson(text ?? '');
      // Code after an `await` no longer runs inside a MobX action, so the assignment needs one of
      // its own.
      runInAction(() => {
        this.player = player;
      });
    } catch (error) {
      debugLog(error);
    }
  }

  /**
   * Called during render, so its read of `player` is tracked and the row follows the record once
   * it loads.
   */
  getRowWidgets(): ProfileWidget[] {
    return getProfileWidgets(this.player);
  }

  /**
   * An absent value or target counts as 0. With a target of 10, a value of 0 is empty with the
   * text "0/10", 5 is partial with a fraction of 0.5, and both 10 and 12 are done.
   */
  getAchievementStatus(a: PlayerAchievements): AchievementStatus {
    const value = a.value ?? 0;
    const target = a.target ?? 0;
    const text = `${value}/${target}`;
    // Zero has to be tested first: 0 of 0 would otherwise fall through to done. Its text is null,
    // which tells the card to leave out the caption.
    if (value === 0) return { kind: 'empty', text: value < target ? text : null };
    if (value < target) return { kind: 'partial', fraction: value / target, text };
    return { kind: 'done' };
  }

  get homeAchievements(): readonly PlayerAchievements[] {
    return this.player.achievements.filter((a) => a.village === 'home');
  }

  /**
   * The exact complement of the home list, so an achievement with an empty or unknown village
   * still appears, and none appears twice.
   */
  get builderAchievements(): readonly PlayerAchievements[] {
    return this.player.achievements.filter((a) => a.village !== 'home');
  }

  /** The tag exactly as stored goes to the clipboard; a refused write says so. */
  copyPlayerTag(): Promise<void> {
    return this._copy(
      this.player.tag ?? '',
      'Player tag copied to Clipboard!',
      'Could not copy the player tag.',
    );
  }

  copyClanTag(): Promise<void> {
    return this._copy(
      this.player.clan.tag ?? '',
      'Clan tag copied to Clipboard!',
      'Could not copy the clan tag.',
    );
  }

  /**
   * Handles a refused write itself, so the promise it returns does not reject for that and click
   * handlers may discard it. The early return keeps the success message from following the error.
   */
  private async _copy(text: string, done: string, failed: string): Promise<void> {
    try {
      await this.services.platform.clipboard.copy(text);
    } catch (error) {
      debugLog(error);
      AlertSanckBar.showErrorSnackBar(failed);
      return;
    }
    AlertSanckBar.showInfoSnackBar(done);
  }

  dispose(): void {
    // The inline ads are their own elements.
  }
}

/**
 * These class maps are built once at module level, so every render passes the same object instead
 * of a new one.
 */
const hallsRow = {
  row: styles.hallsRow,
  chip: styles.chip,
  avatar: styles.avatar,
  label: styles.chipLabel,
};

const clanChip = {
  chip: styles.clanChip,
  avatar: styles.avatar,
  label: styles.chipLabel,
  none: styles.noClan,
};

/**
 * Not an observer itself. It redraws because `PlayerProfile` reads `state.player` and creates a
 * new `ClanItem` element on each render.
 */
function ClanItem(props: { state: _PlayerProfileState }) {
  return (
    <ClanChip
      clan={props.state.player.clan}
      classes={clanChip}
      onCopy={() => void props.state.copyClanTag()}
    />
  );
}

const rowButtons = { row: styles.rowButtons, button: styles.rowButton, cross: styles.cross };

/**
 * Draws a tick for a finished achievement and otherwise a bar, with a caption when the status
 * carries text. The bar's label holds the full numbers, so the compact caption is hidden from
 * screen readers to avoid reading progress twice.
 */
function StatusElement(props: {
  status: AchievementStatus;
  achievement: PlayerAchievements;
}): ReactElement {
  const { status, achievement } = props;
  if (status.kind === 'done')
    return (
      <img className={styles.ok} src={asset('ok.svg')} alt="Completed" width={20} height={20} />
    );
  // An empty status has no fraction, so the bar gets 0. For 1 of 3 the fill is about 33.3% wide,
  // while the announced value is rounded to 33.
  const fraction = status.kind === 'partial' ? status.fraction : 0;
  return (
    <>
      <div
        className={`${styles.bar} ${status.kind === 'empty' ? styles.barEmpty : styles.barPartial}`}
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fraction * 100)}
        aria-label={status.text ?? 'Progress'}
      >
        <div className={styles.fill} style={{ width: `${fraction * 100}%` }} />
      </div>
      {status.text !== null && (
        <span className={styles.progressText} aria-hidden="true">
          <FitText
            text={compactProgress(achievement.value ?? 0, achievement.target ?? 0)}
            maxLines={1}
            fontSize={11}
            minFontSize={10}
            style={{ width: '100%', textAlign: 'center' }}
          />
        </span>
      )}
    </>
  );
}

function AchievementCard(props: { achievement: PlayerAchievements; status: AchievementStatus }) {
  const a = props.achievement;
  return (
    <li className={styles.card}>
      <img
        className={styles.stars}
        src={starPicture(a.stars)}
        alt={`${a.stars ?? 0} stars`}
        width={70}
      />
      <div className={styles.middle}>
        <p className={styles.achName}>{a.name}</p>
        <p className={styles.info}>{a.info}</p>
      </div>
      <div className={styles.status}>
        <StatusElement status={props.status} achievement={a} />
      </div>
    </li>
  );
}

function AchievementList(props: {
  label: string;
  items: readonly PlayerAchievements[];
  state: _PlayerProfileState;
}) {
  // The position is part of the key because names may be absent or repeated, and React needs keys
  // that differ among siblings.
  return (
    <ul className={styles.achievements} aria-label={props.label}>
      {props.items.map((a, i) => (
        <AchievementCard
          key={`${a.name ?? ''}-${i}`}
          achievement={a}
          status={props.state.getAchievementStatus(a)}
        />
      ))}
    </ul>
  );
}

/** One family's achievements: an inline ad where ads are on, the heading, the list. */
function AchievementSection(props: {
  adUnit: string;
  /**
   * Becomes the heading's DOM id, so the sections on one page need different values. The list
   * takes its accessible name from `title`, not from this id.
   */
  headingId: string;
  title: string;
  items: readonly PlayerAchievements[];
  state: _PlayerProfileState;
}) {
  return (
    <>
      <InlineBannerAd unitId={props.adUnit} size={AdMobService.banner} className={styles.ad} />
      <h2 className={styles.heading} id={props.headingId}>
        {props.title}
      </h2>
      <AchievementList label={props.title} items={props.items} state={props.state} />
    </>
  );
}

/** The player's profile: identity, halls, labels, trophies and every achievement. */
export const PlayerProfile = observer(function PlayerProfile() {
  const services = useServices();
  const state = useScreenState(() => new _PlayerProfileState(services));
  // The load starts only after the first render, so the screen first shows the empty record.
  // `init` returns nothing, so the effect registers no cleanup.
  useEffect(() => state.init(), [state]);
  // This read is what subscribes the page to the record; when `initData` replaces it, the whole
  // page draws again.
  const player = state.player;
  return (
    <div className={styles.screen}>
      <TopBar title="Profile" icon={0xf007} iconStyle="regular" />
      <main className={styles.body}>
        <section
          className={styles.identity}
          style={{ backgroundImage: `url(${asset('profile_header_bg.svg')})` }}
          aria-label="Player"
        >
          <span className={styles.league}>
            <NetImage
              src={player.leagueBadge || Deployment.noLeagueImage}
              alt=""
              width={80}
              height={80}
              fit="contain"
            />
          </span>
          <div className={styles.who}>
            <PlayerName
              name={player.name}
              level={2}
              classes={{ anchor: styles.nameAnchor, name: styles.name }}
            />
            <button
              type="button"
              className={styles.tagChip}
              aria-label={`${(player.tag ?? '').toUpperCase()}, copy player tag`}
              onClick={() => void state.copyPlayerTag()}
            >
              <FaIcon code={0xf292} />
              <span>{(player.tag ?? '').toUpperCase()}</span>
            </button>
          </div>
        </section>
        <section className={styles.halls} aria-label="Halls and clan">
          <HallsRow
            player={player}
            clan={<ClanItem state={state} />}
            classes={hallsRow}
            testIdPrefix="profile-"
          />
          <ProfileWidgetRow
            widgets={state.getRowWidgets()}
            classes={rowButtons}
            testId="profile-row-buttons"
          />
        </section>
        <section className={styles.trophies} aria-label="Trophies">
          <img className={styles.cup} src={asset('cup.png')} alt="Trophies" />
          <span>{player.trophies ?? '-'}</span>
          <img className={styles.cup} src={asset('bh_cup.png')} alt="Builder base trophies" />
          <span>{player.versusTrophies ?? '-'}</span>
        </section>
        <AchievementSection
          adUnit={AdMobService.homePageBanner2}
          headingId="pp-home"
          title="Home Village Achievements"
          items={state.homeAchievements}
          state={state}
        />
        <AchievementSection
          adUnit={AdMobService.homePageBanner3}
          headingId="pp-builder"
          title="Builder Base Achievements"
          items={state.builderAchievements}
          state={state}
        />
      </main>
    </div>
  );
});
