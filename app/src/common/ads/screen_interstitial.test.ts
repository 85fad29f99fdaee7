/*
 * Drives ScreenInterstitial against the fake ad service and checks what ends up on screen: a
 * single ad however often it is started, none after disposal, none after a failed load. The fake
 * can hold loads or fail them, and settle() gives the un-awaited start calls time to run before
 * the assertions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../../test/fake_backend';
import { FakeAdService } from '../../platform/ads_fake';
import { AdMobService } from '../admob_service';
import { ScreenInterstitial } from './screen_interstitial';

afterEach(() => vi.restoreAllMocks());

describe('ScreenInterstitial', () => {
  it('requests nothing until started, then shows one intad1 interstitial however often started', async () => {
    const ads = new FakeAdService();
    const interstitial = new ScreenInterstitial(ads);
    expect(ads.calls).toEqual([]);
    void interstitial.start();
    void interstitial.start();
    await settle();
    expect(ads.visibleAds.map((a) => [a.kind, a.unitId])).toEqual([
      ['interstitial', AdMobService.intad1],
    ]);
    expect(ads.ads).toHaveLength(1);
    interstitial.dispose();
    expect(ads.visibleAds).toEqual([]);
  });

  it.each([
    ['while its load is pending', true],
    ['before it was started', false],
  ])('disposed %s, it never shows', async (_case, startFirst) => {
    const ads = new FakeAdService();
    ads.holdLoads();
    const interstitial = new ScreenInterstitial(ads);
    if (startFirst) void interstitial.start();
    await settle();
    interstitial.dispose();
    // With startFirst this call returns on _started, otherwise on _closed, so the fake holds one
    // ad or none.
    void interstitial.start();
    ads.releaseLoads();
    await settle();
    expect(ads.ads.some((a) => a.shown)).toBe(false);
    expect(ads.ads).toHaveLength(startFirst ? 1 : 0);
  });

  it('logs a failed load and shows nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const ads = new FakeAdService();
    ads.failLoads = true;
    // start catches the load error itself, so this await resolves and show is never reached.
    await new ScreenInterstitial(ads).start();
    expect(ads.visibleAds).toEqual([]);
    expect(log.mock.calls.map((c) => c[0])).toEqual(['InterstitialAd event is failedToLoad']);
  });
});
