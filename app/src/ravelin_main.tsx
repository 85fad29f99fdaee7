import * as AlertDialog from '@radix-ui/react-alert-dialog';
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactElement } from 'react';
import { useServices, type AppServices } from './common/app_services';
import { Utils } from './common/utils';
import { Config, Deployment } from './config';
import { debugLog } from './framework/debug_log';
import { useBackAction } from './framework/navigator';
import { useScreenState } from './framework/use_screen_state';
import { loadHomePage } from './home_page_loader';
import { PlayerModel } from './model/player_model';
import { UserStore } from './model/user_store';
import { openHome } from './open_home';
import { registerHomeControllers } from './register_home_controllers';
import { ProfilePage } from './pages/profile_page';
import type { PackageInfo } from './platform/platform';
import { SplashAnimation } from './splash_animation';
import styles from './ravelin_main.module.css';
import { Spinner } from './common/screen/spinner';

/** How long the home screen's controllers get to load before it is shown. */
export const HOME_WARM_UP_MS = 3000;

export type GateDialog = 'none' | 'connection' | 'update';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The root screen's state: the start-up gate. */
export class _RavelinMainState {
  loading = false;
  packageInfo: PackageInfo = { version: 'Unknown' };
  dialog: GateDialog = 'none';

  private closeUpdateDialog: (() => void) | null = null;
  private readonly userStore: UserStore;

  constructor(private readonly services: AppServices) {
    this.userStore = new UserStore(services);
    makeAutoObservable<this, 'services' | 'userStore' | 'closeUpdateDialog'>(
      this,
      { services: false, userStore: false, closeUpdateDialog: false },
      { autoBind: true },
    );
  }

  /** Starts the package query and the push registration side by side, waiting for neither. */
  init(): void {
    void this._initPackageInfo();
    void this.configOneSignal();
    void this._preloadHomeForReturningPlayer();
  }

  /** A returning player will see the home screen: its code is fetched while the splash plays. */
  async _preloadHomeForReturningPlayer(): Promise<void> {
    try {
      const stored = await UserStore.read(this.services.platform.preferences, 'userinfo');
      if (stored) await loadHomePage();
    } catch (error) {
      debugLog(String(error));
    }
  }

  async _initPackageInfo(): Promise<void> {
    try {
      const info = await this.services.platform.packageInfo.get();
      runInAction(() => {
        this.packageInfo = info;
      });
    } catch (error) {
      debugLog(String(error));
    }
  }

  async configOneSignal(): Promise<void> {
    try {
      const push = this.services.platform.push;
      await push.initialize(Deployment.pushAppId);
      push.setInFocusDisplay('notification');
      push.setNotificationReceivedHandler((notification) => {
        debugLog(notification.jsonRepresentation().replaceAll('\\n', '\n'));
      });
    } catch (error) {
      debugLog(String(error));
    }
  }

  /** The backend's current version, or an empty text when it cannot be read. */
  async _loadAppStatus(): Promise<string> {
    let version = '';
    try {
      const reply = await this.services.http.get(`${Config.restApi}version`);
      debugLog(reply);
      if (!isObject(reply)) throw new Error('version: the reply is not an object');
      if (Object.keys(reply).length > 0) {
        if (typeof reply.version !== 'string') throw new Error('version: no version text');
        version = reply.version;
      }
    } catch (error) {
      debugLog(String(error));
    }
    return version;
  }

  getUserData(tag: string): Promise<string> {
    return this.userStore.getUserData(tag);
  }

  reloadUserData(tag: string): Promise<void> {
    return this.userStore.reloadUserData(tag);
  }

  /** The splash has played: show the progress row and run the gate. */
  onSplashComplete(): void {
    this.loading = true;
    void this.checkConnectionAndTryAgain();
  }

  async checkConnectionAndTryAgain(): Promise<void> {
    try {
      const connection = await this.services.platform.connectivity.check();
      if (connection === 'none') {
        runInAction(() => {
          this.dialog = 'connection';
        });
        return;
      }

      const current = await this._loadAppStatus();
      const installed = this.packageInfo.version;
      // Without both versions there is nothing to compare: go on rather than
      // lock every user out while the backend or the package query is down.
      if (current !== '' && installed !== 'Unknown' && current !== installed) {
        await new Promise<void>((resolve) => {
          runInAction(() => {
            this.closeUpdateDialog = resolve;
            this.dialog = 'update';
          });
        });
        return;
      }

      const stored = (await UserStore.read(this.services.platform.preferences, 'userinfo')) ?? '';
      const player = stored === '' ? null : parseStoredPlayer(stored);
      if (player === null) {
        // No player yet, or one we cannot read: both start at the profile form.
        void this.services.navigator.push(<ProfilePage />, 'slideFade');
        runInAction(() => {
          this.loading = false;
        });
        return;
      }

      // Home's code and its lists load alongside the refresh rather than after it.
      loadHomePage().catch(() => undefined);
      registerHomeControllers(this.services);
      await this.reloadUserData(player.tag);
      try {
        await openHome(this.services, {
          warmUpMs: HOME_WARM_UP_MS,
          beforePush: () => {
            runInAction(() => {
              this.loading = false;
            });
            return true;
          },
        });
      } catch (error) {
        // The code did not arrive (a dropped connection, a new deployment): TRY AGAIN
        // runs the gate once more, which asks for the chunk again.
        debugLog(String(error));
        runInAction(() => {
          this.dialog = 'connection';
        });
      }
    } catch (error) {
      debugLog(String(error));
    }
  }

  /** "TRY AGAIN": close the dialog and run the whole gate again. */
  tryAgain(): void {
    this.dialog = 'none';
    void this.checkConnectionAndTryAgain();
  }

  /** "Update": open the store page; the dialog stays. */
  update(): void {
    void Utils.launchURL(this.services.platform, Deployment.storePageUrl);
  }

  dispose(): void {
    // The root screen stays for the whole run; nothing to release.
  }

  /** The back action on the root: it closes the update dialog, otherwise it leaves the app. */
  onBack(): void {
    if (this.dialog === 'update') this.dismissUpdateDialog();
    else this.services.platform.app.exit();
  }

  /** The system back action closes the update dialog; the gate goes no further. */
  dismissUpdateDialog(): void {
    if (this.dialog !== 'update') return;
    this.dialog = 'none';
    const resolve = this.closeUpdateDialog;
    this.closeUpdateDialog = null;
    resolve?.();
  }
}

/** The stored player, or null when it cannot be read or has no tag to refresh it by. */
function parseStoredPlayer(text: string): (PlayerModel & { tag: string }) | null {
  try {
    const player = PlayerModel.fromJson(text);
    if (!player.tag) throw new Error('userinfo: the stored player has no tag');
    return player as PlayerModel & { tag: string };
  } catch (error) {
    debugLog(String(error));
    return null;
  }
}

function ProgressRow(): ReactElement {
  return (
    <div className={styles.waitRow} role="status" aria-live="polite">
      <Spinner size={36} className={styles.spinner} />
      <span className={styles.waitGap} />
      <span className={styles.waitText}>{'Please Wait ... '}</span>
    </div>
  );
}

interface GateDialogProps {
  open: boolean;
  title: string;
  content: string;
  action: string;
  onAction: () => void;
  /** Escape (the back action); without it the dialog cannot be dismissed. */
  onDismiss?: () => void;
}

function GateAlert({
  open,
  title,
  content,
  action,
  onAction,
  onDismiss,
}: GateDialogProps): ReactElement {
  const actionRef = useRef<HTMLButtonElement>(null);
  return (
    <AlertDialog.Root
      open={open}
      onOpenChange={(next) => {
        if (!next) onDismiss?.();
      }}
    >
      <AlertDialog.Portal>
        <AlertDialog.Overlay className={styles.overlay} />
        <AlertDialog.Content
          className={styles.dialog}
          onEscapeKeyDown={(event) => {
            if (!onDismiss) event.preventDefault();
          }}
          // The dialog has no cancel button for the library to focus: its one action takes focus.
          onOpenAutoFocus={(event) => {
            event.preventDefault();
            actionRef.current?.focus({ preventScroll: true });
          }}
        >
          <AlertDialog.Title className={styles.dialogTitle}>{title}</AlertDialog.Title>
          <AlertDialog.Description className={styles.dialogContent}>
            {content}
          </AlertDialog.Description>
          <div className={styles.dialogActions}>
            {/* A plain button so that pressing it does not close the dialog by itself. */}
            <button ref={actionRef} type="button" className={styles.flatButton} onClick={onAction}>
              {action}
            </button>
          </div>
        </AlertDialog.Content>
      </AlertDialog.Portal>
    </AlertDialog.Root>
  );
}

/** The root screen: the splash, then the start-up gate. It stays at the bottom of the stack. */
export const RavelinMain = observer(function RavelinMain(): ReactElement {
  const services = useServices();
  const state = useScreenState(() => new _RavelinMainState(services));
  useEffect(() => state.init(), [state]);
  useBackAction(state.onBack);
  return (
    <div className={styles.root}>
      <SplashAnimation onComplete={state.onSplashComplete} />
      {state.loading && <ProgressRow />}
      <GateAlert
        open={state.dialog === 'connection'}
        title="Connection error"
        content="Unable to connect with the server. Check your internet connection and try again."
        action="TRY AGAIN"
        onAction={state.tryAgain}
      />
      <GateAlert
        open={state.dialog === 'update'}
        title="New Update Available"
        content="There is a newer version of Ravelin available please update it now."
        action="Update"
        onAction={state.update}
        onDismiss={state.dismissUpdateDialog}
      />
    </div>
  );
});
