// One paged list from the backend, for every controller that pages: the
// feeds, the strategy category search and the base layout grids (one source
// per grid key).
//
//   const source = new PagedSource(services, {
//     url: (page) => (page === undefined ? `${api}news` : `${api}news?page=${page}`),
//     parser: () => News.fromJson,
//     missingDataEnds: false,
//   });
//   await source.fetchFirst(); // the first request names no page
//   await source.fetchNext();  // then page 1 or 2 (see `page`), and on until `noMorePages`
//   source.reset();            // empty again; replies still on their way are dropped
//
// A page is all or nothing: one that fails to arrive or to parse is logged and
// changes nothing but `failed`, which the screens show with a way to try again.
import { action, makeObservable, observable, runInAction, type IObservableArray } from 'mobx';
import type { AppServices } from '../common/app_services';
import { debugLog } from '../framework/debug_log';
import { PaginatedResponse } from '../model/paginated_response';
import { keyedBy, takeUnseen, type Keyed } from './unseen_by_id';

export interface PagedSourceOptions<T> {
  /** The address of a page; `page` is absent for the first request, which names none. */
  url(page?: number): string;
  /** The item parser for one page (a new one per page, for records that carry a value from item to item). */
  parser(): (json: unknown) => T;
  /**
   * Whether a later page without "data", or with an empty one, ends the list.
   * Otherwise a missing "data" changes nothing (that page is asked for again)
   * and only the page size decides.
   */
  missingDataEnds: boolean;
  /** Whether an empty first page ends the list; otherwise the next request asks for page 1. */
  emptyFirstPageEnds?: boolean;
  /** Whether `noMorePages` is observable (the screens of some lists never watch it). */
  observableNoMorePages?: boolean;
}

export class PagedSource<T> {
  readonly items: IObservableArray<T> = observable.array<T>([], { deep: false });
  /** The first page's request is outstanding. */
  loading = false;
  /** A next page's request is outstanding. */
  moreLoading = false;
  /** Number of the next page to request. */
  page = 1;
  /** Set once the last page arrived; only `reset` clears it. */
  noMorePages = false;
  /**
   * The last request came to nothing: it failed, did not parse, or its reply
   * had no "data" that could end the list. The next request clears it.
   */
  failed = false;
  // Bumped by reset(): replies to requests sent before it belong to another list.
  private generation = 0;
  /** Ids of the records in `items`: a page shifted by a new post repeats some. */
  private readonly heldIds = new Set<number>();

  constructor(
    private readonly services: AppServices,
    private readonly options: PagedSourceOptions<T>,
  ) {
    makeObservable<PagedSource<T>, 'append'>(this, {
      loading: observable,
      moreLoading: observable,
      failed: observable,
      ...(options.observableNoMorePages ? { noMorePages: observable } : {}),
      append: action,
    });
  }

  /** Asks for the first page. False when a reset came first and the reply was dropped. */
  async fetchFirst(): Promise<boolean> {
    const generation = this.generation;
    runInAction(() => {
      this.loading = true;
      this.failed = false;
    });
    try {
      const reply = await this.request(this.options.url());
      if (generation !== this.generation) return false;
      const batch = reply.data ?? [];
      const empty = batch.length === 0;
      this.append(
        batch,
        !empty,
        reply.isLastPage && (!empty || this.options.emptyFirstPageEnds === true),
        reply.data === undefined,
      );
    } catch (e) {
      debugLog(e);
      if (generation === this.generation) this.fail();
    } finally {
      // After a reset the flag belongs to the request that followed it.
      if (generation === this.generation) {
        runInAction(() => {
          this.loading = false;
        });
      }
    }
    return true;
  }

  /**
   * Asks for the next page, unless the list has ended or a request is
   * outstanding. False when a reset came first and the reply was dropped.
   */
  async fetchNext(): Promise<boolean> {
    if (this.noMorePages || this.moreLoading || this.loading) return true;
    const generation = this.generation;
    runInAction(() => {
      this.moreLoading = true;
      this.failed = false;
    });
    try {
      const reply = await this.request(this.options.url(this.page));
      if (generation !== this.generation) return false;
      const ends = this.options.missingDataEnds;
      if (reply.data === undefined) {
        this.append([], false, ends, !ends);
      } else {
        const empty = reply.data.length === 0;
        this.append(reply.data, !empty, reply.isLastPage || (empty && ends), false);
      }
    } catch (e) {
      debugLog(e);
      if (generation === this.generation) this.fail();
    } finally {
      // Only one next-page request runs at a time, so the flag is always its own.
      runInAction(() => {
        this.moreLoading = false;
      });
    }
    return true;
  }

  /** Starts over: no items, page 1; `moreLoading` belongs to its own request and stays. */
  reset(): void {
    this.generation += 1;
    runInAction(() => {
      this.items.clear();
      this.loading = false;
      this.page = 1;
      this.noMorePages = false;
      this.failed = false;
    });
    this.heldIds.clear();
  }

  private async request(url: string): Promise<PaginatedResponse<Keyed<T>>> {
    return PaginatedResponse.fromJson(
      await this.services.http.get(url),
      keyedBy(this.options.parser()),
    );
  }

  private fail(): void {
    runInAction(() => {
      this.failed = true;
    });
  }

  /** `nothing`: the reply had no "data", so the same page is asked for again. */
  private append(
    batch: readonly Keyed<T>[],
    advance: boolean,
    last: boolean,
    nothing: boolean,
  ): void {
    if (nothing) debugLog('The page has no "data"');
    this.failed = nothing;
    if (advance) this.page += 1;
    if (last) this.noMorePages = true;
    const fresh = takeUnseen(this.heldIds, batch);
    if (fresh.length > 0) this.items.push(...fresh);
  }
}
