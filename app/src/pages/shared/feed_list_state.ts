// What every feed list screen's state does the same way: its anchored banner
// (shown on init, taken away while a child screen is open, renewed when the
// child is popped, gone when the list closes) and the end-of-list test on
// every scroll change.
import type { ReactElement } from 'react';
import { AnchoredBanner } from '../../common/ads/anchored_banner';
import type { AppServices } from '../../common/app_services';
import { Utils } from '../../common/utils';
import { AppControllers } from '../../controllers/app_controllers';
import type { Transition } from '../../framework/navigator';

/** The list is at its very end; a fraction of a pixel is rounding, not distance. */
export function isAtListEnd(position: number, maxExtent: number): boolean {
  return maxExtent > 0 && maxExtent - position <= 1;
}

export abstract class FeedListState {
  /** A card's cover: the no-image picture when the post has none. */
  static coverUrl(coverImage: string): string {
    return Utils.imageOrNoImage(coverImage);
  }

  private readonly _banner: AnchoredBanner;
  private _inited = false;
  private _opening = false;
  private _closed = false;

  constructor(protected readonly services: AppServices) {
    this._banner = new AnchoredBanner(services.platform.ads, { initialize: true });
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
   * is opening is ignored.
   */
  protected async openChild(
    screen: ReactElement,
    transition: Transition,
    poppedLog?: string,
  ): Promise<void> {
    if (this._opening || this._closed) return;
    this._opening = true;
    try {
      await this._banner.disposeBeforeChild();
      await this.services.navigator.push(screen, transition);
    } finally {
      this._opening = false;
    }
    await this._banner.renewAfterChild(poppedLog);
  }

  dispose(): void {
    this._closed = true;
    void this._banner.dispose();
  }
}
