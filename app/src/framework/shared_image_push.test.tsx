/*
 * Checks both directions of the shared picture flight against a hand-made
 * document.startViewTransition. The tests that need one define it themselves, either running the
 * update callback at once or rejecting as a skipped transition does, and the others leave it
 * absent to take the plain path. The picture's view-transition name is read at set moments,
 * before, during and after the update, because the order of naming and clearing is what makes the
 * flight work. The stub sits on the shared document, so it has to be removed between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { popWithSharedImage, pushWithSharedImage, SHARED_IMAGE_NAME } from './shared_image_push';

/**
 * The name is copied inside push, since reading it afterwards could not show whether it was
 * cleared before or after the push. The push resolves to 'popped' at once, so a test that awaits
 * this value also proves that the navigator's own result is passed on.
 */
function recorder() {
  const pushes: Array<{ transition: string | undefined; nameDuringPush: string }> = [];
  const from = document.createElement('span');
  const navigator = {
    push: vi.fn((_screen: unknown, transition?: string) => {
      pushes.push({ transition, nameDuringPush: from.style.viewTransitionName });
      return Promise.resolve('popped');
    }),
  };
  return { navigator, pushes, from };
}

afterEach(() => {
  // restoreAllMocks does not undo a property defined by hand. Deleting it works only because the
  // stubs are defined as configurable.
  Reflect.deleteProperty(document, 'startViewTransition');
  vi.restoreAllMocks();
});

describe('pushWithSharedImage', () => {
  it('without view transitions pushes with the standard transition', async () => {
    const { navigator, pushes, from } = recorder();
    await expect(pushWithSharedImage(navigator as never, <div />, from)).resolves.toBe('popped');
    expect(pushes).toEqual([{ transition: 'slideFade', nameDuringPush: '' }]);
  });

  it('with view transitions names the old picture for the snapshot and pushes without a slide inside the update', async () => {
    const { navigator, pushes, from } = recorder();
    let nameAtSnapshot = '';
    Object.defineProperty(document, 'startViewTransition', {
      configurable: true,
      value: (update: () => void) => {
        // Read before update() runs, where a browser captures the old state. The callback clears
        // the name as its first step, so a read after it would come too late.
        nameAtSnapshot = from.style.viewTransitionName;
        update();
        return {
          finished: Promise.resolve(),
          ready: Promise.resolve(),
          updateCallbackDone: Promise.resolve(),
        };
      },
    });
    await expect(pushWithSharedImage(navigator as never, <div />, from)).resolves.toBe('popped');
    expect(nameAtSnapshot).toBe(SHARED_IMAGE_NAME);
    // Only the new screen's picture may carry the name in the new state.
    expect(pushes).toEqual([{ transition: 'none', nameDuringPush: '' }]);
  });

  it('still pushes once when the browser skips the transition', async () => {
    const { navigator, pushes, from } = recorder();
    Object.defineProperty(document, 'startViewTransition', {
      configurable: true,
      // The update callback is never called here, so the push can only come from the handler on
      // the rejected ready promise.
      value: () => ({
        finished: Promise.reject(new Error('skipped')),
        ready: Promise.reject(new Error('skipped')),
        updateCallbackDone: Promise.resolve(),
      }),
    });
    await expect(pushWithSharedImage(navigator as never, <div />, from)).resolves.toBe('popped');
    expect(pushes).toHaveLength(1);
  });
});

describe('popWithSharedImage', () => {
  it('without view transitions only pops', () => {
    const pop = vi.fn();
    popWithSharedImage({ pop }, 'Ring_Fort');
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('names the cell with the same tag for the new state and clears it once the flight is over', async () => {
    const cell = document.createElement('span');
    cell.dataset.heroTag = 'Ring_Fort';
    const other = document.createElement('span');
    other.dataset.heroTag = 'Box_Maze';
    // Both cells must be in the document, because the pop looks its target up with a document-wide
    // query. The second tag shows that the match is on the tag's value, not on the first cell
    // found.
    document.body.append(cell, other);
    let finish: () => void = () => undefined;
    const finished = new Promise<void>((resolve) => (finish = resolve));
    let nameAfterUpdate = '';
    Object.defineProperty(document, 'startViewTransition', {
      configurable: true,
      value: (update: () => void) => {
        update();
        nameAfterUpdate = cell.style.viewTransitionName;
        return { finished, ready: Promise.resolve(), updateCallbackDone: Promise.resolve() };
      },
    });
    const pop = vi.fn();
    popWithSharedImage({ pop }, 'Ring_Fort');
    expect(pop).toHaveBeenCalledTimes(1);
    expect(nameAfterUpdate).toBe(SHARED_IMAGE_NAME);
    expect(other.style.viewTransitionName).toBe('');
    finish();
    await finished;
    // The name is cleared in a then behind a catch, two microtask turns after finished settles.
    // Awaiting finished covers the first turn and this line the second.
    await Promise.resolve();
    expect(cell.style.viewTransitionName).toBe('');
    cell.remove();
    other.remove();
  });
});
