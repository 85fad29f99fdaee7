// What every feed list screen's state does the same way: its anchored banner
// (shown on init, taken away while a child screen is open, renewed when the
// child is popped, gone when the list closes) and the end-of-list test on
// every scroll change.
import type { ReactElement } from 'react';
import { AnchoredBanner } from '../../common/ads/anchored_banner';
import type { AppServices } from '../../common/app_services';
import { ChildScreens } from '../../common/child_screens';
import { Utils } from '../../common/utils';
import { AppControllers } from '../../controllers/app_controllers';
import type { Transition } from '../../framework/navigator';
import { preloadImage } from '../../framework/net_image';

/** The list is at its very end; a fraction of a pixel is rounding, not distance. */
export function isAtListEnd(position: number, maxExtent: number): boolean {
  return maxExtent > 0 && maxExtent - position <= 1;
}

export abstract class FeedListState {
  /** A card's cover: the no-image picture when the post has none. */
  static coverUrl(coverImage: string): string {
    return Utils.imageOrNoImage(coverImage);
  }

  /** Fetches and decodes a card's cover before its row is rendered ahead of the view. */
  static prepareCover(this: void, post: { coverImage: string }): Promise<void> {
    return preloadImage(FeedListState.coverUrl(post.coverImage));
  }

  private readonly _banner: AnchoredBanner;
  private readonly _children: ChildScreens;
  private _inited = false;
  private _closed = false;

  constructor(protected readonly services: AppServices) {
    this._banner = new AnchoredBanner(services.platform.ads, { initialize: true });
    this._children = new ChildScreens(services.navigator, this._banner);
  }

  /** The controllers the list shows, started (their first fetch) from `init()`. */
  protected abstract get shownControllers(): readonly object[];

  /** Starts the list's controllers; initialises the ad service with the app id, then shows the screen's banner. */
  init(): void {
    if (this._inited || this._closed) return;
    this._inited = true;
    AppControllers.start(this.services, ...this.shownControllers);
    void this._banner.show();
  }

  /** The scroll listener: position and maximum extent of the list. */
  onScroll(position: number, maxExtent: number): void {
    if (this._closed || !isAtListEnd(position, maxExtent)) return;
    this.endReached(position, maxExtent);
  }

  /** The list was scrolled to its very end. */
  protected abstract endReached(position: number, maxExtent: number): void;

  /**
   * Takes the banner away, pushes `screen` and, once it is popped and this
   * screen is on top again, shows a new banner. A second tap while a child
   * is on its way is ignored.
   */
  protected async openChild(
    screen: ReactElement,
    transition: Transition,
    poppedLog?: string,
  ): Promise<void> {
    await this._children.open(screen, { transition, poppedLog });
  }

  dispose(): void {
    this._closed = true;
    this._children.close();
    void this._banner.dispose();
  }
}
