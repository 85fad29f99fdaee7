/*
 * Shows one meme full size with its upload date and a button that shares the picture as a file.
 * `MemesViewer` builds the state and runs its `init` from an effect; the button calls `share`,
 * which downloads, saves and shares in that order. The button and `share` both depend on the
 * observable `sharing` flag, so one share runs at a time.
 */
import { format } from 'date-fns';
import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Config } from '../../config';
import { AlertSanckBar } from '../../common/alert_snakbar';
import { useServices, type AppServices } from '../../common/app_services';
import { TopBar } from '../../common/screen/top_bar';
import { debugLog } from '../../framework/debug_log';
import { NetImage } from '../../framework/net_image';
import { useScreenState } from '../../framework/use_screen_state';
import type { Memes } from '../../model/memes';
import { PostViewerState } from '../shared/post_viewer_state';
import viewer from '../shared/viewer.module.css';
import { safeBaseName } from './safe_base_name';
import styles from './memes_viewer.module.css';

// A picture that cannot be loaded leaves an empty place.
const nothing = <></>;

/** A browser without a share sheet for files downloads the picture and copies the text. */
export const MEME_SHARE_COPIED_TEXT =
  'The picture was downloaded and its text copied to the clipboard.';

export class _MemesViewerState extends PostViewerState<null> {
  /** True while a share runs; a second tap is ignored meanwhile. */
  sharing = false;

  constructor(
    services: AppServices,
    readonly lmeme: Memes,
  ) {
    // `makeObservable` comes after `super`, when `sharing` already has its initial false.
    super(services, 'interstitial', null);
    makeObservable(this, { sharing: observable });
  }

  /** Shares the picture itself, never an error page in its place. */
  async share(): Promise<void> {
    // Check and set happen before the first await, so even two calls in a row cannot both get
    // through.
    if (this.sharing) return;
    runInAction(() => (this.sharing = true));
    try {
      // An error status rejects here and jumps to the catch, so nothing is written or shared.
      const picture = await this.services.http.getBlob(Config.imageUrl + this.lmeme.coverImage);
      const { files, share } = this.services.platform;
      // Only the base name is used: `memes/goblins.png` is saved as `goblins.png`.
      const file = await files.write(safeBaseName(this.lmeme.coverImage), picture);
      const outcome = await share.shareFiles([file], `Ravelin ${this.lmeme.title}`);
      // The other outcomes get no message.
      if (outcome === 'copied') AlertSanckBar.showInfoSnackBar(MEME_SHARE_COPIED_TEXT);
    } catch (e) {
      // Not thrown on, because the click handler discards the promise. The user sees the button
      // come back and the reason goes to the debug log.
      debugLog(`Meme share stopped: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      // Runs after success and failure alike; without it the button would stay disabled. Code
      // after an await is outside any earlier action, hence a new `runInAction`.
      runInAction(() => (this.sharing = false));
    }
  }
}

/**
 * An observer, so that a change of `sharing` disables the button, marks it busy and shows the
 * spinner without any state in the component itself.
 */
export const MemesViewer = observer(function MemesViewer(props: { lmeme: Memes }) {
  const services = useServices();
  const state = useScreenState(() => new _MemesViewerState(services, props.lmeme));
  useEffect(() => state.init(), [state]);
  const { lmeme } = props;
  return (
    <div className={viewer.screen}>
      <TopBar title={lmeme.title} />
      <main className={viewer.body}>
        <div className={styles.picture}>
          <NetImage
            src={Config.imageUrl + lmeme.coverImage}
            alt={lmeme.title}
            className={styles.image}
            errorSlot={nothing}
          />
          <div className={styles.shade} />
          <h2 className={viewer.coverTitle}>{lmeme.title}</h2>
        </div>
        <p className={styles.uploaded}>Uploaded on: {format(lmeme.createdAt, 'MMM d, yyyy')}</p>
        <div className={styles.shareRow}>
          <button
            type="button"
            className={`${viewer.pill} ${styles.share}`}
            disabled={state.sharing}
            aria-busy={state.sharing}
            onClick={() => void state.share()}
          >
            {state.sharing && <span className={styles.spinner} aria-hidden="true" />}
            Share
          </button>
        </div>
        <div className={styles.gap} />
      </main>
    </div>
  );
});
