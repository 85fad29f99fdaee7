// The sticker packs that ship with the app, each with its install state in
// the messaging app; a pack opens its own screen.
import { memo, useEffect } from 'react';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { AnchoredBanner } from '../../common/ads/anchored_banner';
import { useServices, type AppServices } from '../../common/app_services';
import { ChildScreens } from '../../common/child_screens';
import { FaIcon, TopBar } from '../../common/screen/top_bar';
import { LoadFailure } from '../../common/screen/load_failure';
import { debugLog } from '../../framework/debug_log';
import { LongPressTooltip } from '../../framework/long_press_tooltip';
import { NetImage } from '../../framework/net_image';
import { useScreenState } from '../../framework/use_screen_state';
import { StickerPack } from '../../model/sticker_pack';
import type { StickerAddAction } from '../../platform/stickers';
import { processStickerResponse } from './process_sticker_response';
import { StickerPackInformation } from './sticker_pack_info';
import { applyInstallState, type StickerPackEntry } from './sticker_pack_entry';
import styles from './sticker.module.css';

/**
 * Loads the packs, then asks the platform's sticker bridge about each one and keeps the
 * identifiers it confirms in `installedList`. The page reads that list to draw its rows, and the
 * pack screen gets the same array through `entryFor`, so an add made there shows here too. Adding
 * a pack doesn't touch the list directly: a successful outcome starts a new check, and its answers
 * change the list. `init` starts the work, and `dispose` sets `_closed`, which the async steps
 * test after their awaits.
 */
export class _StickersPageState {
  /** The packs of the asset, in file order; empty until it has been read. */
  stickerPacks: StickerPack[] = [];
  /** The packs could not be read; `retry` reads them again. */
  failed = false;
  /** Identifiers of the packs the messaging app has; shared with the pack screens. */
  readonly installedList = observable.array<string>([], { deep: false });

  private readonly _banner: AnchoredBanner;
  /**
   * Keeps a repeated `init` from reading the packs and showing the banner twice.
   */
  private _inited = false;
  private readonly _children: ChildScreens;
  private _closed = false;
  /**
   * One flag for the whole list: while the add of one pack waits for its answer, taps on the other
   * packs do nothing either. It isn't observable, so changing it redraws nothing.
   */
  private _adding = false;
  // Each check run takes a number; a run overtaken by a newer one stops, so
  // a late answer never undoes a newer one.
  private _checkRun = 0;

  constructor(private readonly services: AppServices) {
    this._banner = new AnchoredBanner(services.platform.ads);
    // The child screens are handed the banner, so it has to exist before them.
    this._children = new ChildScreens(services.navigator, this._banner);
    // `installedList` is observable by itself and needs no entry here. The two private methods are
    // named in the type argument because TypeScript leaves private members out of a class's public
    // keys.
    makeObservable<this, '_setPacks' | '_apply'>(this, {
      stickerPacks: observableRef,
      failed: observable,
      _setPacks: action,
      _apply: action,
    });
  }

  private get bridge() {
    return this.services.platform.stickers;
  }

  init(): void {
    if (this._inited || this._closed) return;
    this._inited = true;
    void this._loadStickers();
    void this._banner.show();
  }

  isInstalled(identifier: string): boolean {
    return this.installedList.includes(identifier);
  }

  /** TRY AGAIN after the packs could not be read. */
  readonly retry = (): void => {
    // `_loadStickers` clears `failed` before its first await, so a quick second tap finds it false
    // and starts no second read.
    if (this.failed) void this._loadStickers();
  };

  async _loadStickers(): Promise<void> {
    let packs: StickerPack[];
    runInAction(() => {
      this.failed = false;
    });
    try {
      packs = await StickerPack.loadAll();
    } catch (e) {
      debugLog('Sticker packs could not be read', e);
      // A read that fails after the page has closed is still logged, but the state is left alone.
      if (!this._closed) {
        runInAction(() => {
          this.failed = true;
        });
      }
      return;
    }
    if (this._closed) return;
    // The rows appear before any install answer is in; the check then updates them one by one.
    this._setPacks(packs);
    await this._checkInstallationStatuses();
  }

  private _setPacks(packs: StickerPack[]): void {
    this.stickerPacks = packs;
  }

  /**
   * Made an action in the constructor, because it writes to the observable list after an await,
   * where no surrounding action is still running.
   */
  private _apply(identifier: string, installed: boolean): void {
    applyInstallState(this.installedList, identifier, installed);
  }

  /** Asks the messaging app about every pack, one after another. */
  async _checkInstallationStatuses(): Promise<void> {
    if (this._closed) return;
    // Say run 1 is waiting on the third pack when an add succeeds and run 2 starts. When run 1's
    // answer arrives, 1 no longer equals `_checkRun`, so it stops without applying it, and run 2
    // asks again from the first pack.
    const run = ++this._checkRun;
    const packs = this.stickerPacks;
    debugLog(`Total Stickers : ${packs.length}`);
    for (const pack of packs) {
      let installed: boolean;
      try {
        installed = await this.bridge.isStickerPackInstalled(pack.identifier);
      } catch (e) {
        debugLog('Sticker install check stopped', e);
        // One failed question ends the whole run: the packs after it aren't asked about and keep
        // whatever state the list already holds.
        return;
      }
      if (run !== this._checkRun || this._closed) return;
      this._apply(pack.identifier, installed);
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

  /** The row's trailing button: adds a pack the messaging app lacks; one add at a time. */
  readonly addStickerPack = (pack: StickerPack): void => {
    if (this._closed || this._adding || this.isInstalled(pack.identifier)) return;
    // Set before the bridge is called, so that even an answer given during the call would leave
    // the flag cleared.
    this._adding = true;
    this.bridge.addStickerPack(pack.identifier, pack.name, 'consumer', (action, result, error) => {
      this._adding = false;
      // If the page has closed by the time a success arrives, the check it starts returns at once
      // on `_closed`.
      this.processResponse(
        action,
        result,
        error,
        () => void this._checkInstallationStatuses(),
        this,
      );
    });
  };

  entryFor(pack: StickerPack): StickerPackEntry {
    return {
      identifier: pack.identifier,
      name: pack.name,
      publisher: pack.publisher,
      trayImageFile: pack.trayImageFile,
      stickers: pack.stickers,
      installedList: this.installedList,
    };
  }

  /** The card's tap: the banner goes while the pack screen is open; states are re-checked after. */
  readonly openPack = async (pack: StickerPack): Promise<void> => {
    const outcome = await this._children.open(
      <StickerPackInformation entry={this.entryFor(pack)} />,
      { transition: 'slideFade' },
    );
    // If the pack screen didn't open, nothing can have changed there, so no check is run.
    if (outcome.opened && !this._closed) await this._checkInstallationStatuses();
  };

  dispose(): void {
    // Set before the children are closed, so that if closing them lets the await in `openPack`
    // continue, it finds the page closed and skips its check.
    this._closed = true;
    this._children.close();
    void this._banner.dispose();
  }
}

/**
 * Memoized to limit redraws: `onOpen` and `onAdd` are fields created once per state object, and
 * `installed` is a plain boolean, so when the list changes only the rows whose value flipped
 * render again.
 */
const StickerPackRow = memo(function StickerPackRow(props: {
  pack: StickerPack;
  installed: boolean;
  onOpen: (pack: StickerPack) => void;
  onAdd: (pack: StickerPack) => void;
}) {
  const { pack, installed, onOpen, onAdd } = props;
  return (
    <li className={styles.card} data-pack={pack.identifier}>
      <button type="button" className={styles.open} onClick={() => onOpen(pack)}>
        <NetImage
          src={pack.trayImageUrl}
          alt=""
          width={56}
          height={56}
          fit="contain"
          className={styles.tray}
        />
        <span className={styles.texts}>
          <span className={styles.name}>{pack.name}</span>
          <span className={styles.publisher}>{pack.publisher}</span>
        </span>
      </button>
      <LongPressTooltip message="Add Sticker to WhatsApp" placement="below">
        <button
          type="button"
          className={`${styles.add} ${installed ? styles.added : ''}`.trim()}
          aria-label={installed ? `${pack.name}: added` : `Add ${pack.name}`}
          aria-disabled={installed || undefined}
          data-installed={installed}
          onClick={() => {
            // `aria-disabled` only informs assistive technology; the button still receives clicks,
            // so the handler has to drop them itself.
            if (!installed) onAdd(pack);
          }}
        >
          {/* check or plus */}
          <FaIcon code={installed ? 0xf00c : 0xf067} />
        </button>
      </LongPressTooltip>
    </li>
  );
});

/** `sticker`: the drawer's "Stickers" destination. */
export const StickersPage = observer(function StickersPage() {
  const services = useServices();
  const state = useScreenState(() => new _StickersPageState(services));
  useEffect(() => state.init(), [state]);
  // The `includes` calls below run while this observer renders, which is what subscribes the page
  // to changes in the list.
  const installed = state.installedList;
  return (
    <div className={styles.screen}>
      <TopBar title="WhatsApp Stickers" icon={0xf232} iconStyle="brands" />
      {state.failed && <LoadFailure onRetry={state.retry} />}
      <ul className={styles.list} aria-label="Sticker packs">
        {state.stickerPacks.map((pack) => (
          <StickerPackRow
            key={pack.identifier}
            pack={pack}
            installed={installed.includes(pack.identifier)}
            onOpen={state.openPack}
            onAdd={state.addStickerPack}
          />
        ))}
      </ul>
    </div>
  );
});
