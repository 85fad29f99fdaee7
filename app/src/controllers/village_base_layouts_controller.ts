import { observable, type IObservableArray, type IObservableValue, type ObservableMap } from 'mobx';
import type { AppServices } from '../common/app_services';
import { Config } from '../config';
import { VillageBaseLayoutsModel } from '../model/village_base_layouts';
import { BaseLayoutController, type LayoutSlot } from './base_layout_controller';

export interface VillageKey {
  category?: number;
  baseType?: number;
}

type Key = Required<VillageKey>;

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
  /** category → base type → next page to request. */
  readonly vbPages = new Map<number, Map<number, number>>();
  /** category → base type → no more pages. */
  readonly vbNoMore: ObservableMap<number, Map<number, IObservableValue<boolean>>> = observable.map(
    {},
    { deep: false },
  );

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

  /** Whether the category has an entry yet (before that the grid shows a loading box). */
  hasCategory(category: number): boolean {
    return this.vbLayouts.has(category);
  }

  protected slot(key: Key, create: true): LayoutSlot<VillageBaseLayoutsModel>;
  protected slot(key: Key, create: false): LayoutSlot<VillageBaseLayoutsModel> | undefined;
  protected slot(key: Key, create: boolean): LayoutSlot<VillageBaseLayoutsModel> | undefined {
    let lists = this.vbLayouts.get(key.category);
    let flags = this.vbNoMore.get(key.category);
    if (!create) {
      const list = lists?.get(key.baseType);
      const noMore = flags?.get(key.baseType);
      return list && noMore ? { list, noMore } : undefined;
    }
    if (!lists) {
      lists = observable.map({}, { deep: false });
      this.vbLayouts.set(key.category, lists);
    }
    if (!flags) {
      flags = observable.map({}, { deep: false });
      this.vbNoMore.set(key.category, flags);
    }
    let list = lists.get(key.baseType);
    if (!list) {
      list = observable.array<VillageBaseLayoutsModel>([], { deep: false });
      lists.set(key.baseType, list);
    }
    let noMore = flags.get(key.baseType);
    if (!noMore) {
      noMore = observable.box(false);
      flags.set(key.baseType, noMore);
    }
    return { list, noMore };
  }

  protected nextPage(key: Key): number | undefined {
    return this.vbPages.get(key.category)?.get(key.baseType);
  }

  protected setNextPage(key: Key, page: number): void {
    let pages = this.vbPages.get(key.category);
    if (!pages) {
      pages = new Map();
      this.vbPages.set(key.category, pages);
    }
    pages.set(key.baseType, page);
  }

  protected pageUrl(key: Key, page: number): string {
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
