import { useState, type ReactElement } from 'react';
import * as Dialog from '@radix-ui/react-dialog';
import { observer } from 'mobx-react-lite';
import { debugLog } from '../framework/debug_log';
import { appNavigator } from '../framework/navigator';
import { ScreenLoader } from '../framework/screen_loader';
import type { PlayerModel } from '../model/player_model';
import { FaIcon, type IconStyle } from './top_bar';
import { MenuItem } from './menu_item';
import styles from './main_drawer.module.css';

// Each destination comes in its own chunk, so the home screen does not wait for them.
const strategies = new ScreenLoader(() =>
  import('../pages/attackstrategies/attack_strategies_page').then((m) => m.AttackStrategiesPage),
);
const guides = new ScreenLoader(() =>
  import('../pages/upgrade_guide/upgrade_guides_page').then((m) => m.UpgradeGuidesPage),
);
const news = new ScreenLoader(() =>
  import('../pages/latest_news_page').then((m) => m.LatestNewsPage),
);
const tournaments = new ScreenLoader(() =>
  import('../pages/tournaments').then((m) => m.Tournaments),
);
const memes = new ScreenLoader(() => import('../pages/memes/memes_page').then((m) => m.MemesPage));

/** The drawer's destinations, fetched once the home screen has settled. */
export const drawerScreens: ReadonlyArray<ScreenLoader<unknown>> = [
  strategies,
  guides,
  news,
  tournaments,
  memes,
];

interface DrawerRow {
  label: string;
  icon: number;
  iconStyle?: IconStyle;
  /** The screen the row pushes, once its code is in; absent while that screen is not built. */
  screen?: () => Promise<ReactElement>;
}

const rows: readonly DrawerRow[] = [
  { label: 'Profile', icon: 0xf007 },
  { label: 'Base Layouts', icon: 0xf5fd },
  { label: 'Loot Predictor', icon: 0xf51e },
  {
    label: 'Strategies',
    icon: 0xf43c,
    screen: async () => {
      const AttackStrategiesPage = await strategies.get();
      return <AttackStrategiesPage />;
    },
  },
  {
    label: 'Upgrade Guides',
    icon: 0xf6e3,
    screen: async () => {
      const UpgradeGuidesPage = await guides.get();
      return <UpgradeGuidesPage />;
    },
  },
  { label: 'Stats', icon: 0xf080 },
  {
    label: 'Latest News',
    icon: 0xf1ea,
    screen: async () => {
      const LatestNewsPage = await news.get();
      return <LatestNewsPage />;
    },
  },
  { label: 'Clan Listings', icon: 0xf0c0 },
  {
    label: 'Tournaments',
    icon: 0xf091,
    screen: async () => {
      const Tournaments = await tournaments.get();
      return <Tournaments />;
    },
  },
  { label: 'Submit Bases', icon: 0xf1d8 },
  {
    label: 'Memes',
    icon: 0xf59b,
    screen: async () => {
      const MemesPage = await memes.get();
      return <MemesPage />;
    },
  },
  { label: 'Stickers', icon: 0xf232, iconStyle: 'brands' },
  { label: 'About', icon: 0xf05a },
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

/** The side drawer of the home screen: the player's header and one row per destination. */
export const MainDrawer = observer(function MainDrawer(props: MainDrawerProps) {
  const { player, active } = props;
  const keepOpenWhenInactive = (event: Event) => {
    if (!active) event.preventDefault();
  };
  return (
    <Dialog.Root open={props.open} onOpenChange={props.onOpenChange} modal={active}>
      <Dialog.Portal container={props.container}>
        <div
          className={styles.scrim}
          aria-hidden="true"
          onClick={() => active && props.onOpenChange(false)}
        />
        <Dialog.Content
          className={styles.panel}
          aria-describedby={undefined}
          onEscapeKeyDown={keepOpenWhenInactive}
          onInteractOutside={keepOpenWhenInactive}
        >
          <Dialog.Title className={styles.srOnly}>Menu</Dialog.Title>
          <div className={styles.header}>
            <DrawerAvatar townHallLevel={player.townHallLevel} />
            <div className={styles.identity}>
              <div className={styles.name}>{player.name}</div>
              <div className={styles.tag}>{player.tag}</div>
            </div>
          </div>
          <nav className={styles.rows} aria-label="Main">
            {rows.map((row) => {
              const screen = row.screen;
              return (
                <MenuItem
                  key={row.label}
                  icon={<FaIcon code={row.icon} iconStyle={row.iconStyle} />}
                  label={row.label}
                  onTap={
                    screen
                      ? () => {
                          screen().then((element) => appNavigator.push(element), debugLog);
                        }
                      : undefined
                  }
                />
              );
            })}
          </nav>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
});
