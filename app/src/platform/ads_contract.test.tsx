// What every ad service promises the screens, run over the web stand-in and
// the test fake (the native side has its own tests against the plugin).
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AdEvent, AdListener, AdService } from './ads';
import { FakeAdService } from './ads_fake';
import { createWebAdService } from './ads_web';

/** How a side is made, and how the user closes the interstitial it shows. */
type Side = [
  name: string,
  make: (failing: boolean) => AdService,
  closeShown: (service: AdService) => void,
];

/**
 * Each row builds a service whose loads all fail or all succeed, as `failing` says, and knows how
 * to close an interstitial on its side: the web one through the rendered button, the fake by
 * calling `close()` on its visible ads, since it draws no dialog.
 */
const sides: Side[] = [
  [
    'web',
    (failing) => createWebAdService({ fails: () => failing }),
    () => fireEvent.click(screen.getByRole('button', { name: 'Close ad' })),
  ],
  [
    'fake',
    (failing) => {
      const service = new FakeAdService();
      service.failLoads = failing;
      return service;
    },
    (service) => (service as FakeAdService).visibleAds.forEach((ad) => ad.close()),
  ],
];

const targeting = { testDevices: ['device-1'] };
const size = { width: 320, height: 50 };

function recorder(): { events: AdEvent[]; listener: AdListener } {
  const events: AdEvent[] = [];
  return { events, listener: (e) => events.push(e) };
}

// The web stand-in draws through React roots of its own.
const acted = (run: () => Promise<unknown>) => act(async () => void (await run()));

// The web service appends its layer straight to `document.body`, outside the containers Testing
// Library cleans up, so it is removed by hand. The fake creates no layer, hence the `?.`.
afterEach(() => {
  document.getElementById('ravelin-ad-layer')?.remove();
});

describe.each(sides)('AdService: %s', (_name, make, closeShown) => {
  it('initialises as often as asked', async () => {
    const service = make(false);
    await expect(service.initialize('app', targeting)).resolves.toBeUndefined();
    await expect(service.initialize(null, targeting)).resolves.toBeUndefined();
  });

  // Both overlay kinds run the same four tests. The first event after showing is a value of the
  // row because a banner reports `impression` where an interstitial reports `opened`.
  describe.each([
    [
      'anchored banner',
      (s: AdService, l: AdListener) => s.createAnchoredBanner('unit', size, targeting, l),
      'impression',
    ],
    [
      'interstitial',
      (s: AdService, l: AdListener) => s.createInterstitial('unit', targeting, l),
      'opened',
    ],
  ] as const)('%s', (_kind, create, shownEvent) => {
    it(`reports loaded, then ${shownEvent} when shown`, async () => {
      const { events, listener } = recorder();
      const ad = create(make(false), listener);
      await acted(() => ad.load());
      await acted(() => ad.show());
      // Only the first two events are compared: the web interstitial adds `impression` after
      // `opened`, while the fake stops at `opened`.
      expect(events.slice(0, 2)).toEqual(['loaded', shownEvent]);
      await acted(() => ad.dispose());
    });

    it('a show called before the load settles waits for it', async () => {
      const { events, listener } = recorder();
      const ad = create(make(false), listener);
      // `load()` has to come first in the array. `show()` waits only for a load already started,
      // so called earlier it would find nothing loaded and return.
      await acted(() => Promise.all([ad.load(), ad.show()]));
      expect(events.slice(0, 2)).toEqual(['loaded', shownEvent]);
      await acted(() => ad.dispose());
    });

    it('an unfilled request reports failedToLoad and never shows', async () => {
      const { events, listener } = recorder();
      const ad = create(make(true), listener);
      await acted(() => ad.load());
      await acted(() => ad.show());
      expect(events).toEqual(['failedToLoad']);
    });

    it('after dispose, even with its load pending, nothing more happens', async () => {
      const { events, listener } = recorder();
      const ad = create(make(false), listener);
      // Started but not awaited, so `dispose()` runs while the load is pending. Both sides check
      // `disposed` after their wait, which is why not even `loaded` is reported.
      const loading = ad.load();
      await acted(() => ad.dispose());
      await acted(() => Promise.all([loading, ad.show()]));
      await acted(() => ad.show());
      expect(events).toEqual([]);
    });
  });

  it('an interstitial shows once, also after the user closed it', async () => {
    const { events, listener } = recorder();
    const service = make(false);
    const ad = service.createInterstitial('unit', targeting, listener);
    await acted(() => ad.load());
    await acted(() => ad.show());
    // This call comes while the ad is open and the next one after it was closed. Both must be
    // ignored, leaving one `opened` and one `closed` in the filtered list.
    await acted(() => ad.show());
    act(() => closeShown(service));
    await acted(() => ad.show());
    expect(events.filter((e) => e === 'opened' || e === 'closed')).toEqual(['opened', 'closed']);
    await acted(() => ad.dispose());
  });

  describe('inline banner', () => {
    it('draws nothing before it has loaded, something once loaded, nothing after dispose', async () => {
      const ad = make(false).createInlineBanner('unit', size, targeting);
      expect(ad.view()).toBeNull();
      // No `acted` is needed, because an inline ad has no React root of its own; `view()` just
      // returns an element or null.
      await ad.load();
      expect(ad.view()).not.toBeNull();
      await ad.dispose();
      expect(ad.view()).toBeNull();
    });

    it('draws nothing when unfilled', async () => {
      const { events, listener } = recorder();
      const ad = make(true).createInlineBanner('unit', size, targeting, listener);
      await ad.load();
      expect(ad.view()).toBeNull();
      expect(events).toEqual(['failedToLoad']);
    });
  });
});
