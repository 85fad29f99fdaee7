// The native side of the sticker bridge: the TypeScript face of our own
// Capacitor plugin "RavelinStickers", which the Android app implements
// (see the README for what it must do).
import { registerPlugin } from '@capacitor/core';
import {
  notifyStickerListener,
  stickerActionOf,
  type StickerBridge,
  type StickerTarget,
} from './stickers';

export interface StickerAddReply {
  /** "success", "added", "already_added", "cancelled" or "error"; anything else is unrecognised. */
  action: string;
  result?: boolean;
  /** The messaging app's or the plugin's error text, for "error". */
  error?: string;
}

export interface RavelinStickersPlugin {
  /** Settles when the messaging app has answered the add. */
  addStickerPack(options: {
    identifier: string;
    name: string;
    target: StickerTarget;
  }): Promise<StickerAddReply>;
  isStickerPackInstalled(options: {
    identifier: string;
    target: StickerTarget;
  }): Promise<{ installed: boolean }>;
}

export function createNativeStickerBridge(
  plugin: RavelinStickersPlugin = registerPlugin<RavelinStickersPlugin>('RavelinStickers'),
): StickerBridge {
  return {
    addStickerPack(identifier, name, target, listener) {
      void plugin.addStickerPack({ identifier, name, target }).then(
        (reply) => {
          const action = stickerActionOf(reply?.action);
          const error =
            action === 'error'
              ? (reply.error ?? 'Unknown error')
              : action === 'unrecognised'
                ? `Unrecognised answer: ${String(reply?.action)}`
                : null;
          const result =
            typeof reply?.result === 'boolean'
              ? reply.result
              : action !== 'cancelled' && action !== 'error' && action !== 'unrecognised';
          notifyStickerListener(listener, action, result, error);
        },
        // A plugin missing from the build, or one that failed, answers as an error.
        (e: unknown) =>
          notifyStickerListener(
            listener,
            'error',
            false,
            e instanceof Error ? e.message : String(e),
          ),
      );
    },
    async isStickerPackInstalled(identifier) {
      const { installed } = await plugin.isStickerPackInstalled({ identifier, target: 'consumer' });
      return installed === true;
    },
  };
}
