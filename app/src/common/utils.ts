// Shared text routines, colour tables and link opening used by many screens.
import { Config } from '../config';
import { BASE_TYPES } from './base_types';
import { isAllowedLaunchUrl } from '../platform/launch_rule';
import { openLink, type LinkPlatform } from './open_link';

/** A colour as a 32-bit ARGB number, e.g. 0xFF013DB7. */
export type Argb = number;

const FALLBACK_GRADIENT: readonly Argb[] = [0xff00b4db, 0xff0083b0];

const STATUS_COLORS: Readonly<Record<string, Argb>> = {
  Fair: 0xffff6e40,
  Excellent: 0xff689f38,
  Good: 0xff9ccc65,
  Poor: 0xffff5722,
  Bad: 0xffd50000,
};

const STATUS_GRADIENTS: Readonly<Record<string, readonly Argb[]>> = {
  Fair: [0xffffd54f, 0xffff5722],
  Excellent: [0xff66bb6a, 0xff689f38],
  Good: [0xffd4e157, 0xff9ccc65],
  Poor: [0xffff6e40, 0xffff3d00],
  Bad: [0xffd50000, 0xff93291e],
};

// Indexed by k = n (n <= 9) or n % 10; 0 and 3 have no entry on purpose.
const CARD_GRADIENTS: Readonly<Record<number, readonly Argb[]>> = {
  1: [0xffffd54f, 0xffff5722],
  2: [0xff7986cb, 0xff013db7],
  4: [0xff00f260, 0xff0575e6],
  5: [0xffbc4e9c, 0xfff80759],
  6: [0xff11998e, 0xff38ef7d],
  7: [0xffff416c, 0xffff4b2b],
  8: [0xff8a2387, 0xffe94057, 0xfff27121],
  9: [0xffed213a, 0xff93291e],
};

const TAG = /<[^>]*>/gm;

function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

export class Utils {
  /** A backend image file name as an address; an empty name shows the no-image picture. */
  static imageOrNoImage(fileName: string): string {
    return fileName === '' ? Config.noImage : Config.imageUrl + fileName;
  }

  /** The base type's name; "" for an id not in the table. */
  static getBaseTypeById(id: number): string {
    return BASE_TYPES.find((t) => t.id === id)?.name ?? '';
  }

  /** Every HTML tag removed; entities stay as they are. */
  static removeAllHtmlTags(text: string): string {
    return text.replace(TAG, '');
  }

  /** The first 100 characters of the body without tags and line feeds. */
  static getExcerpt(text: string | null | undefined): string {
    if (!text) return '';
    const plain = Utils.removeAllHtmlTags(text).replace(/\n/g, '');
    // Count code points, so an emoji at the cut is never split in half.
    const chars = Array.from(plain);
    return chars.length <= 100 ? plain : chars.slice(0, 100).join('');
  }

  static colorsForStatus(status: string): Argb {
    return own(STATUS_COLORS, status) ?? 0xff00b4db;
  }

  static gradientColorsForStatus(status: string): Argb[] {
    return [...(own(STATUS_GRADIENTS, status) ?? FALLBACK_GRADIENT)];
  }

  /** A card gradient chosen by position, so neighbouring cards differ. */
  static gradientColors(n: number): Argb[] {
    const k = n <= 9 ? n : n % 10;
    return [...(CARD_GRADIENTS[k] ?? FALLBACK_GRADIENT)];
  }

  /** An ARGB colour as CSS: `#rrggbb` when opaque, otherwise `rgba(...)`. */
  static css(argb: Argb): string {
    const a = (argb >>> 24) & 0xff;
    const r = (argb >>> 16) & 0xff;
    const g = (argb >>> 8) & 0xff;
    const b = argb & 0xff;
    if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
    return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
  }

  /** A CSS linear gradient through the colours, e.g. `Utils.linearGradient(Utils.gradientColors(i), 'to bottom right')`. */
  static linearGradient(colors: readonly Argb[], direction = 'to right'): string {
    return `linear-gradient(${direction}, ${colors.map((c) => Utils.css(c)).join(', ')})`;
  }

  /** True for the schemes the app may hand to the system: https, http, mailto and the game's. */
  static isAllowedLink(url: string): boolean {
    return isAllowedLaunchUrl(url.trim());
  }

  /** Opens the address in the system's handler; failures reach the debug log (see `openLink`). */
  static async launchURL(platform: LinkPlatform, url: string): Promise<void> {
    await openLink(platform, url);
  }
}
