// What both layout grids do the same way: the end-of-grid test on every
// scroll change, the first page when the key has nothing yet, and the
// anchored banner's life around the screen.
import type { ReactElement } from 'react';
import type { AppServices } from '../../common/app_services';
import { AnchoredBanner } from '../../common/ads/anchored_banner';
import { ChildScreens } from '../../common/child_screens';
import { pushWithSharedImage } from '../../framework/shared_image_push';
import { isAtListEnd } from './feed_list_state';

/** The grid controller as a grid screen sees it, for the screen's own key. */
export interface GridSource<T> {
  readonly loading: boolean;
  readonly started: boolean;
  readonly records: readonly T[];
  readonly noMore: boolean;
  /** The key's last page request came to nothing. */
  readonly failed: boolean;
  init(): void;
  fetch(): Promise<void>;
}

/** A grid controller's reads and page calls for one key of its lists. */
export interface KeyedGridController<T, K> {
  readonly loading: boolean;
  hasCategory(category: number): boolean;
  layouts(key: K): readonly T[];
  noMore(key: K): boolean;
  failed(key: K): boolean;
  init(key: K): void;
  fetchBaseLayouts(key: K): Promise<void>;
}

/** `c` seen through one key, as the grid state reads it. */
export function keyedGridSource<T, K extends { category: number }>(
  c: KeyedGridController<T, K>,
  key: K,
): GridSource<T> {
  return {
    get loading() {
      return c.loading;
    },
    get started() {
      return c.hasCategory(key.category);
    },
    get records() {
      return c.layouts(key);
    },
    get noMore() {
      return c.noMore(key);
    },
    get failed() {
      return c.failed(key);
    },
    init: () => c.init(key),
    fetch: () => c.fetchBaseLayouts(key),
  };
}

export abstract class LayoutGridState<T> {
  protected readonly banner: AnchoredBanner;
  private readonly _children: ChildScreens;
  private _closed = false;

  protected constructor(protected readonly services: AppServices) {
    this.banner = new AnchoredBanner(services.platform.ads, { initialize: true });
    this._children = new ChildScreens(services.navigator, this.banner);
  }

  abstract readonly source: GridSource<T>;

  /** The screen opened: its key exists and, when it holds nothing yet, its first page is asked for. */
  protected openKey(): void {
    this.source.init();
    if (this.source.records.length === 0) void this.source.fetch();
  }

  /** The scroll listener: at the very end, the next page unless one is loading or none is left. */
  onScroll(position: number, maxExtent: number): void {
    if (this._closed || !isAtListEnd(position, maxExtent)) return;
    if (this.source.loading || this.source.noMore) return;
    void this.source.fetch();
  }

  /** TRY AGAIN: the page that came to nothing is asked for again. */
  retry(): void {
    if (this._closed || !this.source.failed) return;
    void this.source.fetch();
  }

  /** Opens `screen` over the grid; `withBanner` takes the banner away meanwhile and renews it after. */
  protected async openChild(
    screen: ReactElement,
    from: HTMLElement | null,
    withBanner: boolean,
  ): Promise<void> {
    await this._children.open(screen, {
      withBanner,
      pushWith: (navigator, child) => pushWithSharedImage(navigator, child, from),
    });
  }

  get closed(): boolean {
    return this._closed;
  }

  dispose(): void {
    this._closed = true;
    this._children.close();
    void this.banner.dispose();
  }
}
