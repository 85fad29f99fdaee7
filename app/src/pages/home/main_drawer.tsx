import { useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import { createPortal } from 'react-dom';
import * as Dialog from '@radix-ui/react-dialog';
import { observer } from 'mobx-react-lite';
import { useServices } from '../../common/app_services';
import { MenuItem } from '../../common/menu_item';
import { FaIcon, type IconStyle } from '../../common/screen/top_bar';
import { ScreenLoader } from '../../framework/screen_loader';
import type { PlayerModel } from '../../model/player_model';
import styles from './main_drawer.module.css';

/** The news list: the drawer's row and the home screen's heading button push the same screen. */
export const latestNewsScreen = new ScreenLoader<ComponentType>(() =>
  import('../latest_news_page').then((m) => m.LatestNewsPage),
);

interface DrawerRow {
  label: string;
  icon: number;
  iconStyle?: IconStyle;
  /** The screen the row pushes, in a chunk of its own so the home screen does not wait for it. */
  screen: ScreenLoader<ComponentType>;
}

const lazy = (load: () => Promise<ComponentType>) => new ScreenLoader(load);

const rows: readonly DrawerRow[] = [
  {
    label: 'Profile',
    icon: 0xf007,
    screen: lazy(() => import('../player_profile').then((m) => m.PlayerProfile)),
  },
  {
    label: 'Base Layouts',
    icon: 0xf5fd,
    screen: lazy(() => import('../base_layouts').then((m) => m.BaseLayouts)),
  },
  {
    label: 'Loot Predictor',
    icon: 0xf51e,
    screen: lazy(() =>
      import('../lootpredictor/loot_predictor_page').then((m) => m.LootPredictorPage),
    ),
  },
  {
    label: 'Strategies',
    icon: 0xf43c,
    screen: lazy(() =>
      import('../attackstrategies/attack_strategies_page').then((m) => m.AttackStrategiesPage),
    ),
  },
  {
    label: 'Upgrade Guides',
    icon: 0xf6e3,
    screen: lazy(() =>
      import('../upgrade_guide/upgrade_guides_page').then((m) => m.UpgradeGuidesPage),
    ),
  },
  {
    label: 'Stats',
    icon: 0xf080,
    screen: lazy(() => import('../stats').then((m) => m.Statistics)),
  },
  { label: 'Latest News', icon: 0xf1ea, screen: latestNewsScreen },
  {
    label: 'Clan Listings',
    icon: 0xf0c0,
    screen: lazy(() => import('../clanlisting/clan_listing').then((m) => m.ClanListing)),
  },
  {
    label: 'Tournaments',
    icon: 0xf091,
    screen: lazy(() => import('../tournaments').then((m) => m.Tournaments)),
  },
  {
    label: 'Submit Bases',
    icon: 0xf1d8,
    screen: lazy(() => import('../send_information').then((m) => m.SendInformation)),
  },
  {
    label: 'Memes',
    icon: 0xf59b,
    screen: lazy(() => import('../memes/memes_page').then((m) => m.MemesPage)),
  },
  {
    label: 'Stickers',
    icon: 0xf232,
    iconStyle: 'brands',
    screen: lazy(() => import('../stickers/sticker').then((m) => m.StickersPage)),
  },
  { label: 'About', icon: 0xf05a, screen: lazy(() => import('../contact').then((m) => m.Contact)) },
];

/** The drawer's destinations, fetched one by one once the home screen has settled. */
export const drawerScreens: ReadonlyArray<ScreenLoader<ComponentType>> = rows.map((r) => r.screen);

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
    row.screen.push(navigator, (Screen) => <Screen />);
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
            if (!target) return;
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
