// Every screen that comes in a chunk of its own, in one place: home and its
// drawer reach them through these loaders, which fetch the code (with one
// retry) ahead of use or at the first tap.
import { LazyModule } from '../framework/lazy_module';
import { ScreenLoader } from '../framework/screen_loader';

const screen = <T>(title: string, load: () => Promise<T>) => new ScreenLoader(title, load);

export const LazyScreens = {
  profile: screen('Profile', () => import('./player_profile').then((m) => m.PlayerProfile)),
  baseLayouts: screen('Base Layouts', () => import('./base_layouts').then((m) => m.BaseLayouts)),
  lootPredictor: screen('Loot Predictor', () =>
    import('./lootpredictor/loot_predictor_page').then((m) => m.LootPredictorPage),
  ),
  attackStrategies: screen('Attack Strategies', () =>
    import('./attackstrategies/attack_strategies_page').then((m) => m.AttackStrategiesPage),
  ),
  upgradeGuides: screen('Upgrade Guides', () =>
    import('./upgrade_guide/upgrade_guides_page').then((m) => m.UpgradeGuidesPage),
  ),
  statistics: screen('Statistics', () => import('./stats').then((m) => m.Statistics)),
  latestNewsList: screen('Latest News', () =>
    import('./latest_news_page').then((m) => m.LatestNewsPage),
  ),
  clanListing: screen('Clan Listing', () =>
    import('./clanlisting/clan_listing').then((m) => m.ClanListing),
  ),
  tournaments: screen('Tournaments', () => import('./tournaments').then((m) => m.Tournaments)),
  sendInformation: screen('Submit Base Layouts', () =>
    import('./send_information').then((m) => m.SendInformation),
  ),
  memes: screen('Memes', () => import('./memes/memes_page').then((m) => m.MemesPage)),
  stickers: screen('WhatsApp Stickers', () =>
    import('./stickers/sticker').then((m) => m.StickersPage),
  ),
  about: screen('About', () => import('./contact').then((m) => m.Contact)),
  newsViewer: screen('Latest News', () => import('./latest_news').then((m) => m.LatestNews)),
  villageBaseTypes: screen('Base Layouts', () =>
    import('./village_base_layout_type_page').then((m) => m.VillageBaseLayoutTypePage),
  ),
  builderBaseLayouts: screen('Base Layouts', () =>
    import('./builder_base_layouts').then((m) => m.BuilderBaseLayout),
  ),
  settings: screen('Settings', () => import('./settings_page').then((m) => m.SettingsPage)),
} as const;

/**
 * All of them, for fetching ahead once home has settled: first the parts that
 * the post screens share and that take long to run (the body rules with
 * their style parser, the sanitizer, the HTML parser, the renderer), each on
 * its own so that no one module's first run is a long task, then the screens
 * home opens most.
 */
export const allLazyScreens: ReadonlyArray<LazyModule<unknown>> = [
  new LazyModule(() => import('@ravelin/html-rules')),
  new LazyModule(() => import('dompurify')),
  new LazyModule(() => import('html-react-parser')),
  new LazyModule(() => import('../common/html_widget')),
  LazyScreens.newsViewer,
  LazyScreens.latestNewsList,
  ...Object.values(LazyScreens).filter(
    (s) => s !== LazyScreens.newsViewer && s !== LazyScreens.latestNewsList,
  ),
];
