import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type KeyboardEvent,
} from 'react';
import { createPortal } from 'react-dom';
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

/** Tab and Shift+Tab go round the panel's own controls while it is the live dialog. */
function keepTabInside(event: KeyboardEvent<HTMLElement>): void {
  if (event.key !== 'Tab') return;
  const all = [...event.currentTarget.querySelectorAll<HTMLElement>(FOCUSABLE)];
  const first = all[0];
  const last = all.at(-1);
  if (!first || !last) return;
  if (
    event.shiftKey &&
    (document.activeElement === first || document.activeElement === event.currentTarget)
  ) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && document.activeElement === last) {
    event.preventDefault();
    first.focus();
  }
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

/**
 * The side drawer of the home screen: the player's header and one row per
 * destination. It stays mounted and laid out while closed, hidden and out of
 * reach, so that opening it only shows it: nothing is built or laid out in the
 * tap.
 */
export const MainDrawer = observer(function MainDrawer(props: MainDrawerProps) {
  const { player, active, container, open, onOpenChange } = props;
  const { navigator } = useServices();
  const panelRef = useRef<HTMLDivElement>(null);
  // The row that pushed the screen now over home: focus goes back to it on return.
  const [usedRow, setUsedRow] = useState<string | null>(null);
  const openRow = (row: DrawerRow) => {
    setUsedRow(row.label);
    void row.screen.open(navigator, (Screen) => <Screen />);
  };
  // Open and on top: a modal dialog. Open beneath another screen it is only a picture of itself.
  const live = open && active;

  const wasLive = useRef(false);
  useLayoutEffect(() => {
    const panel = panelRef.current;
    const before = wasLive.current;
    wasLive.current = live;
    if (!panel || live === before) return undefined;
    if (live) {
      // Focused once the opening frame is drawn: focus() now would lay the panel out in the tap.
      return afterNextFrame(() => {
        if (!panel.isConnected || panel.contains(document.activeElement)) return;
        const rowButtons = [...panel.querySelectorAll<HTMLElement>('nav button')];
        // A row is its icon, then its label.
        const target =
          rowButtons.find((b) => usedRow !== null && b.lastElementChild?.textContent === usedRow) ??
          panel.querySelector<HTMLElement>(FOCUSABLE);
        target?.focus({ preventScroll: true });
      });
    }
    if (!open) {
      // Closed, not only covered: focus goes back to the button that opens the drawer.
      setUsedRow(null);
      if (panel.contains(document.activeElement) || document.activeElement === document.body)
        container?.querySelector<HTMLElement>('[data-menu-button]')?.focus({ preventScroll: true });
    }
    return undefined;
    // usedRow is read when the drawer becomes live, not followed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [live, open, container]);

  useEffect(() => {
    if (!live) return undefined;
    const onKey = (event: globalThis.KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      onOpenChange(false);
    };
    // What lies beside the drawer is hidden from assistive technology while it is modal.
    const hidden = [...(container?.children ?? [])].filter(
      (el) => !el.hasAttribute('data-drawer') && !el.hasAttribute('aria-hidden'),
    );
    for (const el of hidden) el.setAttribute('aria-hidden', 'true');
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      for (const el of hidden) el.removeAttribute('aria-hidden');
    };
  }, [live, container, onOpenChange]);

  if (!container) return null;
  // Shown again without motion: beneath a screen, or on coming back to it.
  const motion = usedRow || !active ? styles.still : '';
  const shown = open ? `${styles.open} ${motion}` : styles.closed;
  return createPortal(
    <>
      <div
        data-drawer=""
        className={`${styles.scrim} ${shown}`}
        aria-hidden="true"
        onClick={live ? () => onOpenChange(false) : undefined}
      />
      <div
        ref={panelRef}
        data-drawer=""
        className={`${styles.panel} ${shown}`}
        role={open ? 'dialog' : undefined}
        aria-modal={live || undefined}
        aria-label={open ? 'Menu' : undefined}
        aria-hidden={open ? undefined : true}
        inert={!live}
        tabIndex={-1}
        onKeyDown={live ? keepTabInside : undefined}
      >
        <DrawerBody player={player} onRow={openRow} />
      </div>
    </>,
    container,
  );
});
