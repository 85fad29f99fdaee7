import { when } from 'mobx';
import type { AppServices } from './common/app_services';
import { Utils } from './common/utils';
import { BannerController } from './controllers/banner_controller';
import { debugLog } from './framework/debug_log';
import { preloadImage } from './framework/net_image';
import { loadHomePage } from './home_page_loader';
import { UserStore } from './model/user_store';
import { registerHomeControllers } from './register_home_controllers';

export interface OpenHomeOptions {
  /** How long the controllers get to load before home is shown. */
  warmUpMs?: number;
  /** Runs once home's code is in, just before the push; false cancels the push. */
  beforePush?: () => boolean;
}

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
  const { bannerController, newsController } = registerHomeControllers(services);
  // Read while home's code loads, so home renders once, with the player, rather than twice.
  const storedPlayer = UserStore.readPlayer(services.platform.preferences);
  if (options.warmUpMs !== undefined && options.warmUpMs > 0) {
    // The first banner and the first news cover are the largest pictures home
    // opens with: fetched and decoded during the wait, they are painted with the screen.
    const firstPictures = [
      () => bannerController.banners.map(BannerController.imageUrl)[0],
      () => newsController.latestNews.map((news) => Utils.imageOrNoImage(news.coverImage))[0],
    ];
    for (const picture of firstPictures) {
      when(() => picture() !== undefined, { timeout: options.warmUpMs })
        .then(() => preloadImage(picture()!))
        .catch(debugLog);
    }
    await sleep(options.warmUpMs);
  }
  const HomePage = await home;
  const player = await storedPlayer;
  if (options.beforePush?.() === false) return;
  // Where the player's wait ends and home begins, for profiles and the bench.
  performance.mark('ravelin:home-push');
  void services.navigator.push(<HomePage storedPlayer={player} />, 'slideFade');
}
