import { BannerController } from './controllers/banner_controller';
import { BuilderBaseCategoriesController } from './controllers/builder_base_categories_controller';
import { HomeVillageCategoriesController } from './controllers/home_village_categories_controller';
import { NewsController } from './controllers/news_controller';
import { ControllerRegistry } from './framework/controller_registry';

/** Registers the four controllers the home screen reads; each starts its first fetch. */
export function registerHomeControllers(): void {
  ControllerRegistry.put(new BannerController());
  ControllerRegistry.put(new HomeVillageCategoriesController());
  ControllerRegistry.put(new BuilderBaseCategoriesController());
  ControllerRegistry.put(new NewsController());
}
