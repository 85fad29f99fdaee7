import { useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import { createPortal } from 'react-dom';
import * as Dialog from '@radix-ui/react-dialog';
import { observer } from 'mobx-react-lite';
import { useServices } from '../../common/app_services';
import { MenuItem } from '../../common/menu_item';
import { FaIcon, type IconStyle } from '../../common/screen/top_bar';
import type { ScreenLoader } from '../../framework/screen_loader';
import { afterNextFrame } from '../../framework/after_next_frame';
import { LazyScreens } from '../lazy_screens';
import type { PlayerModel } from '../../model/player_model';
import styles from './main_drawer.module.css';

interface DrawerRow {
  label: string;
  icon: number;
  iconStyle?: IconStyle;
  /** The screen the row pushes, in a chunk of its own so the home screen does not wait for it. */
  screen: ScreenLoader<ComponentType>;
}

const rows: readonly DrawerRow[] = [
  { label: 'Profile', icon: 0xf007, screen: LazyScreens.profile },
  { label: 'Base Layouts', icon: 0xf5fd, screen: LazyScreens.baseLayouts },
  { label: 'Loot Predictor', icon: 0xf51e, screen: LazyScreens.lootPredictor },
  { label: 'Strategies', icon: 0xf43c, screen: LazyScreens.attackStrategies },
  { label: 'Upgrade Guides', icon: 0xf6e3, screen: LazyScreens.upgradeGuides },
  { label: 'Stats', icon: 0xf080, screen: LazyScreens.statistics },
  { label: 'Latest News', icon: 0xf1ea, screen: LazyScreens.latestNewsList },
  { label: 'Clan Listings', icon: 0xf0c0, screen: LazyScreens.clanListing },
  { label: 'Tournaments', icon: 0xf091, screen: LazyScreens.tournaments },
  { label: 'Submit Bases', icon: 0xf1d8, screen: LazyScreens.sendInformation },
  { label: 'Memes', icon: 0xf59b, screen: LazyScreens.memes },
  { label: 'Stickers', icon: 0xf232, iconStyle: 'brands', screen: LazyScreens.stickers },
  { label: 'About', icon: 0xf05a, screen: LazyScreens.about },
];

export interface MainDrawerProps {
  player: PlayerModel;
  open: boolean;
  onOpenChange(open: boolean): void;
  /** The element the panel is drawn in, so that it stays beneath screens pushed over it. */
  container: HTMLElement | null;
  /**
   * False while another screen lies over the home screen: the drawer stays open
   * underneath but neither traps focus nor closes on outside taps or Escape.
   */
  active: boolean;
}

function townHallImage(level: number | undefined): string | null {
  return level !== undefined && level >= 1
    ? `${import.meta.env.BASE_URL}images/th${level}.png`
    : null;
}

/** The header's avatar: the Town Hall picture, or a player glyph when there is none to show. */
function DrawerAvatar(props: { townHallLevel: number | undefined }) {
  const src = townHallImage(props.townHallLevel);
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <span className={styles.avatar}>
      {src !== null && failed !== src ? (
        <img src={src} alt="" className={styles.avatarImage} onError={() => setFailed(src)} />
      ) : (
        <FaIcon code={0xf007} className={styles.avatarGlyph} />
      )}
    </span>
  );
}

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * The dialog would look for its first focusable element as it opens, reading
 * style and layout in the same task; the same element is focused once the
 * opening frame is drawn instead.
 */
function focusFirstAfterFrame(event: Event): void {
  event.preventDefault();
  const content = event.currentTarget;
  if (!(content instanceof HTMLElement)) return;
  afterNextFrame(() => {
    if (content.isConnected && !content.contains(document.activeElement))
      content.querySelector<HTMLElement>(FOCUSABLE)?.focus({ preventScroll: true });
  });
}

/** The header and the rows, alike in the live drawer and in its still copy. */
function DrawerBody(props: { player: PlayerModel; onRow: (row: DrawerRow) => void }) {
  const { player } = props;
  return (
    <>
      <div className={styles.header}>
        <DrawerAvatar townHallLevel={player.townHallLevel} />
        <div className={styles.identity}>
          <div className={styles.name}>{player.name}</div>
          <div className={styles.tag}>{player.tag}</div>
        </div>
      </div>
      <nav className={styles.rows} aria-label="Main">
        {rows.map((row) => (
          <MenuItem
            key={row.label}
            icon={<FaIcon code={row.icon} iconStyle={row.iconStyle} />}
            label={row.label}
            onTap={() => props.onRow(row)}
          />
        ))}
      </nav>
    </>
  );
}

/** The side drawer of the home screen: the player's header and one row per destination. */
export const MainDrawer = observer(function MainDrawer(props: MainDrawerProps) {
  const { player, active, container } = props;
  const { navigator } = useServices();
  // The row that pushed the screen now over home: focus goes back to it on return.
  const [usedRow, setUsedRow] = useState<string | null>(null);
  const openRow = (row: DrawerRow) => {
    setUsedRow(row.label);
    void row.screen.open(navigator, (Screen) => <Screen />);
  };
  // Read when the panel has gone: closed, or only put beneath another screen.
  const openNow = useRef(props.open);
  useLayoutEffect(() => {
    openNow.current = props.open;
  });

  if (!active) {
    // Beneath another screen the drawer is only a picture of itself: no focus
    // trap, no focus guards, nothing to reach with Tab.
    if (!props.open || !container) return null;
    return createPortal(
      <>
        <div className={`${styles.scrim} ${styles.still}`} aria-hidden="true" />
        <div className={`${styles.panel} ${styles.still}`} role="dialog" aria-label="Menu">
          <DrawerBody player={player} onRow={openRow} />
        </div>
      </>,
      container,
    );
  }

  return (
    <Dialog.Root open={props.open} onOpenChange={props.onOpenChange}>
      <Dialog.Portal container={container}>
        <div
          className={`${styles.scrim} ${usedRow ? styles.still : ''}`}
          aria-hidden="true"
          onClick={() => props.onOpenChange(false)}
        />
        <Dialog.Content
          className={`${styles.panel} ${usedRow ? styles.still : ''}`}
          aria-describedby={undefined}
          onOpenAutoFocus={(event) => {
            const panel = event.currentTarget;
            const target =
              usedRow === null || !(panel instanceof HTMLElement)
                ? undefined
                : [...panel.querySelectorAll<HTMLElement>('nav button')].find(
                    // A row is its icon, then its label.
                    (b) => b.lastElementChild?.textContent === usedRow,
                  );
            if (!target) return focusFirstAfterFrame(event);
            event.preventDefault();
            target.focus({ preventScroll: true });
          }}
          onCloseAutoFocus={(event) => {
            event.preventDefault();
            if (openNow.current) return;
            // Closed: focus goes back to the button that opens the drawer.
            setUsedRow(null);
            container
              ?.querySelector<HTMLElement>('[data-menu-button]')
              ?.focus({ preventScroll: true });
          }}
        >
          <Dialog.Title className={styles.srOnly}>Menu</Dialog.Title>
          <DrawerBody player={player} onRow={openRow} />
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
});
