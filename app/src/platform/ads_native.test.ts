/*
 * Runs the native ad service against a replacement for the AdMob plugin that logs its calls as
 * strings and keeps the registered event handlers. Comparing the log with an exact sequence pins
 * the order of show and remove calls as well as their number. Switches on the replacement hold
 * back a banner's show or make preparing an interstitial fail, and they are reset before each
 * test. Plugin events happen only when a test fires a stored handler by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdEvent } from './ads';

/**
 * `vi.mock` is hoisted above ordinary declarations, so what its factory uses has to come from
 * `vi.hoisted`. The functions read `plugin.holdShow` and `plugin.failPrepare` at call time, which
 * lets a test set them just before acting.
 */
const plugin = vi.hoisted(() => {
  const calls: string[] = [];
  const listeners = new Map<string, () => void>();
  let releaseShow: (() => void) | null = null;
  return {
    calls,
    listeners,
    holdShow: false,
    failPrepare: false,
    releaseShow: () => releaseShow?.(),
    AdMob: {
      initialize: vi.fn(async () => void calls.push('initialize')),
      addListener: vi.fn(async (name: string, fn: () => void) => {
        // One handler is kept per event name, so a later service's registration replaces the
        // earlier one and a fired event reaches the service that registered last.
        listeners.set(name, fn);
        return { remove: async () => {} };
      }),
      showBanner: vi.fn((o: { adId: string; adSize: string; position: string }) => {
        calls.push(`showBanner ${o.adId} ${o.adSize} ${o.position}`);
        if (!plugin.holdShow) return Promise.resolve();
        return new Promise<void>((resolve) => {
          releaseShow = resolve;
        });
      }),
      removeBanner: vi.fn(async () => void calls.push('removeBanner')),
      prepareInterstitial: vi.fn(async (o: { adId: string }) => {
        calls.push(`prepareInterstitial ${o.adId}`);
        if (plugin.failPrepare) throw new Error('no fill');
        return { adUnitId: o.adId };
      }),
      showInterstitial: vi.fn(async () => void calls.push('showInterstitial')),
    },
  };
});

// The module's other exports stay real because the adapter also takes its enums from them; only
// `AdMob` is swapped.
vi.mock('@capacitor-community/admob', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  AdMob: plugin.AdMob,
}));

const { createNativeAdService } = await import('./ads_native');

const targeting = { testDevices: ['device-1'] };
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // Emptied in place, since the hoisted functions push to this same array.
  plugin.calls.length = 0;
  plugin.holdShow = false;
  plugin.failPrepare = false;
});

describe('native ad service', () => {
  it('shows an anchored full banner at the bottom and removes it on dispose', async () => {
    const ad = createNativeAdService().createAnchoredBanner(
      'unit-b1',
      { width: 468, height: 60 },
      targeting,
    );
    await ad.load();
    await ad.show();
    await ad.dispose();
    // `load()` leaves no trace in the log: for a banner it only registers listeners, and the
    // plugin loads as part of showing.
    expect(plugin.calls).toEqual(['showBanner unit-b1 FULL_BANNER BOTTOM_CENTER', 'removeBanner']);
  });

  it('removes a banner disposed while its show was still pending', async () => {
    plugin.holdShow = true;
    const ad = createNativeAdService().createAnchoredBanner(
      'unit-b1',
      { width: 468, height: 60 },
      targeting,
    );
    await ad.load();
    const showing = ad.show();
    // Lets the queue reach `showBanner`. Without this wait `dispose()` would mark the ad first,
    // and the queued show would return without calling the plugin.
    await flush();
    const disposing = ad.dispose();
    // The removal is queued behind the held show, so it can run only after this release.
    plugin.releaseShow();
    await Promise.all([showing, disposing]);
    expect(plugin.calls).toEqual(['showBanner unit-b1 FULL_BANNER BOTTOM_CENTER', 'removeBanner']);
  });

  it('an old banner disposed after a new one showed does not remove the new one', async () => {
    const service = createNativeAdService();
    const first = service.createAnchoredBanner('unit-1', { width: 468, height: 60 }, targeting);
    const second = service.createAnchoredBanner('unit-2', { width: 468, height: 60 }, targeting);
    await first.show();
    await second.show();
    await first.dispose();
    // Showing the second banner evicts the first, which gives the single `removeBanner`. The
    // second then owns the slot, so disposing the first adds no call.
    expect(plugin.calls).toEqual([
      'showBanner unit-1 FULL_BANNER BOTTOM_CENTER',
      'removeBanner',
      'showBanner unit-2 FULL_BANNER BOTTOM_CENTER',
    ]);
  });

  it('routes banner events to the banner on screen', async () => {
    const events: AdEvent[] = [];
    const ad = createNativeAdService().createAnchoredBanner(
      'unit-b1',
      { width: 468, height: 60 },
      targeting,
      (e) => events.push(e),
    );
    await ad.load();
    await ad.show();
    plugin.listeners.get('bannerAdLoaded')?.();
    await ad.dispose();
    // Disposing cleared the slot's owner, so this late event reaches no ad.
    plugin.listeners.get('bannerAdImpression')?.();
    expect(events).toEqual(['loaded']);
  });

  it('shows an interstitial once it is prepared, and never after dispose', async () => {
    const service = createNativeAdService();
    const events: AdEvent[] = [];
    const ad = service.createInterstitial('unit-i1', targeting, (e) => events.push(e));
    void ad.load();
    await ad.show();
    expect(plugin.calls).toEqual(['prepareInterstitial unit-i1', 'showInterstitial']);
    expect(events).toEqual(['loaded']);

    plugin.calls.length = 0;
    const late = service.createInterstitial('unit-i2', targeting);
    // This load is still waiting for its listeners when `dispose()` runs, so it returns early and
    // the later `show()` finds nothing loaded.
    const loading = late.load();
    await late.dispose();
    await loading;
    await late.show();
    expect(plugin.calls.filter((c) => c === 'showInterstitial')).toEqual([]);
  });

  it('reports an unfilled interstitial and shows nothing', async () => {
    plugin.failPrepare = true;
    const events: AdEvent[] = [];
    const ad = createNativeAdService().createInterstitial('unit-i1', targeting, (e) =>
      events.push(e),
    );
    await ad.load();
    await ad.show();
    expect(events).toEqual(['failedToLoad']);
    expect(plugin.calls).toEqual(['prepareInterstitial unit-i1']);
  });

  it('initialises the SDK once with the test devices', async () => {
    const service = createNativeAdService();
    await service.initialize('app-id', targeting);
    await service.initialize(null, targeting);
    // The second call gets the promise of the first. The expected count of one also relies on no
    // other test here calling `initialize`.
    expect(plugin.AdMob.initialize).toHaveBeenCalledTimes(1);
    expect(plugin.AdMob.initialize).toHaveBeenCalledWith({
      testingDevices: ['device-1'],
      initializeForTesting: true,
    });
  });
});
