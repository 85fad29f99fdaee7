/*
 * Draws the home screen's header from a player record and a scroll flag that its parent passes in,
 * keeping no state of its own. The toolbar stays usable at all times, while the expanded section
 * below it is made inert and hidden from assistive technology once collapsed. Menu and settings
 * taps go back to the parent through its callbacks. The identity rows are delegated to shared
 * components, which receive their looks from the class maps defined here, and a tap on the clan
 * ends in a clipboard copy reported by a snack bar.
 */
import { observer } from 'mobx-react-lite';
import { AlertSanckBar } from '../../common/alert_snakbar';
import { useServices } from '../../common/app_services';
import { Deployment } from '../../config';
import { FaIcon } from '../../common/screen/top_bar';
import { debugLog } from '../../framework/debug_log';
import { NetImage } from '../../framework/net_image';
import type { PlayerModel } from '../../model/player_model';
import type { Clipboard } from '../../platform/platform';
import { ClanChip } from './clan_chip';
import { getProfileWidgets } from './get_profile_widgets';
import { HallsRow } from './halls_row';
import { PlayerName } from './player_name';
import { ProfileWidgetRow } from './profile_widget_row';
import styles from './app_bar.module.css';

/** What the header needs of the screen that holds the drawer. */
export interface ScaffoldKey {
  openDrawer(): void;
}

export interface RavelinAppBarProps {
  scaffoldKey: ScaffoldKey;
  player: PlayerModel;
  /** True once the page is scrolled so far that only the toolbar is left. */
  collapsed: boolean;
  /** Absent while the settings form does not exist: the gear is shown disabled. */
  onSettings?: () => void;
}

/** A number as plain decimal; a value the record lacks reads "-". */
const shown = (n: number | undefined) => (n === undefined ? '-' : String(n));

/**
 * With a base URL of "/", "logo.png" becomes "/images/logo.png". The list in
 * home_header_pictures.ts builds its URLs the same way, so a picture renamed here must be renamed
 * there too or it is no longer fetched ahead.
 */
const asset = (name: string) => `${import.meta.env.BASE_URL}images/${name}`;

/**
 * Giving `tile` makes each hall chip wrap its picture in one more span inside the avatar; without
 * it the picture sits there directly.
 */
const hallsRow = {
  row: styles.hallsRow,
  chip: styles.hallChip,
  avatar: styles.chipAvatar,
  tile: styles.hallTile,
  label: styles.chipLabel,
};

/**
 * Handles a failed copy itself, because the tap handler drops the returned promise and nobody else
 * would see the rejection.
 */
async function copyClanTag(clipboard: Clipboard, tag: string): Promise<void> {
  try {
    await clipboard.copy(tag);
  } catch (error) {
    debugLog('Clan tag copy failed:', error);
    AlertSanckBar.showErrorSnackBar('Could not copy the clan tag.');
    // Leaving here keeps the success message from following the error message.
    return;
  }
  AlertSanckBar.showInfoSnackBar('Clan tag copied to Clipboard!');
}

/**
 * `none` styles the plain "No Clan" text, which replaces the whole button when the clan has no
 * name.
 */
const clanChip = {
  chip: styles.clanChip,
  avatar: styles.chipAvatar,
  label: styles.chipLabel,
  none: styles.noClan,
};

function ClanItem(props: { player: PlayerModel }) {
  const clan = props.player.clan;
  // The empty-string fallback for the tag matters only for a clan that has a name but no tag,
  // since the chip offers no button without a name.
  const { clipboard } = useServices().platform;
  return (
    <ClanChip
      clan={clan}
      classes={clanChip}
      onCopy={() => void copyClanTag(clipboard, clan.tag ?? '')}
    />
  );
}

const profileRow = { row: styles.profileRow, button: styles.profileButton, cross: styles.cross };

/** The home screen's collapsing header: a pinned toolbar over the player's expanded identity. */
export const RavelinAppBar = observer(function RavelinAppBar(props: RavelinAppBarProps) {
  // In the markup below, `collapsed || undefined` drops the attribute when false; React would
  // otherwise write data-collapsed="false", which a selector testing for mere presence still
  // matches.
  const { player, collapsed } = props;
  // The gear is marked with aria-disabled instead of the native attribute, so it keeps its place
  // in the tab order; removing its click handler is what makes it do nothing.
  const gearDisabled = props.onSettings === undefined;
  return (
    <>
      <div className={styles.toolbar} data-collapsed={collapsed || undefined} data-testid="toolbar">
        <button
          type="button"
          className={styles.toolButton}
          aria-label="Open menu"
          data-menu-button
          onClick={() => props.scaffoldKey.openDrawer()}
        >
          <FaIcon code={0xf0c9} />
        </button>
        <div className={styles.title}>
          <img className={styles.logo} src={asset('logo.png')} alt="Ravelin" />
          <button
            type="button"
            className={styles.toolButton}
            aria-label="Settings"
            aria-disabled={gearDisabled || undefined}
            onClick={gearDisabled ? undefined : props.onSettings}
          >
            <FaIcon code={0xf013} />
          </button>
        </div>
      </div>
      <section
        className={styles.expanded}
        aria-label="Player"
        aria-hidden={collapsed || undefined}
        inert={collapsed}
      >
        <div className={styles.rows}>
          <div className={styles.identityRow}>
            <NetImage
              src={player.leagueBadge || Deployment.noLeagueImage}
              alt=""
              width={44}
              height={44}
              fit="contain"
            />
            <PlayerName
              name={player.name}
              level={1}
              classes={{ anchor: styles.nameAnchor, name: styles.name }}
              screenHeading="Ravelin"
            />
          </div>
          <HallsRow
            player={player}
            clan={<ClanItem player={player} />}
            classes={hallsRow}
            testIdPrefix=""
          />
          <ProfileWidgetRow
            widgets={getProfileWidgets(player)}
            classes={profileRow}
            testId="profile-row"
          />
          <div className={styles.trophyRow}>
            <img src={asset('cup.png')} alt="Trophies" className={styles.cup} />
            <span className={styles.count}>{shown(player.trophies)}</span>
            <img src={asset('bh_cup.png')} alt="Builder base trophies" className={styles.cup} />
            <span className={styles.count}>{shown(player.versusTrophies)}</span>
          </div>
        </div>
      </section>
    </>
  );
});
