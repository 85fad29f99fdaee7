import type { AppServices } from '../common/app_services';
import { BuilderBaseCategories } from '../model/builder_base_categories';
import { ListController } from './list_controller';

/** The builder base categories, shared by the home strip and Base Layouts. */
export class BuilderBaseCategoriesController extends ListController<BuilderBaseCategories> {
  constructor(services: AppServices) {
    super(services, 'builderbase/categories', BuilderBaseCategories.fromJson);
  }

  get builderBaseCategories(): readonly BuilderBaseCategories[] {
    return this.items;
  }

  fetchBuilderBaseCategories(): Promise<void> {
    return this.fetchList();
  }
}
