import { BaseCategory } from './category_fields';

/** A home village base category. */
export class HomeVillageCategories extends BaseCategory {
  static fromJson(json: unknown): HomeVillageCategories {
    return new HomeVillageCategories(json);
  }
}
