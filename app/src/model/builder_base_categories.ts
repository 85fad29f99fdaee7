/*
 * Turns one decoded category into a frozen record through the inherited constructor.
 */
import { BaseCategory } from './category_fields';

/** A builder base category. */
export class BuilderBaseCategories extends BaseCategory {
  static fromJson(json: unknown): BuilderBaseCategories {
    return new BuilderBaseCategories(json);
  }
}
