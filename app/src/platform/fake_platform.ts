// In-memory stand-ins for every platform facility. Each records what the app
// asked of it, and its answers can be set by a test.
import { FakeAdService } from './ads_fake';
import { isAllowedLaunchUrl } from './launch_rule';
import { FakeStickerBridge } from './stickers_fake';
import type {
  AppShell,
  Clipboard,
  ConnectionType,
  Connectivity,
  FileStore,
  InFocusDisplay,
  Orientation,
  PackageInfo,
  PackageInfoSource,
  Platform,
  PreferenceStore,
  PushNotification,
  PushService,
  ShareSheet,
  StoredFile,
  UrlLauncher,
  ShareOutcome,
} from './platform';
import { formatStoredInt, parseStoredInt } from './preference_values';
import { assertSafeBaseName, mimeTypeFor } from './stored_file_rules';

/** Set `failure` on a fake to make its next calls fail as the device would. */
interface Failing {
  /**
   * Null lets calls through. A set error is not cleared by throwing it, so every checked call on
   * that fake fails until the field is null again.
   */
  failure: Error | null;
}

/**
 * Called inside async methods, so the throw reaches the caller as a rejected promise, not as a
 * synchronous exception.
 */
function check(f: Failing): void {
  if (f.failure) throw f.failure;
}

export interface FakePreferences extends PreferenceStore, Failing {
  /** Stored texts by key, as a device store keeps them. */
  readonly values: Map<string, string>;
  /** Keys in the order they were written. */
  readonly writes: string[];
}

export interface FakeConnectivity extends Connectivity, Failing {
  result: ConnectionType;
  /**
   * Probes started, including those that then fail.
   */
  checks: number;
}

export interface FakePackageInfo extends PackageInfoSource, Failing {
  info: PackageInfo;
}

export interface FakeLauncher extends UrlLauncher, Failing {
  /** The answer of `canLaunch`; by default the scheme rule. */
  canLaunchAnswer: (url: string) => boolean;
  /**
   * Links passed to `canLaunch`, whatever the answer; `launch` adds nothing here.
   */
  readonly asked: string[];
  /**
   * Only links that passed `canLaunchAnswer`; refused ones leave no trace here.
   */
  readonly launched: string[];
}

export interface FakeFiles extends FileStore, Failing {
  readonly written: StoredFile[];
}

export interface FakeShare extends ShareSheet, Failing {
  readonly texts: string[];
  readonly fileShares: Array<{ files: StoredFile[]; text: string }>;
  /** What every share answers: 'copied' stands for a browser without a share sheet. */
  outcome: ShareOutcome;
}

export interface FakeClipboard extends Clipboard, Failing {
  readonly copied: string[];
}

export interface FakeOrientation extends Orientation {
  locks: number;
}

export interface FakePush extends PushService {
  appId: string | null;
  inFocusDisplay: InFocusDisplay | null;
  /**
   * One slot: setting a handler replaces the one before, and null switches delivery off.
   */
  handler: ((n: PushNotification) => void) | null;
  /** Delivers a notification whose JSON representation is `json`. */
  simulate(json: string): void;
}

export interface FakeAppShell extends AppShell {
  /**
   * Being a set, it holds a function once even if it is registered twice, and one unsubscribe then
   * removes it.
   */
  readonly backHandlers: Set<() => void>;
  exits: number;
  /** Presses the hardware back button. */
  pressBack(): void;
}

export interface FakePlatform extends Platform {
  preferences: FakePreferences;
  connectivity: FakeConnectivity;
  packageInfo: FakePackageInfo;
  launcher: FakeLauncher;
  files: FakeFiles;
  share: FakeShare;
  clipboard: FakeClipboard;
  orientation: FakeOrientation;
  push: FakePush;
  app: FakeAppShell;
  ads: FakeAdService;
  stickers: FakeStickerBridge;
}

export interface FakePlatformOptions {
  /** Initial store contents; numbers are stored as their text. */
  preferences?: Record<string, string | number>;
  connectivity?: ConnectionType;
  version?: string;
  canLaunch?: (url: string) => boolean;
}

/**
 * Builds the store around a map that the methods and the test share, so a test may also edit
 * `values` directly. Seeds become text first: { country: 32 } is held as '32', the same form
 * `setInt` is expected to leave behind.
 */
function createPreferences(initial: Record<string, string | number> = {}): FakePreferences {
  const values = new Map(
    Object.entries(initial).map(([k, v]) => [k, String(v)] as [string, string]),
  );
  const writes: string[] = [];
  const store: FakePreferences = {
    values,
    writes,
    failure: null,
    async getString(key) {
      // The methods read `failure` from the store object at call time, so a test can set it after
      // creation.
      check(store);
      return values.get(key) ?? null;
    },
    async getInt(key) {
      check(store);
      // A missing key goes to the parser as null, so absent and unparsable values are both decided
      // there.
      return parseStoredInt(values.get(key) ?? null);
    },
    async setString(key, value) {
      // Checked before the map is touched: a failing write changes neither `values` nor `writes`.
      check(store);
      values.set(key, value);
      writes.push(key);
    },
    async setInt(key, value) {
      check(store);
      values.set(key, formatStoredInt(value));
      writes.push(key);
    },
    async remove(key) {
      check(store);
      values.delete(key);
      // Removals share the write log and are logged even when the key was absent, so the log alone
      // does not tell a removal from a set.
      writes.push(key);
    },
  };
  return store;
}

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const connectivity: FakeConnectivity = {
    result: options.connectivity ?? 'wifi',
    checks: 0,
    failure: null,
    async check() {
      // Counted before the failure check, so a test can still see how often a broken probe was
      // tried.
      connectivity.checks += 1;
      check(connectivity);
      return connectivity.result;
    },
  };

  const packageInfo: FakePackageInfo = {
    info: { version: options.version ?? '1.0.0' },
    failure: null,
    async get() {
      check(packageInfo);
      // A copy, so a caller that alters the result does not change what later calls answer.
      return { ...packageInfo.info };
    },
  };

  const launcher: FakeLauncher = {
    canLaunchAnswer: options.canLaunch ?? isAllowedLaunchUrl,
    asked: [],
    launched: [],
    failure: null,
    async canLaunch(url) {
      // Recorded ahead of the failure check, so a question that ends in an error is still seen.
      launcher.asked.push(url);
      check(launcher);
      return launcher.canLaunchAnswer(url);
    },
    async launch(url) {
      check(launcher);
      // Uses the same answer function as `canLaunch`, so one override steers both. A refusal is a
      // false result, not an error.
      if (!launcher.canLaunchAnswer(url)) return false;
      launcher.launched.push(url);
      return true;
    },
  };

  const files: FakeFiles = {
    written: [],
    failure: null,
    async write(baseName, data) {
      check(files);
      // Runs before the record is built, so a name it throws on never reaches `written`.
      assertSafeBaseName(baseName);
      const file: StoredFile = {
        name: baseName,
        uri: `fake-files://${encodeURIComponent(baseName)}`,
        mimeType: mimeTypeFor(baseName, data),
        blob: data,
      };
      files.written.push(file);
      return file;
    },
  };

  const share: FakeShare = {
    texts: [],
    fileShares: [],
    failure: null,
    outcome: 'shared',
    async shareText(text) {
      check(share);
      share.texts.push(text);
      return share.outcome;
    },
    async shareFiles(shared, text) {
      check(share);
      // The array is copied, so later changes to the caller's list do not rewrite the record; the
      // file objects themselves are shared.
      share.fileShares.push({ files: [...shared], text });
      return share.outcome;
    },
  };

  const clipboard: FakeClipboard = {
    copied: [],
    failure: null,
    async copy(text) {
      check(clipboard);
      clipboard.copied.push(text);
    },
  };

  const orientation: FakeOrientation = {
    locks: 0,
    async lockPortrait() {
      orientation.locks += 1;
    },
  };

  const push: FakePush = {
    appId: null,
    inFocusDisplay: null,
    handler: null,
    async initialize(appId) {
      push.appId = appId;
    },
    setInFocusDisplay(display) {
      push.inFocusDisplay = display;
    },
    setNotificationReceivedHandler(handler) {
      push.handler = handler;
    },
    simulate(json) {
      // Without a handler the notification is dropped, not queued for one set later.
      push.handler?.({ jsonRepresentation: () => json });
    },
  };

  const app: FakeAppShell = {
    backHandlers: new Set(),
    exits: 0,
    onBackButton(handler) {
      app.backHandlers.add(handler);
      // Removes by function identity; calling it again does nothing.
      return () => app.backHandlers.delete(handler);
    },
    exit() {
      app.exits += 1;
    },
    pressBack() {
      // Iterates over a snapshot: a handler may unsubscribe itself or add others during the press.
      // Additions wait for the next press, and one removed midway still runs in this one.
      for (const handler of [...app.backHandlers]) handler();
    },
  };

  // Nothing is shared between calls, so each fake platform starts with its own empty records.
  return {
    preferences: createPreferences(options.preferences),
    connectivity,
    packageInfo,
    launcher,
    files,
    share,
    clipboard,
    orientation,
    push,
    app,
    ads: new FakeAdService(),
    stickers: new FakeStickerBridge(),
  };
}
