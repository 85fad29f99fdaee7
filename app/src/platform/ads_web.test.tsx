import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AdEvent } from './ads';
import { createWebAdService } from './ads_web';

const targeting = { testDevices: ['device-1'] };
/**
 * Looked up afresh on each call, because the first overlay shown creates the layer and the cleanup
 * removes it. Null means no overlay has been mounted since.
 */
const layer = () => document.getElementById('ravelin-ad-layer');

function recorder(): { events: AdEvent[]; listener: (e: AdEvent) => void } {
  const events: AdEvent[] = [];
  return { events, listener: (e) => events.push(e) };
}

// The stand-in renders into roots of its own; act keeps React's test mode quiet.
const acted = (run: () => Promise<unknown>) => act(async () => void (await run()));

afterEach(() => {
  layer()?.remove();
});

describe('web ad stand-in: anchored banner', () => {
  it('draws a labelled box of its size fixed at the bottom, and removes it on dispose', async () => {
    const { events, listener } = recorder();
    const ad = createWebAdService().createAnchoredBanner(
      'unit-b1',
      { width: 468, height: 60 },
      targeting,
      listener,
    );
    // Creating an ad draws nothing; the layer appears with the first mount.
    expect(layer()).toBeNull();
    await ad.load();
    await acted(() => ad.show());
    const box = screen.getByRole('img', { name: 'Test ad 468 × 60' });
    expect(box).toHaveStyle({ width: '468px', height: '60px' });
    expect(box).toHaveTextContent('Test ad');
    // The ad's own node sits directly in the layer. The selector needs the CSS module to yield the
    // literal class name `anchored`.
    expect(box.closest('.anchored')?.parentElement).toBe(layer());
    expect(layer()?.parentElement).toBe(document.body);
    // A repeated `show()` finds the banner already mounted, so there is still one box and, below,
    // one `impression`.
    await acted(() => ad.show());
    expect(screen.getAllByRole('img')).toHaveLength(1);
    await acted(() => ad.dispose());
    expect(screen.queryByRole('img')).toBeNull();
    // Only the ad's node goes; the layer itself outlives its ads.
    expect(layer()?.childElementCount).toBe(0);
    expect(events).toEqual(['loaded', 'impression']);
  });

  it('shows nothing when the request goes unfilled', async () => {
    const { events, listener } = recorder();
    const service = createWebAdService({ fails: (_unit, kind) => kind === 'anchored' });
    const ad = service.createAnchoredBanner(
      'unit-b1',
      { width: 468, height: 60 },
      targeting,
      listener,
    );
    await ad.load();
    await acted(() => ad.show());
    expect(screen.queryByRole('img')).toBeNull();
    expect(events).toEqual(['failedToLoad']);
  });

  it('shows nothing when disposed while its load is pending', async () => {
    const { events, listener } = recorder();
    const ad = createWebAdService().createAnchoredBanner(
      'unit-b1',
      { width: 468, height: 60 },
      targeting,
      listener,
    );
    // The load settles on a timer task, so `dispose()` gets in first. Both promises are awaited
    // afterwards so that they have finished before the empty result is checked.
    const loading = ad.load();
    const showing = ad.show();
    await acted(() => ad.dispose());
    await acted(() => Promise.all([loading, showing]));
    expect(screen.queryByRole('img')).toBeNull();
    expect(events).toEqual([]);
  });
});

describe('web ad stand-in: interstitial', () => {
  it.each([
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: 'Close ad' }))],
    ['Escape', () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' })],
  ])('is a full-screen dialog with focus on close, closed by %s', async (_name, close) => {
    render(<button type="button">behind</button>);
    const behind = screen.getByRole('button', { name: 'behind' });
    // Gives the dialog an element to return focus to, which is checked after closing.
    behind.focus();
    const { events, listener } = recorder();
    const ad = createWebAdService().createInterstitial('unit-i1', targeting, listener);
    void ad.load();
    await acted(() => ad.show());
    const dialog = screen.getByRole('dialog', { name: 'Test ad' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(screen.getByRole('button', { name: 'Close ad' })).toHaveFocus();
    fireEvent.keyDown(document.activeElement as Element, { key: 'Tab' });
    expect(screen.getByRole('button', { name: 'Close ad' })).toHaveFocus();
    // Closing unmounts the ad's root, and `act` flushes the effect cleanup that puts focus back on
    // `behind`.
    act(() => close());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(layer()?.childElementCount).toBe(0);
    expect(behind).toHaveFocus();
    expect(events).toEqual(['loaded', 'opened', 'impression', 'closed']);
    // Having been shown once outlasts the closing, so this call draws nothing.
    await acted(() => ad.show());
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('dispose removes a shown interstitial and silences it', async () => {
    const listener = vi.fn();
    const ad = createWebAdService().createInterstitial('unit-i1', targeting, listener);
    await ad.load();
    await acted(() => ad.show());
    // Drops the calls for `loaded`, `opened` and `impression`, so the last assertion concerns only
    // what follows disposal.
    listener.mockClear();
    await acted(() => ad.dispose());
    expect(screen.queryByRole('dialog')).toBeNull();
    // Unmounting also took away the document's key listener, so Escape has no dialog left to
    // close.
    act(() => void fireEvent.keyDown(document.body, { key: 'Escape' }));
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('web ad stand-in: inline banner', () => {
  it.each([
    [{ width: 320, height: 50 }, 'Test ad 320 × 50'],
    [{ width: 300, height: 250 }, 'Test ad 300 × 250'],
  ])('draws %o in the content once loaded', async (size, name) => {
    const ad = createWebAdService().createInlineBanner('unit-b2', size, targeting);
    expect(ad.view()).toBeNull();
    await ad.load();
    // `view()` is read again after the load, because the element is not updated by itself: the
    // earlier call gave null and stays null.
    render(<div>{ad.view()}</div>);
    expect(screen.getByRole('img', { name })).toHaveStyle({
      width: `${size.width}px`,
      height: `${size.height}px`,
    });
    // An inline ad lives in the screen's own tree and never creates the overlay layer.
    expect(layer()).toBeNull();
  });

  it('draws nothing when unfilled', async () => {
    const { events, listener } = recorder();
    const ad = createWebAdService({ fails: () => true }).createInlineBanner(
      'unit-b2',
      { width: 320, height: 50 },
      targeting,
      listener,
    );
    await ad.load();
    expect(ad.view()).toBeNull();
    expect(events).toEqual(['failedToLoad']);
  });
});
