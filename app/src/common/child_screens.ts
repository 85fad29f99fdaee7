// How a screen opens the screens it leads to: one child at a time, from the
// tap until the child is popped (the navigator's tapped push already ignores
// a second tap while the child is on its way; once it is in, the screen lies
// beneath it), with the screen's anchored banner taken away first and a new
// one shown once the child is popped.
import type { ReactElement } from 'react';
import type { Navigator, OpenOptions, OpenOutcome } from '../framework/navigator';
import type { AnchoredBanner } from './ads/anchored_banner';

export interface ChildOptions extends OpenOptions {
  /** Whether the banner goes while the child is open (default: when there is a banner). */
  withBanner?: boolean;
  /** Written to the debug log when the child is popped, before the new banner. */
  poppedLog?: string;
}

export class ChildScreens {
  private _closed = false;
  private _open = false;

  constructor(
    private readonly navigator: Navigator,
    private readonly banner: AnchoredBanner | null = null,
  ) {}

  /** Opens `screen`; settles when it is popped and the banner is back, or at once when ignored. */
  async open<T = unknown>(
    screen: ReactElement,
    options: ChildOptions = {},
  ): Promise<OpenOutcome<T>> {
    if (this._closed || this._open) return { opened: false };
    this._open = true;
    try {
      return await this._openChild<T>(screen, options);
    } finally {
      this._open = false;
    }
  }

  private async _openChild<T>(
    screen: ReactElement,
    options: ChildOptions,
  ): Promise<OpenOutcome<T>> {
    const banner = options.withBanner === false ? null : this.banner;
    const outcome = await this.navigator.open<T>(
      banner
        ? async () => {
            await banner.disposeBeforeChild();
            return screen;
          }
        : () => screen,
      options,
    );
    if (outcome.opened && banner && !this._closed) await banner.renewAfterChild(options.poppedLog);
    return outcome;
  }

  /** The screen closed: nothing more is opened from it. */
  close(): void {
    this._closed = true;
  }
}
