/*
 * Keeps a separate paged list for each pair of category and base type. The public methods fill up
 * a partial key and hand it to the inherited ones, while the protected methods supply what depends
 * on the key: its text, its page address, its parser and the place where its source is filed.
 * Filing puts a source's list and its end flag into nested maps, so they can be looked up by
 * category first.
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
import { VillageBaseLayoutsModel } from '../model/village_base_layouts';
import { BaseLayoutController } from './base_layout_controller';
import type { PagedSource } from './paged_source';

export interface VillageKey {
  category?: number;
  baseType?: number;
}

type Key = Required<VillageKey>;

/**
 * A left-out field counts as 0, so `{}` and `{ category: 0, baseType: 0 }` name the same list.
 */
const full = (k: VillageKey): Key => ({ category: k.category ?? 0, baseType: k.baseType ?? 0 });

/** Home village layouts by category and base type, paged, kept for the whole run. */
export class VillageBaseLayoutController extends BaseLayoutController<
  VillageBaseLayoutsModel,
  Key
> {
  /** category → base type → records. */
  readonly vbLayouts: ObservableMap<
    number,
    ObservableMap<number, IObservableArray<VillageBaseLayoutsModel>>
  > = observable.map({}, { deep: false });
  /** category → base type → no more pages. */
  readonly vbNoMore: ObservableMap<number, Map<number, IComputedValue<boolean>>> = observable.map(
    {},
    { deep: false },
  );

  /** category → base type → next page to request. */
  get vbPages(): Map<number, Map<number, number>> {
    // Built anew from the sources at each read, so changing the returned maps moves no source to
    // another page.
    const pages = new Map<number, Map<number, number>>();
    for (const [id, source] of this.sources) {
      // Reads back the form `keyText` writes: "3/2" becomes category 3, base type 2. The two must
      // change together.
      const [category = 0, baseType = 0] = id.split('/').map(Number);
      const inner = pages.get(category) ?? new Map<number, number>();
      inner.set(baseType, source.page);
      pages.set(category, inner);
    }
    return pages;
  }

  constructor(
    services: AppServices,
    readonly category = 0,
    readonly baseType = 0,
  ) {
    super(services);
  }

  onInit(): void {
    this.init({ category: this.category, baseType: this.baseType });
  }

  init(key: VillageKey = {}): void {
    this.initKey(full(key));
  }

  fetchBaseLayouts(key: VillageKey = {}): Promise<void> {
    return this.fetchKey(full(key));
  }

  layouts(key: VillageKey = {}): readonly VillageBaseLayoutsModel[] {
    return this.listOf(full(key));
  }

  noMore(key: VillageKey = {}): boolean {
    return this.noMoreOf(full(key));
  }

  /** The key's last page request came to nothing. */
  failed(key: VillageKey = {}): boolean {
    return this.failedOf(full(key));
  }

  /** Whether the category has an entry yet (before that the grid shows a loading box). */
  hasCategory(category: number): boolean {
    return this.vbLayouts.has(category);
  }

  protected file(key: Key, source: PagedSource<VillageBaseLayoutsModel>): void {
    let lists = this.vbLayouts.get(key.category);
    if (!lists) {
      // With `deep: false` the map stores the list it is given as it is.
      lists = observable.map({}, { deep: false });
      this.vbLayouts.set(key.category, lists);
    }
    lists.set(key.baseType, source.items);
    let flags = this.vbNoMore.get(key.category);
    if (!flags) {
      flags = observable.map({}, { deep: false });
      this.vbNoMore.set(key.category, flags);
    }
    // A computed asks the source at reading time; a plain boolean stored here would stay as it was
    // at filing.
    flags.set(
      key.baseType,
      computed(() => source.noMorePages),
    );
  }

  protected pageUrl(key: Key, page: number): string {
    // A 0 adds no filter: category 3 with base type 0 on page 1 gives `page=1&category=3`.
    let url = `${Config.restApi}villagebase/baselayouts?page=${page}`;
    if (key.category > 0) url += `&category=${key.category}`;
    if (key.baseType > 0) url += `&type=${key.baseType}`;
    return url;
  }

  protected pageParser(now: Date): (json: unknown) => VillageBaseLayoutsModel {
    return VillageBaseLayoutsModel.pageParser(now);
  }

  protected keyText(key: Key): string {
    return `${key.category}/${key.baseType}`;
  }
}
