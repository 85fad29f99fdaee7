/*
 * Runs the anchored banner through a screen's life: first show, child pushed and popped, screen
 * closed. A new fake ad service per test records every call and can hold or fail loads, which lets
 * a test step in while a banner is still loading. Most checks look at which anchored ads are
 * visible at the end; the call list shows whether an ad was ever asked to show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAdService } from '../../platform/ads_fake';
import { createFakePlatform } from '../../platform/fake_platform';
import { AdMobService } from '../admob_service';
import { AnchoredBanner } from './anchored_banner';

let ads: FakeAdService;

const visibleBanners = () => ads.visibleAds.filter((a) => a.kind === 'anchored');
/**
 * Lets queued promise callbacks run, so that a pending show() gets as far as its held load.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  ads = createFakePlatform().ads;
});

afterEach(() => vi.restoreAllMocks());

describe('AnchoredBanner', () => {
  it('shows one full banner of homePageBanner1', async () => {
    const banner = new AnchoredBanner(ads);
    await banner.show();
    expect(visibleBanners().map((a) => [a.unitId, a.size])).toEqual([
      [AdMobService.homePageBanner1, { width: 468, height: 60 }],
    ]);
    // Without the initialize option the banner leaves the ad service uninitialised.
    expect(ads.initializeCalls).toEqual([]);
  });

  it('initialises the ad service with the app id first when asked to', async () => {
    await new AnchoredBanner(ads, { initialize: true }).show();
    expect(ads.calls[0]).toEqual({
      op: 'initialize',
      appId: AdMobService.appId,
      targeting: AdMobService.targetingInfo(),
    });
    expect(ads.calls[1]).toMatchObject({ op: 'create', kind: 'anchored' });
  });

  it('removes the banner while a child is open and shows a fresh one after', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const banner = new AnchoredBanner(ads);
    await banner.show();
    const first = visibleBanners()[0];
    await banner.disposeBeforeChild();
    expect(visibleBanners()).toEqual([]);
    expect(first?.disposed).toBe(true);
    await banner.renewAfterChild('Child Popped');
    const renewed = visibleBanners();
    expect(renewed).toHaveLength(1);
    expect(renewed[0]).not.toBe(first);
    expect(log.mock.calls.map((c) => c[0])).toEqual(['Child Popped']);
  });

  // The fake's list keeps disposed ads too, so a length of 1 proves that neither later call
  // created another.
  it('leaves no banner after the screen closes, and renews none', async () => {
    const banner = new AnchoredBanner(ads);
    await banner.show();
    await banner.dispose();
    await banner.renewAfterChild('Child Popped');
    await banner.show();
    expect(visibleBanners()).toEqual([]);
    expect(ads.adsOfKind('anchored')).toHaveLength(1);
    expect(banner.closed).toBe(true);
  });

  it.each([
    ['the screen closes', (b: AnchoredBanner) => b.dispose()],
    ['a child is pushed', (b: AnchoredBanner) => b.disposeBeforeChild()],
  ])('shows nothing when %s while the banner is still loading', async (_name, leave) => {
    ads.holdLoads();
    const banner = new AnchoredBanner(ads);
    const showing = banner.show();
    // Without this wait the ad would not exist yet when the screen leaves, and the case would not
    // cover a load in progress.
    await flush();
    await leave(banner);
    ads.releaseLoads();
    await showing;
    expect(visibleBanners()).toEqual([]);
    expect(ads.adsOfKind('anchored').every((a) => a.disposed)).toBe(true);
    // Not even asked to show: a vendor could draw a banner that nobody removes.
    expect(ads.calls.filter((c) => c.op === 'show')).toEqual([]);
  });

  // Ad 1 is held when the child is pushed, which disposes it and raises the generation from 1 to
  // 2; the renewal raises it to 3 and creates ad 2. Once loads are released, the first show finds
  // 3 instead of 1 and gives up, so only id 2 is shown.
  it('ends with exactly one banner when a child pops before the first banner loaded', async () => {
    ads.holdLoads();
    const banner = new AnchoredBanner(ads);
    const first = banner.show();
    await flush();
    await banner.disposeBeforeChild();
    const second = banner.renewAfterChild();
    await flush();
    ads.releaseLoads();
    await Promise.all([first, second]);
    expect(visibleBanners()).toHaveLength(1);
    expect(visibleBanners()[0]).toBe(ads.adsOfKind('anchored')[1]);
    expect(ads.calls.filter((c) => c.op === 'show')).toEqual([{ op: 'show', id: 2 }]);
  });

  // A failed load must leave show() resolved, so a screen can call it without handling errors.
  it('a banner that fails to load shows nothing and raises nothing', async () => {
    ads.failLoads = true;
    const banner = new AnchoredBanner(ads);
    await expect(banner.show()).resolves.toBeUndefined();
    expect(visibleBanners()).toEqual([]);
  });
});
