import { action, makeObservable, observable, runInAction, type IObservableArray } from 'mobx';
import { HttpClient } from '../common/http_client';
import { Config } from '../config';
import type { Controller } from '../framework/controller_registry';
import { debugLog } from '../framework/debug_log';
import { PaginatedResponse } from '../model/paginated_response';
import { keyedBy, takeUnseen, type Keyed } from './unseen_by_id';

/** How one post feed differs from the others. */
export interface FeedOptions<T> {
  /** Path of the first page; page n asks for `path?page=n`. */
  path: string;
  parse: (json: unknown) => T;
  /**
   * Whether a later page without "data", or with an empty one, ends the feed
   * (strategies, guides). Otherwise a missing "data" is ignored, so the same
   * page is asked for again, and only the page size decides (news, memes, tournaments).
   */
  missingDataEndsFeed: boolean;
  /** Whether screens observe `noMorePages`. */
  observableNoMorePages: boolean;
}

/**
 * A paginated post feed: the first page on init, further pages on request.
 * A page is all or nothing: a failed page is logged and changes nothing.
 */
export abstract class PostFeedController<T> implements Controller {
  protected readonly items: IObservableArray<T> = observable.array<T>([], { deep: false });
  loading = false;
  /** Number of the next page to request. */
  page = 1;
  /** Set once the last page arrived; never reset. */
  noMorePages = false;
  /** Ids of the posts in `items`. */
  private readonly heldIds = new Set<number>();

  protected constructor(private readonly options: FeedOptions<T>) {
    makeObservable<PostFeedController<T>, 'append'>(this, {
      loading: observable,
      ...(options.observableNoMorePages ? { noMorePages: observable } : {}),
      append: action,
    });
  }

  onInit(): void {
    void this.fetchFirstPage();
  }

  protected async fetchFirstPage(): Promise<void> {
    const url = Config.restApi + this.options.path;
    runInAction(() => {
      this.loading = true;
    });
    try {
      const reply = PaginatedResponse.fromJson(
        await HttpClient.instance().get(url),
        keyedBy(this.options.parse),
      );
      const batch = reply.data ?? [];
      // An empty first page leaves page 1 to be asked for again.
      this.append(batch, batch.length > 0, batch.length > 0 && reply.isLastPage);
    } catch (e) {
      debugLog(e);
    } finally {
      runInAction(() => {
        this.loading = false;
      });
    }
  }

  protected async fetchNextPage(): Promise<void> {
    if (this.noMorePages || this.loading) return;
    const url = `${Config.restApi}${this.options.path}?page=${this.page}`;
    runInAction(() => {
      this.loading = true;
    });
    try {
      const reply = PaginatedResponse.fromJson(
        await HttpClient.instance().get(url),
        keyedBy(this.options.parse),
      );
      if (reply.data === undefined) {
        if (this.options.missingDataEndsFeed) this.append([], false, true);
      } else {
        const empty = reply.data.length === 0;
        this.append(
          reply.data,
          !empty,
          reply.isLastPage || (empty && this.options.missingDataEndsFeed),
        );
      }
    } catch (e) {
      debugLog(e);
    } finally {
      runInAction(() => {
        this.loading = false;
      });
    }
  }

  /** Paging goes by the page as sent; only posts not shown yet are added. */
  private append(batch: readonly Keyed<T>[], advance: boolean, last: boolean): void {
    if (advance) this.page += 1;
    if (last) this.noMorePages = true;
    const fresh = takeUnseen(this.heldIds, batch);
    if (fresh.length > 0) this.items.push(...fresh);
  }
}
