import type { AppServices } from '../common/app_services';
import { HomeVillageCategories } from '../model/home_village_categories';
import { ListController } from './list_controller';

/** The home village base categories, shared by the home strip, Base Layouts and the strategy screens. */
export class HomeVillageCategoriesController extends ListController<HomeVillageCategories> {
  constructor(services: AppServices) {
    super(services, 'villagebase/categories', HomeVillageCategories.fromJson);
  }

  get homeVillageCategories(): readonly HomeVillageCategories[] {
    return this.items;
  }

  fetchHomeVillageCategories(): Promise<void> {
    return this.fetchList();
  }
}
