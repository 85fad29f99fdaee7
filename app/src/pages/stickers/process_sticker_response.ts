// What an add's outcome shows; the list and the pack screen both use it.
import { AlertSanckBar } from '../../common/alert_snakbar';
import { debugLog } from '../../framework/debug_log';
import type { StickerAddAction } from '../../platform/stickers';

/**
 * Routes an add's outcome by `action` alone: `result` and `error` are logged in every case, but
 * `result` never picks a branch. The three actions that mean the pack is present run
 * `successCallback`; the other three show a snack bar and leave it uncalled.
 */
export function processStickerResponse(
  action: StickerAddAction,
  result: boolean,
  error: string | null,
  successCallback: () => void,
  context?: unknown,
): void {
  debugLog(`Sticker pack add: action ${action}, result ${String(result)}, error ${String(error)}`);
  switch (action) {
    case 'success':
    case 'added':
    case 'alreadyAdded':
      successCallback();
      break;
    case 'cancelled':
      AlertSanckBar.showInfoSnackBar(context, 'Cancelled Sticker Pack Install');
      break;
    case 'error':
      // A null `error` becomes an empty message.
      AlertSanckBar.showErrorSnackBar(context, error ?? '');
      break;
    case 'unrecognised':
      AlertSanckBar.showErrorSnackBar(context, 'Unkown Error - check the logs');
      break;
  }
}
