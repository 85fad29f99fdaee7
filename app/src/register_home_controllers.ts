import type { AppServices } from './common/app_services';
import { AppControllers } from './controllers/app_controllers';
import type { BannerController } from './controllers/banner_controller';
import type { BuilderBaseCategoriesController } from './controllers/builder_base_categories_controller';
import type { HomeVillageCategoriesController } from './controllers/home_village_categories_controller';
import type { NewsController } from './controllers/news_controller';

/** The controllers the home screen reads. */
export interface HomeControllers {
  readonly bannerController: BannerController;
  readonly homeVillageCategoriesController: HomeVillageCategoriesController;
  readonly builderBaseCategoriesController: BuilderBaseCategoriesController;
  readonly newsController: NewsController;
}

/** The home screen's controllers, without starting any. */
export function homeControllers(services: AppServices): HomeControllers {
  return {
    bannerController: AppControllers.banner(services),
    homeVillageCategoriesController: AppControllers.homeVillageCategories(services),
    builderBaseCategoriesController: AppControllers.builderBaseCategories(services),
    newsController: AppControllers.news(services),
  };
}

/**
 * Registers and starts the home screen's controllers, in this order; the
 * first start of each runs its first fetch, a later call hands back the
 * registered controllers.
 */
export function registerHomeControllers(services: AppServices): HomeControllers {
  const controllers = homeControllers(services);
  AppControllers.start(
    services,
    controllers.bannerController,
    controllers.homeVillageCategoriesController,
    controllers.builderBaseCategoriesController,
    controllers.newsController,
  );
  return controllers;
}
