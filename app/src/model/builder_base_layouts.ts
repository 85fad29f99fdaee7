import { BaseLayout, BaseLayoutPageReader, type BaseLayoutFields } from './base_layout_fields';

/** A builder base layout; its id must be a JSON integer. */
export class BuilderBaseLayoutsModel extends BaseLayout {
  constructor(fields: BaseLayoutFields) {
    super(fields);
  }

  /** A parser for the elements of one page, in order; `now` dates the undated ones. */
  static pageParser(now: Date): (json: unknown) => BuilderBaseLayoutsModel {
    const reader = new BaseLayoutPageReader(now, 'integer');
    return (json) => new BuilderBaseLayoutsModel(reader.read(json));
  }
}
