/*
 * Runs the native adapters in plain tests by replacing the device plugins they call. Preferences
 * go to a map, while launching and sharing go to mock functions whose answers a test can queue.
 * The mocks must exist before the module under test is loaded, and their state is cleared before
 * each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Deployment } from '../config';

const store = new Map<string, string>();
/**
 * The mock functions stand outside the module factories so that tests can queue answers and
 * inspect calls.
 */
const canOpenUrl = vi.fn(async () => ({ value: true }));
const openUrl = vi.fn(async () => ({ completed: true }));
const share = vi.fn(async () => undefined);

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: async ({ key }: { key: string }) => ({ value: store.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void store.set(key, value),
    remove: async ({ key }: { key: string }) => void store.delete(key),
  },
}));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { canOpenUrl, openUrl } }));
vi.mock('@capacitor/share', () => ({ Share: { share } }));
vi.mock('./ads_native', () => ({ createNativeAdService: () => ({}) }));

/**
 * Imported dynamically, after the constants above are initialised: the launcher and share
 * factories read them as soon as their modules load.
 */
const { connectionTypeOf, createNativePlatform } = await import('./native_platform');

describe('native platform', () => {
  beforeEach(() => {
    store.clear();
    canOpenUrl.mockClear();
    openUrl.mockClear();
    // Unlike the clears above, which only forget recorded calls, a reset also drops queued
    // rejections, so none leaks into the next test.
    share.mockReset();
  });

  // A disconnected status wins over its type, and a connected but unknown type counts as 'wifi'.
  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'unknown' }, 'wifi'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
    [{ connected: true, connectionType: 'none' }, 'none'],
  ])('network status %j -> %s', (status, expected) => {
    expect(connectionTypeOf(status)).toBe(expected);
  });

  it('reads integers typed from the device store', async () => {
    const { preferences } = createNativePlatform();
    await preferences.setInt('country', 32);
    await preferences.setString('country_name', 'Belgium');
    expect(await preferences.getInt('country')).toBe(32);
    expect(await preferences.getInt('country_name')).toBeNull();
    expect(store.get('country')).toBe('32');
  });

  it('asks the device only about allowed links that need an app', async () => {
    const { launcher } = createNativePlatform();
    expect(await launcher.canLaunch('javascript:alert(1)')).toBe(false);
    expect(await launcher.canLaunch('https://example.com')).toBe(true);
    // Neither link reached the device: the first fails the scheme rule and the second is web,
    // which is answered without asking.
    expect(canOpenUrl).not.toHaveBeenCalled();

    // Queued for one call only; the default answer of true returns afterwards.
    canOpenUrl.mockResolvedValueOnce({ value: false });
    expect(await launcher.canLaunch(`${Deployment.gameUrlScheme}open`)).toBe(false);
    expect(await launcher.launch('javascript:alert(1)')).toBe(false);
    expect(openUrl).not.toHaveBeenCalled();
    expect(await launcher.launch('https://example.com')).toBe(true);
  });

  it('treats closing the share sheet as no failure, but passes real errors on', async () => {
    const { share: sheet } = createNativePlatform();
    share.mockRejectedValueOnce(new Error('Share canceled'));
    // The message matches the cancel pattern, so the call resolves; 'No activity' below does not
    // match and is rethrown.
    await expect(sheet.shareText('hi')).resolves.toBe('shared');
    share.mockRejectedValueOnce(new Error('No activity'));
    await expect(sheet.shareText('hi')).rejects.toThrow('No activity');
  });
});
