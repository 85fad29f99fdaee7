import { fireEvent, screen, waitFor } from '@testing-library/react';
import type { StickerAddAction, StickerBridge } from './stickers';
import { FakeStickerBridge } from './stickers_fake';
import { createWebStickerBridge } from './stickers_web';

type Outcome = [StickerAddAction, boolean, string | null];

/** One side of the bridge and how a test plays the user inside the messaging app. */
interface Side {
  bridge: StickerBridge;
  /** Waits until the messaging app asks the user, then answers. */
  confirm(): Promise<void>;
  cancel(): Promise<void>;
  /** Whether the messaging app is asking the user now. */
  asking(): boolean;
  /**
   * Takes the pack away behind the bridge's back, as a user would inside the messaging app.
   */
  removeOutside(identifier: string): void;
}

function fakeSide(): Side {
  const bridge = new FakeStickerBridge();
  return {
    bridge,
    // `respond` throws when no add is waiting, so confirming without a pending add rejects here
    // instead of passing silently.
    confirm: async () => bridge.respond('added'),
    cancel: async () => bridge.respond('cancelled'),
    asking: () => bridge.pending > 0,
    removeOutside: (id) => void bridge.installed.delete(id),
  };
}

function webSide(): Side {
  const bridge = createWebStickerBridge(sessionStorage);
  // Waits for the button because the sheet renders some time after the add, then waits for the
  // dialog to go, so that a following add does not meet a sheet that is still open.
  const press = async (name: string) => {
    fireEvent.click(await screen.findByRole('button', { name }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  };
  return {
    bridge,
    confirm: () => press('ADD'),
    cancel: () => press('CANCEL'),
    asking: () => screen.queryByRole('dialog') !== null,
    removeOutside: (id) => bridge.removeOutside(id),
  };
}

/**
 * Starts an add and exposes it in two ways: `settled` resolves with the first outcome, while
 * `outcomes` records every call. A promise ignores a second resolve, so only the array can reveal
 * a listener called twice.
 */
function add(
  bridge: StickerBridge,
  id: string,
  name = 'Pack',
): { outcomes: Outcome[]; settled: Promise<Outcome> } {
  const outcomes: Outcome[] = [];
  const settled = new Promise<Outcome>((resolve) => {
    bridge.addStickerPack(id, name, 'consumer', (action, result, error) => {
      outcomes.push([action, result, error]);
      resolve([action, result, error]);
    });
  });
  return { outcomes, settled };
}

// The sheet renders in a root of its own, outside any tree a test renders.
const actGlobal = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
let actBefore: boolean | undefined;
// With the flag on, React warns about updates made outside `act`, which is where the sheet's
// updates happen. The earlier value is kept so `afterAll` can put it back.
beforeAll(() => {
  actBefore = actGlobal.IS_REACT_ACT_ENVIRONMENT;
  actGlobal.IS_REACT_ACT_ENVIRONMENT = false;
});
afterAll(() => {
  actGlobal.IS_REACT_ACT_ENVIRONMENT = actBefore;
});

beforeEach(() => sessionStorage.clear());
afterEach(async () => {
  // Let a closed sheet unmount before the next test.
  await new Promise((r) => setTimeout(r, 0));
  // Removes leftover containers, so the next case's `screen` queries cannot find an old dialog.
  document.body.innerHTML = '';
});

describe.each([
  ['fake', fakeSide],
  ['web stand-in', webSide],
])('sticker bridge contract: %s', (_name, makeSide) => {
  it('answers a confirmed add once with added, and then has the pack', async () => {
    const side = makeSide();
    const { outcomes, settled } = add(side.bridge, 'p1');
    // Returns at once: nothing is answered before the user is asked.
    expect(outcomes).toEqual([]);
    // An add that still waits for the user does not count as installed.
    expect(await side.bridge.isStickerPackInstalled('p1')).toBe(false);
    await side.confirm();
    expect(await settled).toEqual(['added', true, null]);
    expect(await side.bridge.isStickerPackInstalled('p1')).toBe(true);
    expect(await side.bridge.isStickerPackInstalled('p2')).toBe(false);
    // Gives a late second answer one timer turn to arrive before the calls are counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(outcomes).toHaveLength(1);
  });

  it('answers a cancelled add with cancelled and keeps the pack out', async () => {
    const side = makeSide();
    const { settled } = add(side.bridge, 'p1');
    await side.cancel();
    expect(await settled).toEqual(['cancelled', false, null]);
    expect(await side.bridge.isStickerPackInstalled('p1')).toBe(false);
  });

  it('answers already added without asking when it has the pack', async () => {
    const side = makeSide();
    const first = add(side.bridge, 'p1');
    await side.confirm();
    // The first add must be finished before the second starts; otherwise the pack is not yet
    // installed and the answer would not be 'alreadyAdded'.
    await first.settled;
    const again = add(side.bridge, 'p1');
    expect(await again.settled).toEqual(['alreadyAdded', true, null]);
    expect(side.asking()).toBe(false);
  });

  it('forgets a pack removed outside the app, and asks again for it', async () => {
    const side = makeSide();
    const first = add(side.bridge, 'p1');
    await side.confirm();
    await first.settled;
    side.removeOutside('p1');
    expect(await side.bridge.isStickerPackInstalled('p1')).toBe(false);
    const again = add(side.bridge, 'p1');
    // Seeing the question again proves that the bridge looked at the current state and did not
    // answer from the earlier add. The web dialog appears asynchronously, hence the wait.
    await waitFor(() => expect(side.asking()).toBe(true));
    await side.confirm();
    expect(await again.settled).toEqual(['added', true, null]);
  });

  it('keeps answering after a listener that throws', async () => {
    const side = makeSide();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Calls the bridge directly because the listener made by `add` never throws.
    side.bridge.addStickerPack('p1', 'Pack', 'consumer', () => {
      throw new Error('listener fault');
    });
    await side.confirm();
    await waitFor(() => expect(errors).toHaveBeenCalled());
    // A second add that reaches the user and settles shows that the fault left no add stuck as
    // open.
    const next = add(side.bridge, 'p2');
    await side.cancel();
    expect(await next.settled).toEqual(['cancelled', false, null]);
    errors.mockRestore();
  });
});

describe('web stand-in', () => {
  it('names the pack, focuses ADD and cancels on Escape', async () => {
    const bridge = createWebStickerBridge(sessionStorage);
    const { settled } = add(bridge, 'p1', 'Pip the Lookout');
    const dialog = await screen.findByRole('dialog', { name: 'Add sticker pack?' });
    expect(dialog).toHaveAccessibleDescription('“Pip the Lookout” will be added to your stickers.');
    expect(screen.getByRole('button', { name: 'ADD' })).toHaveFocus();
    // `fireEvent` sends the key event without the browser's own focus movement, so the focus can
    // only move if the sheet handles Tab itself.
    fireEvent.keyDown(document, { key: 'Tab' });
    expect(screen.getByRole('button', { name: 'CANCEL' })).toHaveFocus();
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(await settled).toEqual(['cancelled', false, null]);
  });

  it('keeps added packs for the session, across bridges of the same session', async () => {
    const first = createWebStickerBridge(sessionStorage);
    const { settled } = add(first, 'p1');
    fireEvent.click(await screen.findByRole('button', { name: 'ADD' }));
    await settled;
    // The second bridge took no part in the add, so it can know the pack only through the shared
    // session storage.
    const later = createWebStickerBridge(sessionStorage);
    expect(await later.isStickerPackInstalled('p1')).toBe(true);
  });

  it('keeps packs in memory where session storage is blocked', async () => {
    // Null stands for storage that cannot be used; the pack must then live in the bridge itself,
    // and the length check below confirms nothing was written to the real storage.
    const bridge = createWebStickerBridge(null);
    const { settled } = add(bridge, 'p1');
    fireEvent.click(await screen.findByRole('button', { name: 'ADD' }));
    await settled;
    expect(await bridge.isStickerPackInstalled('p1')).toBe(true);
    expect(sessionStorage.length).toBe(0);
  });

  it('answers a second add while the sheet is open with an error, leaving the first to the user', async () => {
    const bridge = createWebStickerBridge(sessionStorage);
    const first = add(bridge, 'p1');
    await screen.findByRole('dialog');
    // Made while the first sheet is open: it is refused at once, without a second dialog and
    // without replacing the first add, which the ADD press below still answers.
    const second = add(bridge, 'p2');
    expect(await second.settled).toEqual(['error', false, 'Another sticker pack is being added']);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'ADD' }));
    expect(await first.settled).toEqual(['added', true, null]);
  });
});
