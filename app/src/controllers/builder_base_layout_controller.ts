import { observable, type IObservableArray, type IObservableValue, type ObservableMap } from 'mobx';
import type { AppServices } from '../common/app_services';
import { Config } from '../config';
import { BuilderBaseLayoutsModel } from '../model/builder_base_layouts';
import { BaseLayoutController, type LayoutSlot } from './base_layout_controller';

export interface BuilderKey {
  category?: number;
}

type Key = Required<BuilderKey>;

const full = (k: BuilderKey): Key => ({ category: k.category ?? 0 });

/** Builder base layouts by category, paged, kept for the whole run. */
export class BuilderBaseLayoutController extends BaseLayoutController<
  BuilderBaseLayoutsModel,
  Key
> {
  /** category → records. */
  readonly bbLayouts: ObservableMap<number, IObservableArray<BuilderBaseLayoutsModel>> =
    observable.map({}, { deep: false });
  /** category → next page to request. */
  readonly bbPages = new Map<number, number>();
  /** category → no more pages. */
  readonly bbNoMore: ObservableMap<number, IObservableValue<boolean>> = observable.map(
    {},
    { deep: false },
  );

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

  hasCategory(category: number): boolean {
    return this.bbLayouts.has(category);
  }

  protected slot(key: Key, create: true): LayoutSlot<BuilderBaseLayoutsModel>;
  protected slot(key: Key, create: false): LayoutSlot<BuilderBaseLayoutsModel> | undefined;
  protected slot(key: Key, create: boolean): LayoutSlot<BuilderBaseLayoutsModel> | undefined {
    let list = this.bbLayouts.get(key.category);
    let noMore = this.bbNoMore.get(key.category);
    if (!create) return list && noMore ? { list, noMore } : undefined;
    if (!list) {
      list = observable.array<BuilderBaseLayoutsModel>([], { deep: false });
      this.bbLayouts.set(key.category, list);
    }
    if (!noMore) {
      noMore = observable.box(false);
      this.bbNoMore.set(key.category, noMore);
    }
    return { list, noMore };
  }

  protected nextPage(key: Key): number | undefined {
    return this.bbPages.get(key.category);
  }

  protected setNextPage(key: Key, page: number): void {
    this.bbPages.set(key.category, page);
  }

  protected pageUrl(key: Key, page: number): string {
    let url = `${Config.restApi}builderbase/baselayouts?page=${page}`;
    if (key.category > 0) url += `&category=${key.category}`;
    return url;
  }

  protected pageParser(now: Date): (json: unknown) => BuilderBaseLayoutsModel {
    return BuilderBaseLayoutsModel.pageParser(now);
  }

  protected keyText(key: Key): string {
    return String(key.category);
  }
}
