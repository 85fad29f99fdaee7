/*
 * Checks the ad ids, the ad factories and the inline banner component against a fake ad service
 * that records its calls and the ads it made. Each test starts from a new fake, reached both
 * directly and through the services handed to the rendered component, so assertions see what the
 * component did. Ids and the ad switch are static properties, replaced through a helper and put
 * back after each test. Component tests render, let the request chain settle, then compare the DOM
 * with the fake's records.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../config';
import { FakeAdService } from '../platform/ads_fake';
import {
  createTestServices,
  renderWithServices,
  type TestServices,
} from '../../test/test_services';
import { AdMobService } from './admob_service';
import { InlineBannerAd } from './ads/inline_banner_ad';

// Distinct ids, so a factory that picks the wrong role is caught.
const UNITS = {
  appId: 'ca-app-pub-1111111111111111~1111111111',
  homePageBanner1: 'ca-app-pub-1111111111111111/0000000001',
  homePageBanner2: 'ca-app-pub-1111111111111111/0000000002',
  homePageBanner3: 'ca-app-pub-1111111111111111/0000000003',
  intad1: 'ca-app-pub-1111111111111111/0000000011',
  intad2: 'ca-app-pub-1111111111111111/0000000012',
};

/**
 * First value seen for each overridden property, keyed by name alone; the object it belongs to is
 * worked out again in afterEach.
 */
const saved = new Map<string, unknown>();
/**
 * Saves only on the first call for a key, so overriding twice in one test still restores the value
 * from before the test. The property stays configurable so that afterEach can define it again.
 */
function override(target: object, key: string, value: unknown): void {
  if (!saved.has(key)) saved.set(key, Reflect.get(target, key));
  Object.defineProperty(target, key, { value, configurable: true, writable: true });
}

let ads: FakeAdService;
let services: TestServices;

/** Lets pending ad requests settle inside act. */
const settle = () =>
  act(async () => {
    // A zero timeout fires after the promise callbacks already queued and those they queue in
    // turn, so a chain of awaits that needs no timer has run through by then.
    await new Promise((r) => setTimeout(r, 0));
  });

// ads is the same object that sits inside services.platform. A new one per test also restarts the
// ids, which is why tests can expect id 1, and leaves inline ads uninitialised.
beforeEach(() => {
  services = createTestServices();
  ads = services.platform.ads;
});

// adLog is the only key these tests override on Config; the others belong to AdMobService.
// Overriding a further Config key needs a change to the choice of target here, or the old value
// lands on the wrong class.
afterEach(() => {
  for (const [key, value] of saved) {
    const target = key === 'adLog' ? Config : AdMobService;
    Object.defineProperty(target, key, { value, configurable: true, writable: true });
  }
  saved.clear();
  vi.restoreAllMocks();
});

describe('AdMobService settings', () => {
  // Runs without overrides, so these are the configured ids. The app id has a tilde before its
  // last ten digits, a unit id a slash.
  it.each([
    ['appId', /^ca-app-pub-\d{16}~\d{10}$/],
    ['homePageBanner1', /^ca-app-pub-\d{16}\/\d{10}$/],
    ['homePageBanner2', /^ca-app-pub-\d{16}\/\d{10}$/],
    ['homePageBanner3', /^ca-app-pub-\d{16}\/\d{10}$/],
    ['intad1', /^ca-app-pub-\d{16}\/\d{10}$/],
    ['intad2', /^ca-app-pub-\d{16}\/\d{10}$/],
  ])('%s has the ad network form', (key, form) => {
    expect(Reflect.get(AdMobService, key)).toMatch(form);
  });

  it('targets the one test device', () => {
    expect(AdMobService.targetingInfo()).toEqual({ testDevices: ['joedzkmg-48128'] });
  });
});

describe('AdMobService factories', () => {
  // Works because the factories read the static properties when called, not when the module loads.
  beforeEach(() => {
    for (const [key, value] of Object.entries(UNITS)) override(AdMobService, key, value);
  });

  // Comparing the whole call list shows that nothing but the creation happened: no initialisation,
  // load or show.
  it('createBannerAd builds an unloaded anchored full banner of homePageBanner1', () => {
    const targeting = AdMobService.targetingInfo();
    AdMobService.createBannerAd(ads, targeting);
    expect(ads.calls).toEqual([
      {
        op: 'create',
        id: 1,
        kind: 'anchored',
        unitId: UNITS.homePageBanner1,
        size: { width: 468, height: 60 },
        targeting,
      },
    ]);
  });

  // The mock both captures and silences the debug log. Loading, showing and closing each raise one
  // event, so the order of the three lines follows the three calls.
  it('createInterstitialAd builds an unloaded intad1 interstitial that logs every event', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const targeting = AdMobService.targetingInfo();
    const ad = AdMobService.createInterstitialAd(ads, targeting);
    expect(ads.calls).toEqual([
      { op: 'create', id: 1, kind: 'interstitial', unitId: UNITS.intad1, size: null, targeting },
    ]);
    await ad.load();
    await ad.show();
    ads.adsOfKind('interstitial')[0]?.close();
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'InterstitialAd event is loaded',
      'InterstitialAd event is opened',
      'InterstitialAd event is closed',
    ]);
  });

  // load() is awaited without a catch, so the test also needs a failed load to resolve and be
  // reported through the event alone.
  it('logs a failed interstitial too', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    ads.failLoads = true;
    await AdMobService.createInterstitialAd(ads, AdMobService.targetingInfo()).load();
    expect(log.mock.calls.map((c) => c[0])).toEqual(['InterstitialAd event is failedToLoad']);
  });

  // Two calls leave two records: unlike the inline variant, this method keeps no memory of an
  // earlier call.
  it('initialize passes the app id and the test device', async () => {
    await AdMobService.initialize(ads);
    await AdMobService.initialize(ads);
    expect(ads.initializeCalls).toEqual([
      { appId: UNITS.appId, targeting: { testDevices: ['joedzkmg-48128'] } },
      { appId: UNITS.appId, targeting: { testDevices: ['joedzkmg-48128'] } },
    ]);
  });

  it('the viewer interstitial is intad2 and shows itself once loaded', async () => {
    override(Config, 'adLog', true);
    const ad = AdMobService.createViewerInterstitial(ads, AdMobService.targetingInfo());
    await ad?.load();
    // The loaded callback starts show() without awaiting it, so the ad may become visible only
    // after load() has resolved; hence the polling.
    await vi.waitFor(() => expect(ads.visibleAds.map((a) => a.unitId)).toEqual([UNITS.intad2]));
  });

  // The switch is tested before the ad is created, so the call list stays empty as well.
  it('no viewer interstitial is requested while ads are off', () => {
    override(Config, 'adLog', false);
    expect(AdMobService.createViewerInterstitial(ads, AdMobService.targetingInfo())).toBeNull();
    expect(ads.calls).toEqual([]);
  });
});

describe('InlineBannerAd', () => {
  // Both banners mount together and share one stored initialisation promise, hence a single record
  // for two ads. Its null appId tells the inline path from initialize(), which passes the app id.
  it.each([
    ['standard banner', AdMobService.banner, 320, 50],
    ['medium rectangle', AdMobService.mediumRectangle, 300, 250],
  ])('requests a %s after initialising inline ads once', async (_name, size, width, height) => {
    override(Config, 'adLog', true);
    renderWithServices(
      <>
        <InlineBannerAd unitId="unit-a" size={size} />
        <InlineBannerAd unitId="unit-b" size={size} />
      </>,
      { services },
    );
    await settle();
    expect(document.querySelectorAll('[data-fake-ad]')).toHaveLength(2);
    expect(ads.initializeCalls).toEqual([
      { appId: null, targeting: { testDevices: ['joedzkmg-48128'] } },
    ]);
    const created = ads.adsOfKind('inline');
    expect(created.map((a) => [a.unitId, a.size])).toEqual([
      ['unit-a', { width, height }],
      ['unit-b', { width, height }],
    ]);
    const slot = document.querySelector('[data-ad-slot="unit-a"]');
    expect(slot).toHaveStyle({ width: `${width}px`, height: `${height}px` });
  });

  it.each([
    ['on', true, 'frame', 'unit-a'],
    ['off', false, null, 'off'],
  ])(
    "with ads %s the screen's frame is drawn only around a live slot",
    async (_, on, frame, slot) => {
      override(Config, 'adLog', on);
      const { container } = renderWithServices(
        <InlineBannerAd unitId="unit-a" size={AdMobService.banner} className="frame" />,
        { services },
      );
      await settle();
      // Turns found or not found into 'frame' or null, so that one assertion serves both rows of
      // the table.
      expect(container.querySelector('.frame') === null ? null : 'frame').toBe(frame);
      expect(container.querySelector('[data-ad-slot]')).toHaveAttribute('data-ad-slot', slot);
      // With ads off the component returns the empty box itself, so the container's first child is
      // that box and no frame wraps it.
      if (!on) {
        expect(ads.calls).toEqual([]);
        expect(container.firstElementChild).toBeEmptyDOMElement();
      }
    },
  );

  // failLoads must be set before rendering, since the effect requests the ad on mount. The slot
  // itself stays, without children.
  it('keeps the slot empty when the request goes unfilled', async () => {
    override(Config, 'adLog', true);
    ads.failLoads = true;
    renderWithServices(<InlineBannerAd unitId="unit-a" size={AdMobService.banner} />, { services });
    await settle();
    expect(ads.adsOfKind('inline')[0]?.failed).toBe(true);
    expect(document.querySelector('[data-ad-slot="unit-a"]')).toBeEmptyDOMElement();
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('disposes its ad when the screen goes', async () => {
    override(Config, 'adLog', true);
    const { unmount } = renderWithServices(
      <InlineBannerAd unitId="unit-a" size={AdMobService.banner} />,
      { services },
    );
    await settle();
    // Confirms the load had finished, so that this covers disposing a loaded ad; the next test
    // covers a pending one.
    expect(ads.adsOfKind('inline')[0]?.loaded).toBe(true);
    unmount();
    expect(ads.adsOfKind('inline')[0]?.disposed).toBe(true);
  });

  // The ad object already exists here and only its load is held back. Unmounting disposes it, and
  // releasing the load afterwards must not turn it into a loaded ad.
  it('disposes an ad whose request was still being set up at unmount', async () => {
    override(Config, 'adLog', true);
    ads.holdLoads();
    const { unmount } = renderWithServices(
      <InlineBannerAd unitId="unit-a" size={AdMobService.banner} />,
      { services },
    );
    await settle();
    expect(ads.adsOfKind('inline')).toHaveLength(1);
    unmount();
    ads.releaseLoads();
    await settle();
    const ad = ads.adsOfKind('inline')[0];
    expect(ad?.disposed).toBe(true);
    expect(ad?.loaded).toBe(false);
  });
});
