import { when } from 'mobx';
import type { AppServices } from './common/app_services';
import { Utils } from './common/utils';
import { BannerController } from './controllers/banner_controller';
import { debugLog } from './framework/debug_log';
import type { StagedScreen } from './framework/navigator';
import { preloadImage } from './framework/net_image';
import { loadHomePage } from './home_page_loader';
import { UserStore } from './model/user_store';
import { homeHeaderPictures } from './pages/home/home_header_pictures';
import { registerHomeControllers } from './register_home_controllers';

export interface OpenHomeOptions {
  /** How long the controllers get to load before home is shown. */
  warmUpMs?: number;
  /** Runs once home's code is in, just before the push; false cancels the push. */
  beforePush?: () => boolean;
}

/**
 * The typefaces home and its drawer draw with, and the title font of every
 * screen they open. A face is fetched when text first needs it, and its
 * arrival lays every text in it out again: fetched during the wait, they are
 * in before home's first layout.
 */
const HOME_FACES = [
  '400 16px "Lilita One"',
  '700 16px "Open Sans"',
  '400 16px "Open Sans"',
  '700 16px Poppins',
  '900 16px "Font Awesome 5 Free"',
  '400 16px "Font Awesome 5 Brands"',
];

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The one way into the home screen, for the start-up gate and the first-run
 * form: register its controllers, load its chunk, push it. Rejects when the
 * chunk cannot be loaded (nothing is pushed then).
 */
export async function openHome(
  services: AppServices,
  options: OpenHomeOptions = {},
): Promise<void> {
  const home = loadHomePage();
  // A failure is the caller's, through the await below; this only keeps an early one from going unhandled.
  home.catch(() => undefined);
  const controllers = registerHomeControllers(services);
  const { bannerController, newsController } = controllers;
  // Read while home's code loads, so home renders once, with the player, rather than twice.
  const storedPlayer = UserStore.readPlayer(services.platform.preferences);
  let staged: Promise<StagedScreen | null> = Promise.resolve(null);
  if (options.warmUpMs !== undefined && options.warmUpMs > 0) {
    // Every picture home opens with is fetched and decoded during the wait, so
    // it paints with the screen: the header's and the first banner and news
    // cover at high priority, the neighbours peeking in beside them after.
    void storedPlayer.then((player) => {
      if (player !== null)
        for (const src of homeHeaderPictures(player)) void preloadImage(src, 'high');
    });
    // The looping carousel shows the last banner peeking in on the left, the strip its second card.
    const firstPictures: (() => string[])[] = [
      () => {
        const all = bannerController.banners.map(BannerController.imageUrl);
        return [...new Set([...all.slice(0, 2), ...all.slice(-1)])];
      },
      () => newsController.latestNews.slice(0, 2).map((n) => Utils.imageOrNoImage(n.coverImage)),
    ];
    for (const pictures of firstPictures) {
      when(() => pictures().length > 0, { timeout: options.warmUpMs })
        .then(() =>
          pictures().forEach((src, i) => void preloadImage(src, i === 0 ? 'high' : 'auto')),
        )
        .catch(debugLog);
    }
    if (typeof document !== 'undefined' && 'fonts' in document)
      for (const face of HOME_FACES) document.fonts.load(face).catch(debugLog);
    // The cards' texts are sized during the wait too, outside home's first render.
    const untilMs = options.warmUpMs;
    void import('./pages/home/home_text_fit')
      .then((fit) => fit.fitHomeTexts(controllers, untilMs))
      .catch(debugLog);
    // Home is built out of sight while the player waits: its render, layout and
    // first effects are done when the wait ends, and it only has to slide in.
    staged = Promise.all([home, storedPlayer]).then(
      ([HomePage, player]) => services.navigator.stage(<HomePage storedPlayer={player} />),
      () => null,
    );
    await sleep(options.warmUpMs);
  }
  const HomePage = await home;
  const player = await storedPlayer;
  const prepared = await staged;
  if (options.beforePush?.() === false) {
    prepared?.drop();
    return;
  }
  // Where the player's wait ends and home begins, for profiles and the bench.
  performance.mark('ravelin:home-push');
  if (prepared) void prepared.push('slideFade');
  else void services.navigator.push(<HomePage storedPlayer={player} />, 'slideFade');
}
