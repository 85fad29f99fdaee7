import { readCategoryFields } from './category_fields';

/** A builder base category. */
export class BuilderBaseCategories {
  readonly id: number;
  readonly name: string;
  readonly slug: string;
  readonly desc: string;
  readonly content: string;
  readonly icon: string;
  readonly banner: string;
  readonly bases: number;
  readonly createdAt: Date;

  constructor(json: unknown) {
    const f = readCategoryFields(json);
    this.id = f.id;
    this.name = f.name;
    this.slug = f.slug;
    this.desc = f.desc;
    this.content = f.content;
    this.icon = f.icon;
    this.banner = f.banner;
    this.bases = f.bases;
    this.createdAt = f.createdAt;
    Object.freeze(this);
  }

  static fromJson(json: unknown): BuilderBaseCategories {
    return new BuilderBaseCategories(json);
  }
}
