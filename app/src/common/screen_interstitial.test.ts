// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../test/fake_backend';
import { createFakePlatform, type FakePlatform } from '../platform/fake_platform';
import { setPlatform } from '../platform/platform';
import { AdMobService } from './admob_service';
import { ScreenInterstitial } from './screen_interstitial';

let fake: FakePlatform;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  fake = createFakePlatform();
  // Has to come before any `ScreenInterstitial` is built, because the constructor creates the ad
  // and starts loading it at once.
  setPlatform(fake);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('ScreenInterstitial', () => {
  it('shows an interstitial of unit intad1 once it has loaded, and removes it on dispose', async () => {
    const ad = new ScreenInterstitial();
    // The constructor exposes no promise, so the test lets pending work drain until load and then
    // show have finished.
    await settle();
    const [shown] = fake.ads.visibleAds;
    expect(shown?.kind).toBe('interstitial');
    expect(shown?.unitId).toBe(AdMobService.intad1);
    ad.dispose();
    await settle();
    expect(fake.ads.visibleAds).toEqual([]);
  });

  it('never asks to show an ad whose screen closed while it loaded', async () => {
    // Loads are held before construction so that `dispose` lands while `load` is still pending.
    fake.ads.holdLoads();
    const ad = new ScreenInterstitial();
    await settle();
    ad.dispose();
    fake.ads.releaseLoads();
    await settle();
    // No `show` appears because the disposed flag is read after `load` resolves, not before it
    // starts.
    expect(fake.ads.calls.map((c) => c.op)).toEqual(['create', 'load', 'dispose']);
  });
});
