import { makeObservable, observable, runInAction, type IObservableArray } from 'mobx';
import { HttpClient } from '../common/http_client';
import { Config } from '../config';
import type { Controller } from '../framework/controller_registry';
import { debugLog } from '../framework/debug_log';
import { AttackStrategies } from '../model/attack_strategies';
import type { HomeVillageCategories } from '../model/home_village_categories';
import { PaginatedResponse } from '../model/paginated_response';
import { keyedBy, takeUnseen } from './unseen_by_id';

/** The attack strategies of one home village category, page by page. */
export class AttackStrategiesSearchController implements Controller {
  readonly attackStrategies: IObservableArray<AttackStrategies> =
    observable.array<AttackStrategies>([], {
      deep: false,
    });
  /** A first-page request is outstanding. */
  loading = false;
  /** A next-page request is outstanding. */
  moreLoading = false;
  /** Number of the next page to request. */
  page = 1;
  /** The category id of the most recent request. */
  lastCatId = 0;
  noMorePages = false;
  // Bumped by reset(): replies to requests sent before it belong to another list.
  private generation = 0;
  /** Ids of the strategies in `attackStrategies`. */
  private readonly heldIds = new Set<number>();

  constructor(readonly category: HomeVillageCategories) {
    makeObservable(this, { loading: observable, moreLoading: observable });
  }

  onInit(): void {
    void this.fetchAttackStrategies(this.category.id);
  }

  /** Starts over for another category; `moreLoading` belongs to its own request and stays. */
  reset(): void {
    this.generation += 1;
    runInAction(() => {
      this.attackStrategies.clear();
      this.loading = false;
    });
    this.heldIds.clear();
    this.page = 1;
    this.lastCatId = 0;
    this.noMorePages = false;
  }

  async fetchAttackStrategies(id: number): Promise<void> {
    this.lastCatId = id;
    debugLog(`LastCat1:${id}`);
    const generation = this.generation;
    runInAction(() => {
      this.loading = true;
    });
    try {
      const json = await HttpClient.instance().get(
        `${Config.restApi}attack-strategies?category=${id}`,
      );
      const reply = PaginatedResponse.fromJson(json, keyedBy(AttackStrategies.fromJson));
      if (generation !== this.generation) {
        debugLog(`Dropped a reply for category ${id}`);
        return;
      }
      const batch = reply.data ?? [];
      runInAction(() => {
        if (batch.length > 0) this.page += 1;
        if (reply.isLastPage) this.noMorePages = true;
        this.attackStrategies.push(...takeUnseen(this.heldIds, batch));
      });
    } catch (e) {
      debugLog(e);
    } finally {
      // After a reset the flag belongs to the request that followed it.
      if (generation === this.generation) {
        runInAction(() => {
          this.loading = false;
        });
      }
    }
  }

  async fetchAttackStrategiesMore(id: number): Promise<void> {
    this.lastCatId = id;
    debugLog(id);
    if (this.noMorePages || this.moreLoading || this.loading) return;
    const generation = this.generation;
    runInAction(() => {
      this.moreLoading = true;
    });
    try {
      const json = await HttpClient.instance().get(
        `${Config.restApi}attack-strategies?page=${this.page}&category=${id}`,
      );
      const reply = PaginatedResponse.fromJson(json, keyedBy(AttackStrategies.fromJson));
      if (generation !== this.generation) {
        debugLog(`Dropped a reply for category ${id}`);
        return;
      }
      const batch = reply.data ?? [];
      runInAction(() => {
        if (batch.length > 0) this.page += 1;
        if (batch.length === 0 || reply.isLastPage) this.noMorePages = true;
        this.attackStrategies.push(...takeUnseen(this.heldIds, batch));
      });
    } catch (e) {
      debugLog(e);
    } finally {
      // Only one next-page request runs at a time, so the flag is always its own.
      runInAction(() => {
        this.moreLoading = false;
      });
    }
  }
}
