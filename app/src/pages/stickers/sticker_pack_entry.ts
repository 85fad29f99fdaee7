import type { StickerImage } from '../../model/sticker_pack';

/**
 * What the list screen hands the pack screen: the pack's fields and the list
 * screen's own installed list (shared, not a copy), so both screens read and
 * update the same install states.
 */
export interface StickerPackEntry {
  readonly identifier: string;
  readonly name: string;
  readonly publisher: string;
  readonly trayImageFile: string;
  readonly stickers: readonly StickerImage[];
  readonly installedList: string[];
}

/** Applies one installed answer to the list; true when it changed. */
export function applyInstallState(
  installedList: string[],
  identifier: string,
  installed: boolean,
): boolean {
  const at = installedList.indexOf(identifier);
  if (installed && at < 0) {
    installedList.push(identifier);
    return true;
  }
  if (!installed && at >= 0) {
    installedList.splice(at, 1);
    return true;
  }
  return false;
}
