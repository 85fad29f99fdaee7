/*
 * Runs ChildScreens on a real Navigator with fake ads, following a child from tap to pop. A
 * navigator depth of 1 is the opening screen alone and 2 means one child lies on top; the banner
 * is judged by the anchored ads visible in the fake. Together they show the order: banner away,
 * child in, child popped, new banner.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../framework/navigator';
import type { FakeAdService } from '../platform/ads_fake';
import { createFakePlatform } from '../platform/fake_platform';
import { AnchoredBanner } from './ads/anchored_banner';
import { ChildScreens } from './child_screens';

let ads: FakeAdService;
let navigator: Navigator;

const banners = () => ads.visibleAds.filter((a) => a.kind === 'anchored').length;
/**
 * A zero timeout fires after the promise callbacks already queued, so pending opens can move on
 * first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const child = (name: string) => createElement('p', null, name);

beforeEach(() => {
  ads = createFakePlatform().ads;
  navigator = new Navigator();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('ChildScreens', () => {
  it('takes the banner away before the child and shows a new one once it is popped', async () => {
    const banner = new AnchoredBanner(ads);
    await banner.show();
    const children = new ChildScreens(navigator, banner);
    const opened = children.open(child('viewer'), { poppedLog: 'Child Popped' });
    // With a banner, the child is handed over only after disposeBeforeChild has finished, so the
    // depth does not reach 2 at once.
    await vi.waitFor(() => expect(navigator.depth).toBe(2));
    expect(banners()).toBe(0);
    navigator.pop();
    // open settles only after renewAfterChild, so the new banner can be counted straight away.
    await expect(opened).resolves.toEqual({ opened: true, result: undefined });
    expect(banners()).toBe(1);
    expect(console.log).toHaveBeenCalledWith('Child Popped');
  });

  it.each([
    ['while the first child is on its way', false],
    ['while the first child is open', true],
  ])('ignores a second tap %s and leaves the banner alone', async (_case, arrived) => {
    const banner = new AnchoredBanner(ads);
    const children = new ChildScreens(navigator, banner);
    void children.open(child('first'));
    if (arrived) await vi.waitFor(() => expect(navigator.depth).toBe(2));
    const disposals = ads.calls.filter((c) => c.op === 'dispose').length;
    // _open is set before the first await inside open, so this call is turned away before it
    // reaches the navigator or the banner, even while the first child is still on its way.
    await expect(children.open(child('second'))).resolves.toEqual({ opened: false });
    await flush();
    expect(navigator.depth).toBe(2);
    expect(ads.calls.filter((c) => c.op === 'dispose').length).toBe(disposals);
  });

  it('opens again once the child is popped, and nothing once the screen has closed', async () => {
    const children = new ChildScreens(navigator);
    const first = children.open(child('first'));
    // Without a banner nothing is awaited before the push, so the child is already in and can be
    // popped at once.
    navigator.pop();
    // _open is cleared only as this promise settles; opening again before that would be ignored.
    await first;
    void children.open(child('again'));
    expect(navigator.depth).toBe(2);
    navigator.pop();
    await flush();
    children.close();
    await expect(children.open(child('late'))).resolves.toEqual({ opened: false });
    expect(navigator.depth).toBe(1);
  });

  it('keeps the banner when asked to', async () => {
    const banner = new AnchoredBanner(ads);
    await banner.show();
    const children = new ChildScreens(navigator, banner);
    // withBanner: false skips both the disposal before the child and the renewal after it.
    void children.open(child('viewer'), { withBanner: false });
    await flush();
    expect(navigator.depth).toBe(2);
    expect(banners()).toBe(1);
  });
});
