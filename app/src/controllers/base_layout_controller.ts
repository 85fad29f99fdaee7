import { computed, makeObservable, observable, runInAction, type ObservableMap } from 'mobx';
import type { AppServices } from '../common/app_services';
import type { Controller } from '../framework/controller_registry';
import { PagedSource } from './paged_source';

/**
 * The paging both layout grids share: per key one `PagedSource` (its list,
 * next-page number, no-more flag and failure), and one `loading` flag for the
 * whole controller. Subclasses say which URL a page has and file each key's
 * list and flag into their own maps.
 *
 * Every request names its page. The first one goes out while the key holds
 * nothing; a page is all or nothing, so a failed one is asked for again.
 */
export abstract class BaseLayoutController<
  T extends { readonly id: number },
  K,
> implements Controller {
  private readonly _sources: ObservableMap<string, PagedSource<T>> = observable.map(
    {},
    { deep: false },
  );
  /** Keys whose page request is under way: a second request joins it. */
  private readonly _inFlight = new Map<string, Promise<void>>();

  protected constructor(protected readonly services: AppServices) {
    makeObservable(this, { loading: computed });
  }

  abstract onInit(): void;

  /** A page of some key is on its way. */
  get loading(): boolean {
    for (const source of this._sources.values()) {
      if (source.loading || source.moreLoading) return true;
    }
    return false;
  }

  protected abstract pageUrl(key: K, page: number): string;
  protected abstract pageParser(now: Date): (json: unknown) => T;
  protected abstract keyText(key: K): string;
  /** Files a new key's source into the subclass's maps. */
  protected abstract file(key: K, source: PagedSource<T>): void;

  /** Every key's source, for the subclass's views of the next-page numbers. */
  protected get sources(): ReadonlyMap<string, PagedSource<T>> {
    return this._sources;
  }

  /** Creates the key's missing list and flag; existing entries stay. */
  protected initKey(key: K): void {
    runInAction(() => {
      this.sourceOf(key);
    });
  }

  /** The key's records; empty before the key has any. */
  protected listOf(key: K): readonly T[] {
    return this._sources.get(this.keyText(key))?.items ?? EMPTY;
  }

  protected noMoreOf(key: K): boolean {
    return this._sources.get(this.keyText(key))?.noMorePages ?? false;
  }

  protected failedOf(key: K): boolean {
    return this._sources.get(this.keyText(key))?.failed ?? false;
  }

  /** Fetches the key's next page. Callers `init` the key first. */
  protected fetchKey(key: K): Promise<void> {
    const id = this.keyText(key);
    const running = this._inFlight.get(id);
    if (running) return running;
    const source = runInAction(() => this.sourceOf(key));
    // An ended key whose list is empty still asks for its first page again.
    const request = (source.items.length === 0 ? source.fetchFirst() : source.fetchNext())
      .then(() => undefined)
      .finally(() => this._inFlight.delete(id));
    this._inFlight.set(id, request);
    return request;
  }

  private sourceOf(key: K): PagedSource<T> {
    const id = this.keyText(key);
    let source = this._sources.get(id);
    if (!source) {
      source = new PagedSource<T>(this.services, {
        url: (page) => this.pageUrl(key, page ?? 1),
        // Dates run on from item to item within a page, starting at the time it arrives.
        parser: () => this.pageParser(new Date()),
        missingDataEnds: false,
        emptyFirstPageEnds: true,
        observableNoMorePages: true,
      });
      this._sources.set(id, source);
      this.file(key, source);
    }
    return source;
  }
}

const EMPTY: readonly never[] = Object.freeze([]);
