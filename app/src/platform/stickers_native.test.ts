/*
 * Drives the native sticker bridge with a hand-made plugin that records its calls and gives
 * scripted replies. The add cases check how a plugin reply or rejection becomes the listener's
 * action, result and error text, and that the listener is not called before the plugin answers.
 * The query cases check the request sent and that a failure reaches the caller.
 */
import type { StickerAddAction } from './stickers';
import {
  createNativeStickerBridge,
  type RavelinStickersPlugin,
  type StickerAddReply,
} from './stickers_native';

function pluginAnswering(
  add: () => Promise<StickerAddReply>,
  installed: () => Promise<{ installed: boolean }>,
) {
  // Both methods write to one list, tagged by name, so a case can compare the whole traffic and
  // would notice an extra or misdirected call.
  const calls: unknown[] = [];
  const plugin: RavelinStickersPlugin = {
    addStickerPack: (options) => {
      calls.push(['add', options]);
      return add();
    },
    isStickerPackInstalled: (options) => {
      calls.push(['installed', options]);
      return installed();
    },
  };
  return { plugin, calls };
}

/**
 * Turns the listener call into a promise of its three arguments, so a case can await the outcome
 * as a tuple.
 */
function addVia(
  plugin: RavelinStickersPlugin,
): Promise<[StickerAddAction, boolean, string | null]> {
  return new Promise((resolve) =>
    createNativeStickerBridge(plugin).addStickerPack(
      'ravelin_pip',
      'Pip',
      'consumer',
      (...outcome) => resolve(outcome),
    ),
  );
}

describe('native sticker bridge', () => {
  // Replies are functions, so a rejected promise is created only when its own case runs, not while
  // the table is built, where it would go unhandled.
  it.each<[string, () => Promise<StickerAddReply>, [StickerAddAction, boolean, string | null]]>([
    ['success', async () => ({ action: 'success', result: true }), ['success', true, null]],
    ['added', async () => ({ action: 'added', result: true }), ['added', true, null]],
    ['already added', async () => ({ action: 'already_added' }), ['alreadyAdded', true, null]],
    ['cancelled', async () => ({ action: 'cancelled', result: false }), ['cancelled', false, null]],
    [
      'an error with its text',
      async () => ({ action: 'error', error: 'Sticker pack not valid' }),
      ['error', false, 'Sticker pack not valid'],
    ],
    ['an error without text', async () => ({ action: 'error' }), ['error', false, 'Unknown error']],
    [
      'an action it does not know',
      async () => ({ action: 'opened_store' }),
      ['unrecognised', false, 'Unrecognised answer: opened_store'],
    ],
    [
      'an inherited name is no action',
      async () => ({ action: 'toString' }),
      ['unrecognised', false, 'Unrecognised answer: toString'],
    ],
    [
      'the result as the plugin gives it',
      async () => ({ action: 'added', result: false }),
      ['added', false, null],
    ],
    [
      'a plugin missing from the build',
      () => Promise.reject(new Error('"RavelinStickers" plugin is not implemented on android')),
      ['error', false, '"RavelinStickers" plugin is not implemented on android'],
    ],
  ])('maps %s', async (_name, reply, expected) => {
    const { plugin, calls } = pluginAnswering(reply, async () => ({ installed: false }));
    // A missing `result` follows from the action: true for 'already_added', false for 'error'. A
    // given one wins, so 'added' with false stays false. 'toString' exists on every plain object,
    // which is why `stickerActionOf` looks up own keys only.
    expect(await addVia(plugin)).toEqual(expected);
    expect(calls).toEqual([
      ['add', { identifier: 'ravelin_pip', name: 'Pip', target: 'consumer' }],
    ]);
  });

  it('returns before the plugin answers', async () => {
    // Assigned when the bridge calls the plugin, so it may be used only after `addStickerPack` has
    // run; the `!` tells the compiler so.
    let answer!: (reply: StickerAddReply) => void;
    const { plugin } = pluginAnswering(
      () => new Promise((r) => (answer = r)),
      async () => ({ installed: false }),
    );
    const outcomes: string[] = [];
    createNativeStickerBridge(plugin).addStickerPack('p', 'P', 'consumer', (action) =>
      outcomes.push(action),
    );
    // Lets one round of microtasks pass, so an outcome reported too early would show up in the
    // list.
    await Promise.resolve();
    expect(outcomes).toEqual([]);
    answer({ action: 'added' });
    // The reply travels through promise steps before it reaches the listener, so the case polls
    // instead of counting them.
    await vi.waitFor(() => expect(outcomes).toEqual(['added']));
  });

  it.each([
    [{ installed: true }, true],
    [{ installed: false }, false],
    [{} as { installed: boolean }, false],
  ])('asks the consumer app whether it has the pack: %j', async (reply, expected) => {
    const { plugin, calls } = pluginAnswering(
      async () => ({ action: 'added' }),
      async () => reply,
    );
    // A reply without the `installed` field must come out as false, not undefined.
    expect(await createNativeStickerBridge(plugin).isStickerPackInstalled('ravelin_pip')).toBe(
      expected,
    );
    expect(calls).toEqual([['installed', { identifier: 'ravelin_pip', target: 'consumer' }]]);
  });

  // Unlike a failed add, which becomes an 'error' outcome, a failed query rejects, so the caller
  // can tell "not installed" from "could not ask".
  it('passes a failed installed query on', async () => {
    const { plugin } = pluginAnswering(
      async () => ({ action: 'added' }),
      () => Promise.reject(new Error('no provider')),
    );
    await expect(createNativeStickerBridge(plugin).isStickerPackInstalled('p')).rejects.toThrow(
      'no provider',
    );
  });
});
