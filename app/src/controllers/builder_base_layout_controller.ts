/*
 * Keeps the builder base layouts in one paged list per category and offers them to observers. The
 * public methods fill in a missing category and pass the complete key to the base class, which
 * does the paging. When the base class first meets a key it calls `file`, which puts that source's
 * list and end flag into the two maps. `init` creates the entry without a request;
 * `fetchBaseLayouts` loads one page per call.
 */
import {
  computed,
  observable,
  type IComputedValue,
  type IObservableArray,
  type ObservableMap,
} from 'mobx';
import type { AppServices } from '../common/app_services';
import { Config } from '../config';
import { BuilderBaseLayoutsModel } from '../model/builder_base_layouts';
import { BaseLayoutController } from './base_layout_controller';
import type { PagedSource } from './paged_source';

export interface BuilderKey {
  category?: number;
}

type Key = Required<BuilderKey>;

/**
 * A missing category becomes 0, so `{}` and `{ category: 0 }` share one list.
 */
const full = (k: BuilderKey): Key => ({ category: k.category ?? 0 });

/** Builder base layouts by category, paged, kept for the whole run. */
export class BuilderBaseLayoutController extends BaseLayoutController<
  BuilderBaseLayoutsModel,
  Key
> {
  /** category → records. */
  readonly bbLayouts: ObservableMap<number, IObservableArray<BuilderBaseLayoutsModel>> =
    observable.map({}, { deep: false });
  /** category → no more pages. */
  readonly bbNoMore: ObservableMap<number, IComputedValue<boolean>> = observable.map(
    {},
    { deep: false },
  );

  /** category → next page to request. */
  get bbPages(): Map<number, number> {
    // The source ids are the texts made by `keyText`, so `Number` turns them back into categories.
    // The map is built anew at each read; changing it has no effect on the paging.
    return new Map([...this.sources].map(([id, source]) => [Number(id), source.page]));
  }

  constructor(
    services: AppServices,
    readonly category = 0,
  ) {
    super(services);
  }

  onInit(): void {
    this.init({ category: this.category });
  }

  init(key: BuilderKey = {}): void {
    this.initKey(full(key));
  }

  fetchBaseLayouts(key: BuilderKey = {}): Promise<void> {
    return this.fetchKey(full(key));
  }

  layouts(key: BuilderKey = {}): readonly BuilderBaseLayoutsModel[] {
    return this.listOf(full(key));
  }

  noMore(key: BuilderKey = {}): boolean {
    return this.noMoreOf(full(key));
  }

  /** The key's last page request came to nothing. */
  failed(key: BuilderKey = {}): boolean {
    return this.failedOf(full(key));
  }

  hasCategory(category: number): boolean {
    return this.bbLayouts.has(category);
  }

  protected file(key: Key, source: PagedSource<BuilderBaseLayoutsModel>): void {
    this.bbLayouts.set(key.category, source.items);
    // A computed value follows the source's flag. A plain boolean would stay as it was when the
    // key was filed, because `file` runs once per key.
    this.bbNoMore.set(
      key.category,
      computed(() => source.noMorePages),
    );
  }

  protected pageUrl(key: Key, page: number): string {
    let url = `${Config.restApi}builderbase/baselayouts?page=${page}`;
    // Category 0 asks for all layouts by sending no parameter: page 2 of category 3 ends in
    // `?page=2&category=3`, page 2 of category 0 in `?page=2`.
    if (key.category > 0) url += `&category=${key.category}`;
    return url;
  }

  protected pageParser(now: Date): (json: unknown) => BuilderBaseLayoutsModel {
    return BuilderBaseLayoutsModel.pageParser(now);
  }

  /**
   * Must stay a plain number as text, since `bbPages` converts it back.
   */
  protected keyText(key: Key): string {
    return String(key.category);
  }
}
