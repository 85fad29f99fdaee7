// The browser implementation of every platform facility.
import { Deployment } from '../config';
import { debugLog } from '../framework/debug_log';
import { createWebAdService } from './ads_web';
import { readAppHistoryMark } from '../framework/app_history';
import { isAllowedLaunchUrl, isWebOrMailScheme, launchScheme } from './launch_rule';
import type {
  AppShell,
  Clipboard,
  Connectivity,
  ConnectionType,
  FileStore,
  InFocusDisplay,
  Orientation,
  PackageInfoSource,
  Platform,
  PreferenceStore,
  PushNotification,
  PushService,
  ShareSheet,
  StoredFile,
  UrlLauncher,
} from './platform';
import { PREFERENCE_PREFIX } from './preference_prefix';
import { createWebStickerBridge, type WebStickerBridge } from './stickers_web';
import { formatStoredInt, parseStoredInt } from './preference_values';
import { assertSafeBaseName, mimeTypeFor } from './stored_file_rules';

export { PREFERENCE_PREFIX };

export interface WebPushService extends PushService {
  /** Delivers a notification to the handler, as the vendor SDK would. */
  simulate(notification: PushNotification): void;
}

export interface WebPlatform extends Platform {
  push: WebPushService;
  stickers: WebStickerBridge;
}

/** localStorage under one prefix; falls back to memory where storage is blocked. */
function createPreferences(): PreferenceStore {
  const memory = new Map<string, string>();
  const storage = (): Storage | null => {
    try {
      return typeof localStorage === 'undefined' ? null : localStorage;
    } catch {
      return null;
    }
  };
  const read = (key: string): string | null => {
    const full = PREFERENCE_PREFIX + key;
    try {
      const s = storage();
      if (s) return s.getItem(full);
    } catch {
      // blocked storage: use memory below
    }
    return memory.get(full) ?? null;
  };
  const write = (key: string, value: string | null): void => {
    const full = PREFERENCE_PREFIX + key;
    if (value === null) memory.delete(full);
    else memory.set(full, value);
    try {
      const s = storage();
      if (!s) return;
      if (value === null) s.removeItem(full);
      else s.setItem(full, value);
    } catch (e) {
      // A full quota must not pass for a successful write.
      if (e instanceof DOMException && e.name === 'QuotaExceededError') throw e;
    }
  };
  return {
    getString: async (key) => read(key),
    getInt: async (key) => parseStoredInt(read(key)),
    setString: async (key, value) => write(key, value),
    setInt: async (key, value) => write(key, formatStoredInt(value)),
    remove: async (key) => write(key, null),
  };
}

interface NetworkInformationLike {
  type?: string;
}

function createConnectivity(): Connectivity {
  return {
    async check(): Promise<ConnectionType> {
      if (typeof navigator === 'undefined') return 'wifi';
      if (navigator.onLine === false) return 'none';
      const type = (navigator as Navigator & { connection?: NetworkInformationLike }).connection
        ?.type;
      if (type === 'none') return 'none';
      if (type === 'cellular' || type === 'wimax') return 'mobile';
      return 'wifi';
    },
  };
}

function createPackageInfo(): PackageInfoSource {
  return { get: async () => ({ version: Deployment.appVersion }) };
}

function createLauncher(): UrlLauncher {
  return {
    canLaunch: async (url) => isAllowedLaunchUrl(url),
    async launch(url) {
      const scheme = launchScheme(url);
      if (scheme === null || !isAllowedLaunchUrl(url)) return false;
      if (isWebOrMailScheme(scheme)) {
        // With noopener the browser returns null even on success, so the result says nothing.
        window.open(url, '_blank', 'noopener');
        return true;
      }
      return handedToApp(() => window.location.assign(url));
    },
  };
}

/** How long a page that handed a link to an app waits to be left. */
export const HAND_OFF_WAIT_MS = 1500;

/**
 * Hands a link over and reports whether an app took it: the page is hidden
 * (or loses focus to a system prompt) within the wait. A browser that knows
 * no app for the scheme leaves the page as it was.
 */
function handedToApp(hand: () => void): Promise<boolean> {
  return new Promise((resolve) => {
    let left = false;
    const leave = () => {
      left = true;
    };
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') left = true;
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', leave);
    window.addEventListener('blur', leave);
    try {
      hand();
    } catch {
      // A refused navigation is one no app took.
    }
    setTimeout(() => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', leave);
      window.removeEventListener('blur', leave);
      resolve(left || document.visibilityState === 'hidden');
    }, HAND_OFF_WAIT_MS);
  });
}

/** Files live in memory for the session; each name keeps only its latest object URL. */
function createFiles(): FileStore {
  const urls = new Map<string, string>();
  return {
    async write(baseName, data): Promise<StoredFile> {
      assertSafeBaseName(baseName);
      const previous = urls.get(baseName);
      if (previous) URL.revokeObjectURL(previous);
      const uri = URL.createObjectURL(data);
      urls.set(baseName, uri);
      return { name: baseName, uri, mimeType: mimeTypeFor(baseName, data), blob: data };
    },
  };
}

function isUserCancel(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'AbortError';
}

function createClipboard(): Clipboard {
  return {
    async copy(text) {
      try {
        if (navigator.clipboard?.writeText) {
          await navigator.clipboard.writeText(text);
          return;
        }
      } catch {
        // permission refused or insecure context: try the old way
      }
      const area = document.createElement('textarea');
      area.value = text;
      area.setAttribute('readonly', '');
      area.style.position = 'fixed';
      area.style.opacity = '0';
      document.body.appendChild(area);
      area.select();
      let ok = false;
      try {
        ok = typeof document.execCommand === 'function' && document.execCommand('copy');
      } finally {
        area.remove();
      }
      if (!ok) throw new Error('Copy to clipboard failed');
    },
  };
}

function offerDownload(file: StoredFile): void {
  const link = document.createElement('a');
  link.href = file.uri;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

function createShare(clipboard: Clipboard): ShareSheet {
  return {
    async shareText(text) {
      if (typeof navigator.share === 'function') {
        try {
          await navigator.share({ text });
          return 'shared';
        } catch (e) {
          if (isUserCancel(e)) return 'shared';
        }
      }
      await clipboard.copy(text);
      return 'copied';
    },
    async shareFiles(files, text) {
      const asFiles = files.map((f) => new File([f.blob], f.name, { type: f.mimeType }));
      const data: ShareData = { files: asFiles, text };
      if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
        try {
          await navigator.share(data);
          return 'shared';
        } catch (e) {
          if (isUserCancel(e)) return 'shared';
        }
      }
      files.forEach(offerDownload);
      if (!text) return 'shared';
      return clipboard.copy(text).then(
        () => 'copied' as const,
        () => 'shared' as const,
      );
    },
  };
}

function createOrientation(): Orientation {
  return {
    async lockPortrait() {
      try {
        const orientation = screen.orientation as ScreenOrientation & {
          lock?: (o: string) => Promise<void>;
        };
        await orientation?.lock?.('portrait');
      } catch {
        // Most browsers allow locking only in full screen; the layout is portrait anyway.
      }
    },
  };
}

/** The vendor's web SDK cannot load here; this stand-in keeps the same three calls. */
function createPush(): WebPushService {
  let handler: ((n: PushNotification) => void) | null = null;
  return {
    async initialize(appId) {
      debugLog(`Push (web stand-in): initialized with app id ${appId}`);
    },
    setInFocusDisplay(display: InFocusDisplay) {
      debugLog(`Push (web stand-in): in-focus display ${display}`);
    },
    setNotificationReceivedHandler(next) {
      handler = next;
      debugLog('Push (web stand-in): notification handler set');
    },
    simulate(notification) {
      handler?.(notification);
    },
  };
}

function createAppShell(): AppShell {
  return {
    onBackButton: () => () => undefined,
    exit() {
      const pushed = readAppHistoryMark(history.state)?.index ?? 0;
      if (history.length > pushed + 1) {
        history.go(-(pushed + 1));
      } else {
        window.close();
      }
    },
  };
}

export function createWebPlatform(): WebPlatform {
  const clipboard = createClipboard();
  return {
    preferences: createPreferences(),
    connectivity: createConnectivity(),
    packageInfo: createPackageInfo(),
    launcher: createLauncher(),
    files: createFiles(),
    share: createShare(clipboard),
    clipboard,
    orientation: createOrientation(),
    push: createPush(),
    app: createAppShell(),
    ads: createWebAdService(),
    stickers: createWebStickerBridge(),
  };
}
