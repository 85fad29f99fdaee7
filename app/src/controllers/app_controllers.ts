/*
 * Gives screens typed access to the controllers kept in a services object's registry. The class
 * holds no state of its own, so the instance a caller gets depends on the services passed in.
 * Control runs from an accessor to the registry's `obtain`, and later from `start` to the registry
 * with the controllers the screen has obtained.
 */
import type { AppServices } from '../common/app_services';
import { AttackStrategiesController } from './attack_strategies_controller';
import { AttackStrategiesSearchController } from './attack_strategies_search_controller';
import { BannerController } from './banner_controller';
import { BuilderBaseCategoriesController } from './builder_base_categories_controller';
import { BuilderBaseLayoutController } from './builder_base_layout_controller';
import { ClanListingController } from './clan_listing_controller';
import { HomeVillageCategoriesController } from './home_village_categories_controller';
import { LootPredictorController } from './loot_predictor_controller';
import { MemesController } from './memes_controller';
import { NewsController } from './news_controller';
import { TournamentsController } from './tournaments_controller';
import { UpgradeGuidesController } from './upgrade_guides_controller';
import { VillageBaseLayoutController } from './village_base_layouts_controller';

/**
 * The run's controllers, one typed accessor each: the registered controller,
 * made and registered at the first call. Reading one fetches nothing; a
 * screen starts what it shows from its `init()` with `start`, and its first
 * start runs the controller's first fetch. The layout controllers serve
 * every key, so they take none: a grid opens its own key.
 */
export class AppControllers {
  /**
   * The accessors share this shape: the class is the key, and the arrow builds the controller only
   * if the registry needs one. Calling the constructor directly in the argument would make a spare
   * controller at every call.
   */
  static banner(services: AppServices): BannerController {
    return services.registry.obtain(BannerController, () => new BannerController(services));
  }

  /**
   * Key and factory must name the same class, otherwise a lookup by the key would give a
   * controller of another kind.
   */
  static homeVillageCategories(services: AppServices): HomeVillageCategoriesController {
    return services.registry.obtain(
      HomeVillageCategoriesController,
      () => new HomeVillageCategoriesController(services),
    );
  }

  static builderBaseCategories(services: AppServices): BuilderBaseCategoriesController {
    return services.registry.obtain(
      BuilderBaseCategoriesController,
      () => new BuilderBaseCategoriesController(services),
    );
  }

  /**
   * Looking up NewsController in the same registry gives this same instance, so the list and the
   * viewer can share one set of news.
   */
  static news(services: AppServices): NewsController {
    return services.registry.obtain(NewsController, () => new NewsController(services));
  }

  static attackStrategies(services: AppServices): AttackStrategiesController {
    return services.registry.obtain(
      AttackStrategiesController,
      () => new AttackStrategiesController(services),
    );
  }

  /**
   * Separate from the full feed above, so browsing a category leaves that list and its page alone.
   * Registering it sends no request, because the category id has to come from the screen. It holds
   * one category at a time: going from 5 to 7 takes a reset first.
   */
  static attackStrategiesSearch(services: AppServices): AttackStrategiesSearchController {
    return services.registry.obtain(
      AttackStrategiesSearchController,
      () => new AttackStrategiesSearchController(services),
    );
  }

  static upgradeGuides(services: AppServices): UpgradeGuidesController {
    return services.registry.obtain(
      UpgradeGuidesController,
      () => new UpgradeGuidesController(services),
    );
  }

  static memes(services: AppServices): MemesController {
    return services.registry.obtain(MemesController, () => new MemesController(services));
  }

  static tournaments(services: AppServices): TournamentsController {
    return services.registry.obtain(
      TournamentsController,
      () => new TournamentsController(services),
    );
  }

  static villageBaseLayouts(services: AppServices): VillageBaseLayoutController {
    return services.registry.obtain(
      VillageBaseLayoutController,
      () => new VillageBaseLayoutController(services),
    );
  }

  static builderBaseLayouts(services: AppServices): BuilderBaseLayoutController {
    return services.registry.obtain(
      BuilderBaseLayoutController,
      () => new BuilderBaseLayoutController(services),
    );
  }

  static clanListing(services: AppServices): ClanListingController {
    return services.registry.obtain(
      ClanListingController,
      () => new ClanListingController(services),
    );
  }

  static lootPredictor(services: AppServices): LootPredictorController {
    return services.registry.obtain(
      LootPredictorController,
      () => new LootPredictorController(services),
    );
  }

  /** Starts the controllers a screen shows: the first start of each runs its first fetch. */
  static start(services: AppServices, ...controllers: object[]): void {
    // Controllers are started in argument order, and nothing is awaited, so a caller learns of the
    // data through the controllers and not from this call. Starting one again is fine: two starts
    // of the news controller send one request. Pass controllers obtained from the same services,
    // as it is their registry that is asked to start them.
    for (const controller of controllers) services.registry.start(controller);
  }
}
