/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

/**
 * Merges with Vite's own interface of this name. Only variables starting with `RAVELIN_` reach app
 * code, because `envPrefix` says so. Each is optional, so a reader must handle `undefined`.
 */
interface ImportMetaEnv {
  /**
   * The build also passes this and the uploads URL to `new URL()` to extend `connect-src`, so a
   * non-blank value must be absolute: `/api` alone would throw.
   */
  readonly RAVELIN_API_URL?: string;
  readonly RAVELIN_UPLOADS_URL?: string;
  readonly RAVELIN_NO_IMAGE_URL?: string;
  readonly RAVELIN_API_KEY?: string;
  readonly RAVELIN_AD_LOG?: string;
  readonly RAVELIN_GAME_URL_SCHEME?: string;
  readonly RAVELIN_GAME_WEB_LINK_BASE?: string;
  readonly RAVELIN_CONTACT_EMAIL_LINK?: string;
  readonly RAVELIN_SOCIAL_PAGE_LINK?: string;
  readonly RAVELIN_VIDEO_CHANNEL_LINK?: string;
  readonly RAVELIN_MAKER_SITE_URL?: string;
  readonly RAVELIN_STORE_PAGE_URL?: string;
  readonly RAVELIN_NO_LEAGUE_IMAGE_URL?: string;
  readonly RAVELIN_FALLBACK_VIDEO_URL?: string;
  readonly RAVELIN_PUSH_APP_ID?: string;
  readonly RAVELIN_ADMOB_APP_ID?: string;
  readonly RAVELIN_AD_BANNER_1?: string;
  readonly RAVELIN_AD_BANNER_2?: string;
  readonly RAVELIN_AD_BANNER_3?: string;
  readonly RAVELIN_AD_INTERSTITIAL_1?: string;
  readonly RAVELIN_AD_INTERSTITIAL_2?: string;
  readonly RAVELIN_AD_TEST_DEVICE_ID?: string;
}

// The build's font subsetter (vite.config.ts); it ships no types of its own.
declare module 'subset-font' {
  // `text` holds the characters to keep, as one string.
  export default function subsetFont(
    font: Uint8Array,
    text: string,
    options?: { targetFormat?: 'sfnt' | 'woff' | 'woff2' | 'truetype' },
  ): Promise<Uint8Array>;
}
