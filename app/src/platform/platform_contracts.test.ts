// What every implementation of a platform facility promises, run over each
// side that can run here: the web one, the test fake and, where its plugins
// can be stood in for, the native one. A fake that drifts from the real sides
// fails here rather than hiding a fault in the tests that use it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deployment } from '../config';
import { createFakePlatform } from './fake_platform';
import type { Platform } from './platform';
import { createWebPlatform } from './web_platform';

/**
 * Backs the mocked Preferences plugin. The `vi.mock` calls are hoisted above this line, which
 * works because the factories only close over the map and touch it when a preference is read or
 * written, after it has been initialised.
 */
const nativeStore = new Map<string, string>();
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    // `??` turns a missing key into null but leaves a stored empty string as it is, so the two
    // stay distinguishable.
    get: async ({ key }: { key: string }) => ({ value: nativeStore.get(key) ?? null }),
    // `void` drops the map that `set` returns, so the promise resolves to undefined.
    set: async ({ key, value }: { key: string; value: string }) => void nativeStore.set(key, value),
    remove: async ({ key }: { key: string }) => void nativeStore.delete(key),
  },
}));
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    canOpenUrl: async () => ({ value: true }),
    openUrl: async () => ({ completed: true }),
  },
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { External: 'EXTERNAL' },
  Filesystem: {
    // Echoes the path into the URI, which gives the native side the non-empty `uri` that the
    // FileStore cases ask for.
    writeFile: async ({ path }: { path: string }) => ({ uri: `file:///external/${path}` }),
  },
}));
// 'cellular' is not one of the app's `ConnectionType` values, so the native side has to translate
// it before the connectivity case accepts its answer.
vi.mock('@capacitor/network', () => ({
  Network: { getStatus: async () => ({ connected: true, connectionType: 'cellular' }) },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    getInfo: async () => ({ version: '1.0.0' }),
    // The handle arrives through a promise, so the synchronous `onBackButton` has to return its
    // unsubscribe before the handle is there.
    addListener: async () => ({ remove: async () => undefined }),
    exitApp: async () => undefined,
  },
}));
vi.mock('@capacitor/share', () => ({ Share: { share: async () => undefined } }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: async () => undefined } }));
// Rejects on purpose: `lockPortrait` must still resolve when the device refuses the lock.
vi.mock('@capacitor/screen-orientation', () => ({
  ScreenOrientation: { lock: async () => Promise.reject(new Error('not supported')) },
}));
// An empty object is enough because no case here uses `ads`.
vi.mock('./ads_native', () => ({ createNativeAdService: () => ({}) }));

/**
 * Imported dynamically at this point, so the native side loads with the plugin mocks in place and
 * `nativeStore` already initialised.
 */
const { createNativePlatform } = await import('./native_platform');

/**
 * The name fills the `%s` in the suite titles; `make` builds a new platform for each case instead
 * of sharing one.
 */
type Side = [name: string, make: () => Platform];

const fake: Side = ['fake', () => createFakePlatform()];
const web: Side = ['web', () => createWebPlatform()];
const native: Side = ['native', () => createNativePlatform()];

// A new platform is not a clean slate: localStorage and `nativeStore` outlive the object that
// wrote to them, so both are emptied before each case.
beforeEach(() => {
  localStorage.clear();
  nativeStore.clear();
  // The web side opens links in a new window; nothing may navigate the test page.
  vi.spyOn(window, 'open').mockImplementation(() => null);
});

// Puts back the `window.open` and console spies as well as the stubbed `navigator`, so no case
// inherits another's globals.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe.each([fake, web, native])('PreferenceStore: %s', (_name, make) => {
  it('gives back what was stored, and null for what never was', async () => {
    const { preferences } = make();
    // The surrounding spaces must survive: text comes back exactly as stored, although
    // `parseStoredInt` trims before it reads a number.
    await preferences.setString('name', ' Ann ');
    await preferences.setInt('country', 32000113);
    expect(await preferences.getString('name')).toBe(' Ann ');
    expect(await preferences.getInt('country')).toBe(32000113);
    expect(await preferences.getString('missing')).toBeNull();
    expect(await preferences.getInt('missing')).toBeNull();
  });

  it.each([['Belgium'], ['3.5'], [''], ['12abc']])(
    'reads the text %j as no integer',
    async (text) => {
      const { preferences } = make();
      await preferences.setString('country', text);
      // Text and integers share one key space, so `getInt` can meet text that `setString` wrote.
      // It answers null rather than throwing or reading a leading number: '12abc' is not 12.
      expect(await preferences.getInt('country')).toBeNull();
    },
  );

  it('overwrites and removes', async () => {
    const { preferences } = make();
    await preferences.setInt('country', 1);
    // Writes text over an integer under the same key; the last write wins whatever its type.
    await preferences.setString('country', 'x');
    expect(await preferences.getString('country')).toBe('x');
    await preferences.remove('country');
    expect(await preferences.getString('country')).toBeNull();
  });
});

describe.each([fake, web, native])('Connectivity and PackageInfoSource: %s', (_name, make) => {
  it('reports one of the three connection types and a version text', async () => {
    const p = make();
    expect(['wifi', 'mobile', 'none']).toContain(await p.connectivity.check());
    const { version } = await p.packageInfo.get();
    expect(version).toMatch(/\S/);
  });
});

describe.each([fake, web, native])('UrlLauncher: %s', (_name, make) => {
  it.each([
    ['javascript:alert(1)'],
    ['JavaScript:alert(1)'],
    ['data:text/html,<b>x</b>'],
    ['file:///etc/passwd'],
    ['intent://scan/#Intent;end'],
    ['/relative'],
    [''],
  ])('refuses %j: cannot launch it and launching it does nothing', async (url) => {
    const { launcher } = make();
    expect(await launcher.canLaunch(url)).toBe(false);
    expect(await launcher.launch(url)).toBe(false);
    // A refused link must be stopped before it reaches the browser, not merely reported as false
    // afterwards.
    expect(window.open).not.toHaveBeenCalled();
  });

  it.each([['https://example.com/a'], ['http://example.com/a'], ['mailto:hello@example.com']])(
    'can launch %j',
    async (url) => {
      const { launcher } = make();
      expect(await launcher.canLaunch(url)).toBe(true);
      expect(await launcher.launch(url)).toBe(true);
    },
  );

  it("can launch the game's own scheme", async () => {
    const { launcher } = make();
    // Only `canLaunch` is checked: whether a game link was really taken depends on the page
    // leaving sight, which a test page does not do.
    expect(
      await launcher.canLaunch(`${Deployment.gameUrlScheme}action=OpenClanProfile&tag=ABC`),
    ).toBe(true);
  });
});

describe.each([fake, web, native])('FileStore: %s', (_name, make) => {
  it.each([
    ['shot.png', new Blob(['x'], { type: 'image/png' }), 'image/png'],
    ['shot.jpg', new Blob(['x']), 'image/jpeg'],
    ['notes', new Blob(['x']), 'application/octet-stream'],
  ])('writes %s and names its type', async (name, blob, type) => {
    // The rows separate the sources of the type: 'shot.jpg' has an untyped blob, so image/jpeg has
    // to come from the extension, and 'notes' offers neither and falls back to
    // application/octet-stream.
    const { files } = make();
    const file = await files.write(name, blob);
    expect(file).toMatchObject({ name, mimeType: type, blob });
    // The form of the URI differs by side, so only its presence is part of the contract.
    expect(file.uri).not.toBe('');
  });

  it.each([[''], ['.'], ['..'], ['../up.png'], ['a/b.png'], ['a\\b.png']])(
    'refuses the unsafe name %j',
    async (name) => {
      const { files } = make();
      // The refusal must arrive as a rejected promise; a synchronous throw would escape `rejects`
      // and fail the case.
      await expect(files.write(name, new Blob(['x']))).rejects.toThrow();
    },
  );
});

describe.each([fake, web, native])('ShareSheet and Clipboard: %s', (_name, make) => {
  it('shares and copies without failing where the device can', async () => {
    // Stubbed before `make()`, so a side that reads `navigator` while it is being built sees it
    // too. With `share` and `canShare` present the web side has a share sheet and must answer
    // 'shared', not 'copied'.
    vi.stubGlobal('navigator', {
      ...navigator,
      clipboard: { writeText: async () => undefined },
      share: async () => undefined,
      canShare: () => true,
    });
    const p = make();
    // The file comes from the same platform that shares it, so its URI has the form that side
    // produces.
    const file = await p.files.write('shot.png', new Blob(['x'], { type: 'image/png' }));
    await expect(p.clipboard.copy('#2PP')).resolves.toBeUndefined();
    await expect(p.share.shareText('Ravelin')).resolves.toBe('shared');
    await expect(p.share.shareFiles([file], 'Ravelin')).resolves.toBe('shared');
  });
});

describe.each([fake, web, native])('Orientation and AppShell: %s', (_name, make) => {
  it('locks portrait without failing, even where the device refuses', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(make().orientation.lockPortrait()).resolves.toBeUndefined();
  });

  it('hands back an unsubscribe for the back button that can be called twice', () => {
    const { app } = make();
    const off = app.onBackButton(() => undefined);
    expect(() => {
      off();
      // The second call must be harmless, since clean-up code may run more than once.
      off();
    }).not.toThrow();
  });
});

// The native push waits for the vendor's SDK, which only the device brings.
describe.each([fake, web])('PushService: %s', (_name, make) => {
  it('takes the push set-up calls in the gate order', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { push } = make();
    // Set-up is awaited first; the display mode and the received handler follow, both as
    // synchronous calls.
    await expect(push.initialize('app-id')).resolves.toBeUndefined();
    expect(() => push.setInFocusDisplay('notification')).not.toThrow();
    expect(() => push.setNotificationReceivedHandler(() => undefined)).not.toThrow();
  });
});
