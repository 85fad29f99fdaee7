import { computed, makeObservable, type IObservableArray } from 'mobx';
import type { AppServices } from '../common/app_services';
import { Config } from '../config';
import type { Controller } from '../framework/controller_registry';
import { PagedSource } from './paged_source';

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
  private readonly source: PagedSource<T>;

  protected constructor(services: AppServices, options: FeedOptions<T>) {
    const url = Config.restApi + options.path;
    this.source = new PagedSource(services, {
      url: (page) => (page === undefined ? url : `${url}?page=${page}`),
      parser: () => options.parse,
      missingDataEnds: options.missingDataEndsFeed,
      observableNoMorePages: options.observableNoMorePages,
    });
    makeObservable(this, {
      loading: computed,
      failed: computed,
      ...(options.observableNoMorePages ? { noMorePages: computed } : {}),
    });
  }

  protected get items(): IObservableArray<T> {
    return this.source.items;
  }

  /** A page of the feed is on its way. */
  get loading(): boolean {
    return this.source.loading || this.source.moreLoading;
  }

  /** The last page request came to nothing; the next-page fetch tries again. */
  get failed(): boolean {
    return this.source.failed;
  }

  /** Number of the next page to request. */
  get page(): number {
    return this.source.page;
  }

  /** Set once the last page arrived; never reset. */
  get noMorePages(): boolean {
    return this.source.noMorePages;
  }

  onInit(): void {
    void this.fetchFirstPage();
  }

  protected async fetchFirstPage(): Promise<void> {
    await this.source.fetchFirst();
  }

  protected async fetchNextPage(): Promise<void> {
    await this.source.fetchNext();
  }
}
