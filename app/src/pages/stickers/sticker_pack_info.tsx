// One sticker pack: its tray icon, name, publisher and install state, and a
// grid of all its stickers.
import { useEffect } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useServices, type AppServices } from '../../common/app_services';
import { ScreenInterstitial } from '../../common/ads/screen_interstitial';
import { TopBar } from '../../common/screen/top_bar';
import { debugLog } from '../../framework/debug_log';
import { NetImage } from '../../framework/net_image';
import { useScreenState } from '../../framework/use_screen_state';
import { StickerPack } from '../../model/sticker_pack';
import type { StickerAddAction } from '../../platform/stickers';
import { processStickerResponse } from './process_sticker_response';
import { applyInstallState, type StickerPackEntry } from './sticker_pack_entry';
import styles from './sticker_pack_info.module.css';

/**
 * Runs one pack's screen: whether the pack is installed is derived from the list in `entry`, and
 * `adding` tracks a request in progress. Install answers go through `_apply` into that shared
 * list, so this screen's button and the list page's row follow the same change. `init` starts the
 * interstitial, not an install check; checks run when an add is requested and again when it
 * succeeds.
 */
export class _StickerPackInformationState {
  /** True from an add's start until the messaging app answers. */
  adding = false;
  private readonly _interstitial: ScreenInterstitial;
  private _closed = false;
  private _checkRun = 0;

  constructor(
    private readonly services: AppServices,
    readonly entry: StickerPackEntry,
  ) {
    this._interstitial = new ScreenInterstitial(services.platform.ads);
    makeObservable<this, '_apply' | '_setAdding'>(this, {
      adding: observable,
      _apply: action,
      _setAdding: action,
    });
  }

  /** The pack counts as installed while its identifier is in the shared list. */
  get installed(): boolean {
    // Needs no MobX annotation of its own: the list screen passes an observable array, so reading
    // it during an observer's render is tracked. With a plain array the value would be right, but
    // a change would not redraw the screen.
    return this.entry.installedList.includes(this.entry.identifier);
  }

  init(): void {
    if (this._closed) return;
    void this._interstitial.start();
  }

  private _setAdding(adding: boolean): void {
    this.adding = adding;
  }

  /**
   * An action because it changes the observable list after an await.
   */
  private _apply(installed: boolean): void {
    applyInstallState(this.entry.installedList, this.entry.identifier, installed);
  }

  /** Asks the messaging app about this pack and updates the shared list. */
  async _checkInstallationStatuses(): Promise<void> {
    // An add can have two checks under way: run 1 from the tap and run 2 from the success. If run
    // 1 answers last with false, 1 no longer matches `_checkRun` and the answer is dropped, so it
    // can't remove the identifier that run 2 put in.
    const run = ++this._checkRun;
    try {
      const installed = await this.services.platform.stickers.isStickerPackInstalled(
        this.entry.identifier,
      );
      // Only the run number is tested, not `_closed`: an answer that arrives after this screen has
      // closed still updates the list, which the list screen goes on using.
      if (run !== this._checkRun) return;
      this._apply(installed);
    } catch (e) {
      // A failed check leaves the list, and so the button or the "Sticker Added" text, as it was.
      debugLog('Sticker install check stopped', e);
    }
  }

  processResponse(
    action: StickerAddAction,
    result: boolean,
    error: string | null,
    successCallback: () => void,
    context?: unknown,
  ): void {
    processStickerResponse(action, result, error, successCallback, context);
  }

  /** "Add Sticker": a second tap while the messaging app is asking does nothing. */
  addSticker(): void {
    // The button isn't disabled during an add, it only reports `aria-busy`, so this test is what
    // stops a second request.
    if (this.adding || this._closed) return;
    this._setAdding(true);
    const { identifier, name } = this.entry;
    this.services.platform.stickers.addStickerPack(
      identifier,
      name,
      'consumer',
      (action, result, error) => {
        // Cleared for every outcome, cancelled and failed ones included, so the button works
        // again.
        this._setAdding(false);
        this.processResponse(
          action,
          result,
          error,
          () => void this._checkInstallationStatuses(),
          this,
        );
      },
    );
    // Runs without waiting for the add's outcome, so a pack that turns out to be installed already
    // is entered in the list even if no success is reported.
    void this._checkInstallationStatuses();
  }

  dispose(): void {
    // From here on `init` and `addSticker` do nothing. The installed list isn't cleared, as it
    // belongs to the list screen.
    this._closed = true;
    this._interstitial.dispose();
  }
}

/**
 * Reading `state.installed` inside this observer tracks the shared list, so the button gives way
 * to "Sticker Added" as soon as a check enters the pack, and comes back if a later one removes it.
 */
export const StickerPackInformation = observer(function StickerPackInformation(props: {
  entry: StickerPackEntry;
}) {
  const services = useServices();
  const state = useScreenState(() => new _StickerPackInformationState(services, props.entry));
  useEffect(() => state.init(), [state]);
  const { entry } = props;
  return (
    <div className={styles.screen}>
      <TopBar title={`${entry.name} Stickers`} />
      <div className={styles.header}>
        <NetImage
          src={StickerPack.assetUrl(entry.identifier, entry.trayImageFile)}
          alt=""
          width={100}
          height={100}
          fit="contain"
          className={styles.tray}
        />
        <div className={styles.texts}>
          <h2 className={styles.name}>{entry.name}</h2>
          <p className={styles.publisher}>{entry.publisher}</p>
          {state.installed ? (
            <p className={styles.added} role="status">
              Sticker Added
            </p>
          ) : (
            <button
              type="button"
              className={styles.addButton}
              aria-busy={state.adding || undefined}
              onClick={() => state.addSticker()}
            >
              Add Sticker
            </button>
          )}
        </div>
      </div>
      <ul className={styles.grid} aria-label={`${entry.name} stickers`}>
        {entry.stickers.map((sticker, i) => (
          <li key={sticker.imageFile} className={styles.cell}>
            <NetImage
              src={StickerPack.assetUrl(entry.identifier, sticker.imageFile)}
              alt={`Sticker ${i + 1} of ${entry.stickers.length}`}
              width={80}
              height={80}
              fit="contain"
            />
          </li>
        ))}
      </ul>
    </div>
  );
});
