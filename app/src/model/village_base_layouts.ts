import { BaseLayout, BaseLayoutPageReader, type BaseLayoutFields } from './base_layout_fields';

/** A home village base layout. */
export class VillageBaseLayoutsModel extends BaseLayout {
  constructor(fields: BaseLayoutFields) {
    super(fields);
  }

  /** A parser for the elements of one page, in order; `now` dates the undated ones. */
  static pageParser(now: Date): (json: unknown) => VillageBaseLayoutsModel {
    const reader = new BaseLayoutPageReader(now, 'integerOrDigits');
    return (json) => new VillageBaseLayoutsModel(reader.read(json));
  }
}
