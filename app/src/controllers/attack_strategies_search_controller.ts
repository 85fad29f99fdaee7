import type { IObservableArray } from 'mobx';
import type { AppServices } from '../common/app_services';
import { Config } from '../config';
import { debugLog } from '../framework/debug_log';
import { AttackStrategies } from '../model/attack_strategies';
import { PagedSource } from './paged_source';

/**
 * The attack strategies of one home village category, page by page. One
 * instance serves every category: the screen resets it for another one.
 */
export class AttackStrategiesSearchController {
  /** The category id of the most recent request. */
  lastCatId = 0;
  private readonly source: PagedSource<AttackStrategies>;

  constructor(services: AppServices) {
    const url = `${Config.restApi}attack-strategies`;
    this.source = new PagedSource(services, {
      url: (page) =>
        page === undefined
          ? `${url}?category=${this.lastCatId}`
          : `${url}?page=${page}&category=${this.lastCatId}`,
      parser: () => AttackStrategies.fromJson,
      missingDataEnds: true,
      emptyFirstPageEnds: true,
    });
  }

  get attackStrategies(): IObservableArray<AttackStrategies> {
    return this.source.items;
  }

  /** A first-page request is outstanding. */
  get loading(): boolean {
    return this.source.loading;
  }

  /** A next-page request is outstanding. */
  get moreLoading(): boolean {
    return this.source.moreLoading;
  }

  /** The last request came to nothing. */
  get failed(): boolean {
    return this.source.failed;
  }

  /** Number of the next page to request. */
  get page(): number {
    return this.source.page;
  }

  get noMorePages(): boolean {
    return this.source.noMorePages;
  }

  /** Starts over for another category; `moreLoading` belongs to its own request and stays. */
  reset(): void {
    this.source.reset();
    this.lastCatId = 0;
  }

  async fetchAttackStrategies(id: number): Promise<void> {
    this.lastCatId = id;
    debugLog(`LastCat1:${id}`);
    if (!(await this.source.fetchFirst())) debugLog(`Dropped a reply for category ${id}`);
  }

  async fetchAttackStrategiesMore(id: number): Promise<void> {
    this.lastCatId = id;
    debugLog(id);
    if (!(await this.source.fetchNext())) debugLog(`Dropped a reply for category ${id}`);
  }
}
