// The native implementation: Capacitor plugins and the push vendor's SDK.
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Clipboard as ClipboardPlugin } from '@capacitor/clipboard';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Share } from '@capacitor/share';
import type {
  NotificationWillDisplayEvent,
  OneSignalPlugin,
  OSNotification,
} from 'onesignal-cordova-plugin';
import { debugLog } from '../framework/debug_log';
import { createNativeAdService } from './ads_native';
import { createNativeStickerBridge } from './stickers_native';
import { isAllowedLaunchUrl, isWebOrMailScheme, launchScheme } from './launch_rule';
import type {
  ConnectionType,
  InFocusDisplay,
  Platform,
  PushNotification,
  PushService,
  StoredFile,
  ShareOutcome,
} from './platform';
import { formatStoredInt, parseStoredInt } from './preference_values';
import { assertSafeBaseName, mimeTypeFor } from './stored_file_rules';

/**
 * Either sign of being offline gives 'none', even when the two fields disagree. Online, only
 * 'cellular' is told apart; every other type, 'unknown' included, counts as 'wifi'.
 */
export function connectionTypeOf(status: {
  connected: boolean;
  connectionType: string;
}): ConnectionType {
  if (!status.connected || status.connectionType === 'none') return 'none';
  return status.connectionType === 'cellular' ? 'mobile' : 'wifi';
}

/**
 * Turns a blob into the base64 text that the filesystem plugin takes for binary data.
 */
async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  // Each byte becomes an argument of `fromCharCode`, and engines limit the argument count, so
  // large files go in pieces: 70000 bytes make 32768, 32768 and 4464.
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  // Encoded once at the end: the piece size is no multiple of 3, so encoding pieces separately
  // would put padding in the middle.
  return btoa(binary);
}

/** Closing the share sheet without choosing a target is not a failure. */
async function shareIgnoringCancel(options: {
  text: string;
  files?: string[];
}): Promise<ShareOutcome> {
  try {
    await Share.share(options);
  } catch (e) {
    // A cancel is recognised only by its message, in any letter case. Anything else, including a
    // thrown value that is not an Error, goes on to the caller.
    if (!(e instanceof Error && /cancel/i.test(e.message))) throw e;
  }
  // Also reached after a cancel, so this result does not prove that a target was chosen.
  return 'shared';
}

type OneSignalWindow = Window & {
  OneSignal?: OneSignalPlugin;
  plugins?: { OneSignal?: OneSignalPlugin };
};

function findOneSignal(): OneSignalPlugin | undefined {
  const w = window as OneSignalWindow;
  // Looked up afresh on each call because the plugin may appear on the window later; the `plugins`
  // entry is preferred.
  return w.plugins?.OneSignal ?? w.OneSignal;
}

/** The Cordova plugin is injected by the native shell and usable after deviceready. */
function waitForOneSignal(timeoutMs = 10_000): Promise<OneSignalPlugin | undefined> {
  const now = findOneSignal();
  if (now) return Promise.resolve(now);
  return new Promise((resolve) => {
    // Shared by the event and the timer: whichever comes first disarms the other. The lookup is
    // repeated here, so the promise resolves with undefined, never rejects, when the plugin is
    // still absent.
    const done = (): void => {
      clearTimeout(timer);
      document.removeEventListener('deviceready', done);
      resolve(findOneSignal());
    };
    const timer = setTimeout(done, timeoutMs);
    document.addEventListener('deviceready', done, { once: true });
  });
}

function wrapNotification(n: OSNotification): PushNotification {
  // Serialised only when asked for, from the raw payload if there is one and otherwise from the
  // whole notification.
  return { jsonRepresentation: () => JSON.stringify(n.rawPayload ?? n) };
}

/**
 * Keeps the push state in closure variables. The handler and display mode may be set before or
 * after `initialize`, since the SDK listener reads both when a notification arrives.
 */
function createNativePush(): PushService {
  let sdk: OneSignalPlugin | undefined;
  let display: InFocusDisplay = 'notification';
  let handler: ((n: PushNotification) => void) | null = null;
  let listening = false;

  const listen = (): void => {
    // Called from two places, so it must tolerate a missing SDK and attach once only; a second
    // listener would deliver each notification twice.
    if (!sdk || listening) return;
    listening = true;
    sdk.Notifications.addEventListener(
      'foregroundWillDisplay',
      (event: NotificationWillDisplayEvent) => {
        const notification = event.getNotification();
        // The handler runs in either display mode; 'none' suppresses the banner, not the delivery.
        handler?.(wrapNotification(notification));
        if (display === 'none') event.preventDefault();
        else notification.display();
      },
    );
  };

  return {
    async initialize(appId) {
      // May take up to ten seconds when the plugin is not there yet. If it never appears, the
      // method returns normally and no listener is attached.
      sdk = await waitForOneSignal();
      if (!sdk) {
        debugLog('Push: the push SDK is not available in this build');
        return;
      }
      sdk.initialize(appId);
      listen();
    },
    setInFocusDisplay(next) {
      display = next;
    },
    setNotificationReceivedHandler(next) {
      handler = next;
      listen();
    },
  };
}

export function createNativePlatform(): Platform {
  return {
    preferences: {
      getString: async (key) => (await Preferences.get({ key })).value,
      // An absent key yields null from the plugin, which the parser receives unchanged.
      getInt: async (key) => parseStoredInt((await Preferences.get({ key })).value),
      setString: (key, value) => Preferences.set({ key, value }),
      setInt: (key, value) => Preferences.set({ key, value: formatStoredInt(value) }),
      remove: (key) => Preferences.remove({ key }),
    },
    connectivity: {
      check: async () => connectionTypeOf(await Network.getStatus()),
    },
    packageInfo: {
      get: async () => ({ version: (await App.getInfo()).version }),
    },
    launcher: {
      async canLaunch(url) {
        const scheme = launchScheme(url);
        if (scheme === null || !isAllowedLaunchUrl(url)) return false;
        // http(s) always has the browser; other schemes need an app that claims them.
        if (scheme === 'http' || scheme === 'https') return true;
        return (await AppLauncher.canOpenUrl({ url })).value;
      },
      async launch(url) {
        const scheme = launchScheme(url);
        // Repeats the rule itself, so a caller that skips `canLaunch` still cannot open a refused
        // scheme.
        if (scheme === null || !isAllowedLaunchUrl(url)) return false;
        const { completed } = await AppLauncher.openUrl({ url });
        if (!completed && !isWebOrMailScheme(scheme)) debugLog(`No app opened ${scheme} link`);
        return completed;
      },
    },
    files: {
      async write(baseName, data): Promise<StoredFile> {
        // Comes before the blob is encoded or written, so a name it throws on costs no work and
        // leaves no file.
        assertSafeBaseName(baseName);
        const { uri } = await Filesystem.writeFile({
          path: baseName,
          data: await blobToBase64(data),
          directory: Directory.External,
        });
        // The URI is the one the device reported, and sharing later passes it on; the blob stays
        // attached for callers that need the content.
        return { name: baseName, uri, mimeType: mimeTypeFor(baseName, data), blob: data };
      },
    },
    share: {
      shareText: (text) => shareIgnoringCancel({ text }),
      shareFiles: (files, text) => shareIgnoringCancel({ text, files: files.map((f) => f.uri) }),
    },
    clipboard: {
      copy: (text) => ClipboardPlugin.write({ string: text }),
    },
    orientation: {
      async lockPortrait() {
        // A device may refuse the lock; that is logged and swallowed, so callers awaiting it carry
        // on in the current orientation.
        try {
          await ScreenOrientation.lock({ orientation: 'portrait' });
        } catch (e) {
          debugLog('Orientation lock failed', e);
        }
      },
    },
    push: createNativePush(),
    app: {
      onBackButton(handler) {
        // `addListener` returns a promise, while the caller needs an unsubscribe function at once,
        // so the promise is kept for later.
        const handle = App.addListener('backButton', () => handler());
        return () => {
          // Waiting for the handle makes unsubscribing work even before registration has finished.
          // Removal is therefore not immediate, and a press in between can still reach the
          // handler.
          void handle.then((h) => h.remove());
        };
      },
      exit() {
        void App.exitApp();
      },
    },
    ads: createNativeAdService(),
    stickers: createNativeStickerBridge(),
  };
}
