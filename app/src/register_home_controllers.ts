import type { AppServices } from './common/app_services';
import { BannerController } from './controllers/banner_controller';
import { BuilderBaseCategoriesController } from './controllers/builder_base_categories_controller';
import { HomeVillageCategoriesController } from './controllers/home_village_categories_controller';
import { NewsController } from './controllers/news_controller';

/** The controllers the home screen reads. */
export interface HomeControllers {
  readonly bannerController: BannerController;
  readonly homeVillageCategoriesController: HomeVillageCategoriesController;
  readonly builderBaseCategoriesController: BuilderBaseCategoriesController;
  readonly newsController: NewsController;
}

/**
 * Registers the home screen's controllers, in this order; the first
 * registration of each starts its first fetch, a later one hands back the
 * registered controller.
 */
export function registerHomeControllers(services: AppServices): HomeControllers {
  const { registry } = services;
  return {
    bannerController: registry.put(new BannerController(services)),
    homeVillageCategoriesController: registry.put(new HomeVillageCategoriesController(services)),
    builderBaseCategoriesController: registry.put(new BuilderBaseCategoriesController(services)),
    newsController: registry.put(new NewsController(services)),
  };
}
