import {
  action,
  makeObservable,
  observable,
  runInAction,
  type IObservableArray,
  type IObservableValue,
} from 'mobx';
import type { AppServices } from '../common/app_services';
import type { Controller } from '../framework/controller_registry';
import { debugLog } from '../framework/debug_log';
import { PaginatedResponse } from '../model/paginated_response';
import { takeUnseen } from './unseen_by_id';

/** What a grid controller keeps for one key. */
export interface LayoutSlot<T> {
  readonly list: IObservableArray<T>;
  readonly noMore: IObservableValue<boolean>;
}

/**
 * The paging both layout grids share: per key one list, one next-page number
 * and one no-more flag, and one `loading` flag for the whole controller.
 * Subclasses say how a key is stored and which URL a page has.
 *
 * A page is all or nothing: one bad record, or a page size that is missing or
 * not an integer, is logged and leaves the key as it was, so the same page is
 * asked for again next time.
 */
export abstract class BaseLayoutController<
  T extends { readonly id: number },
  K,
> implements Controller {
  loading = false;

  private _running = 0;
  /** Keys whose page request is under way: a second request joins it. */
  private readonly _inFlight = new Map<string, Promise<void>>();
  /** Per key, the ids its list holds: a layout published between two pages shifts the next one. */
  private readonly _heldIds = new Map<string, Set<number>>();

  protected constructor(protected readonly services: AppServices) {
    makeObservable<BaseLayoutController<T, K>, '_finish'>(this, {
      loading: observable,
      _finish: action,
    });
  }

  abstract onInit(): void;

  /** The key's stored entries, created empty when `create` is set. */
  protected abstract slot(key: K, create: true): LayoutSlot<T>;
  protected abstract slot(key: K, create: false): LayoutSlot<T> | undefined;
  protected abstract nextPage(key: K): number | undefined;
  protected abstract setNextPage(key: K, page: number): void;
  protected abstract pageUrl(key: K, page: number): string;
  protected abstract pageParser(now: Date): (json: unknown) => T;
  protected abstract keyText(key: K): string;

  /** Creates the key's missing list and flag; existing entries stay. */
  protected initKey(key: K): void {
    runInAction(() => {
      this.slot(key, true);
    });
  }

  /** The key's records; empty before the key has any. */
  protected listOf(key: K): readonly T[] {
    return this.slot(key, false)?.list ?? EMPTY;
  }

  protected noMoreOf(key: K): boolean {
    return this.slot(key, false)?.noMore.get() ?? false;
  }

  /** Fetches the key's next page. Callers `init` the key first. */
  protected fetchKey(key: K): Promise<void> {
    const id = this.keyText(key);
    const running = this._inFlight.get(id);
    if (running) return running;
    const request = this._fetch(key).finally(() => this._inFlight.delete(id));
    this._inFlight.set(id, request);
    return request;
  }

  private async _fetch(key: K): Promise<void> {
    if (this.nextPage(key) === undefined) this.setNextPage(key, 1);
    const page = this.nextPage(key) ?? 1;
    runInAction(() => {
      this._running += 1;
      this.loading = true;
    });
    try {
      const json = await this.services.http.get(this.pageUrl(key, page));
      const reply = PaginatedResponse.fromJson(json, this.pageParser(new Date()));
      if (reply.data === undefined) {
        debugLog(`${this.pageUrl(key, page)}: the page has no "data"`);
        return;
      }
      const batch = reply.data;
      const last = reply.isLastPage;
      const id = this.keyText(key);
      const held = this._heldIds.get(id) ?? new Set<number>();
      this._heldIds.set(id, held);
      const records = takeUnseen(
        held,
        batch.map((record) => ({ id: record.id, record })),
      );
      runInAction(() => {
        if (batch.length > 0) this.setNextPage(key, page + 1);
        const slot = this.slot(key, true);
        if (last) slot.noMore.set(true);
        if (records.length > 0) slot.list.push(...records);
      });
    } catch (error) {
      debugLog(error);
    } finally {
      this._finish();
    }
  }

  private _finish(): void {
    this._running -= 1;
    this.loading = this._running > 0;
  }
}

const EMPTY: readonly never[] = Object.freeze([]);
