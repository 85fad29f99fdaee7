// The device and vendor facilities the app uses, one interface each. The
// implementation is chosen once at start-up (native, web, or a test fake) and
// handed on inside the app's services.
import type { AdService } from './ads';
import type { StickerBridge } from './stickers';

export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  getInt(key: string): Promise<number | null>;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

export type ConnectionType = 'wifi' | 'mobile' | 'none';

export interface Connectivity {
  check(): Promise<ConnectionType>;
}

export interface PackageInfo {
  version: string;
}

export interface PackageInfoSource {
  get(): Promise<PackageInfo>;
}

export interface UrlLauncher {
  /** False for links whose scheme is not allowed. */
  canLaunch(url: string): Promise<boolean>;
  /** Whether the link was handed on; a game link no app took (the page stayed in sight) is false. */
  launch(url: string): Promise<boolean>;
}

/** A file the app wrote and can hand to the share sheet. */
export interface StoredFile {
  name: string;
  /** Native: the file's URI. Web: an object URL of `blob`. */
  uri: string;
  mimeType: string;
  blob: Blob;
}

export interface FileStore {
  /** Writes under the app's external storage; `baseName` must already be a safe base name. */
  write(baseName: string, data: Blob): Promise<StoredFile>;
}

/** How a share went: through a share sheet (or closed without choosing), or copied to the clipboard instead. */
export type ShareOutcome = 'shared' | 'copied';

export interface ShareSheet {
  shareText(text: string): Promise<ShareOutcome>;
  /** Without a share sheet for files the web offers them as downloads and copies the text. */
  shareFiles(files: StoredFile[], text: string): Promise<ShareOutcome>;
}

export interface Clipboard {
  copy(text: string): Promise<void>;
}

export interface Orientation {
  lockPortrait(): Promise<void>;
}

export interface PushNotification {
  jsonRepresentation(): string;
}

export type InFocusDisplay = 'notification' | 'inAppAlert' | 'none';

export interface PushService {
  initialize(appId: string): Promise<void>;
  setInFocusDisplay(display: InFocusDisplay): void;
  setNotificationReceivedHandler(handler: (notification: PushNotification) => void): void;
}

export interface AppShell {
  /** The hardware back button (native only); returns an unsubscribe function. */
  onBackButton(handler: () => void): () => void;
  /** Leaves the app: exits on native, goes back past the app's history on the web. */
  exit(): void;
}

export interface Platform {
  preferences: PreferenceStore;
  connectivity: Connectivity;
  packageInfo: PackageInfoSource;
  launcher: UrlLauncher;
  files: FileStore;
  share: ShareSheet;
  clipboard: Clipboard;
  orientation: Orientation;
  push: PushService;
  app: AppShell;
  ads: AdService;
  stickers: StickerBridge;
}
