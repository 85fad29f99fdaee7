// Deployment settings, compiled in at build time from RAVELIN_* variables.
// Each default serves the embedded set-up: the reference backend serving this
// build from its own origin.

const env = import.meta.env;

function origin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol)
    ? location.origin
    : 'http://127.0.0.1:8080';
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

/** The development key that the reference backend accepts by default. */
export const DEVELOPMENT_API_KEY = '5f2b8c1e9d4a7f36b0e2c8d1a9f4e7b3';

export class Config {
  static readonly restApi = withSlash(setting(env.RAVELIN_API_URL, `${origin()}/api/`));
  static readonly imageUrl = withSlash(setting(env.RAVELIN_UPLOADS_URL, `${origin()}/uploads/`));
  static readonly noImage = setting(env.RAVELIN_NO_IMAGE_URL, `${Config.imageUrl}no-image.jpg`);
  static readonly apiKey = setting(env.RAVELIN_API_KEY, DEVELOPMENT_API_KEY);
  static readonly adLog = setting(env.RAVELIN_AD_LOG, 'true') !== 'false';
}

/** The other deployment settings, by role. */
export class Deployment {
  /** A scheme prefix such as "ravelingame://"; deep links start with it. */
  static readonly gameUrlScheme = setting(env.RAVELIN_GAME_URL_SCHEME, 'ravelingame://');
  /** An https URL ending in "?"; a deep link's query appended to it is its web form. */
  static readonly gameWebLinkBase = setting(
    env.RAVELIN_GAME_WEB_LINK_BASE,
    'https://link.game.example/?',
  );
  static readonly contactEmailLink = setting(
    env.RAVELIN_CONTACT_EMAIL_LINK,
    'mailto:hello@ravelin.example',
  );
  static readonly socialPageLink = setting(
    env.RAVELIN_SOCIAL_PAGE_LINK,
    'https://social.example/ravelin',
  );
  static readonly videoChannelLink = setting(
    env.RAVELIN_VIDEO_CHANNEL_LINK,
    'https://www.youtube.com/@ravelin',
  );
  /** The game maker's website, named in the About screen's disclaimer. */
  static readonly makerSiteUrl = setting(env.RAVELIN_MAKER_SITE_URL, 'https://maker.example/');
  static readonly storePageUrl = setting(
    env.RAVELIN_STORE_PAGE_URL,
    'https://play.google.com/store/apps/details?id=app.ravelin',
  );
  static readonly noLeagueImage = setting(
    env.RAVELIN_NO_LEAGUE_IMAGE_URL,
    `${Config.imageUrl}no_league.png`,
  );
  static readonly fallbackVideoUrl = setting(
    env.RAVELIN_FALLBACK_VIDEO_URL,
    'https://www.youtube.com/watch?v=aqz-KE-bpKQ',
  );
  static readonly pushAppId = setting(
    env.RAVELIN_PUSH_APP_ID,
    '8c6f1a52-3d4e-4b7a-9f20-6e1d2c3b4a59',
  );
  /** The installed version on the web: the app package's version. */
  static readonly appVersion = __APP_VERSION__;
}

// The ad network's public test ids: what a build without its own ids shows.
const TEST_AD_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const TEST_AD_BANNER = 'ca-app-pub-3940256099942544/6300978111';
const TEST_AD_INTERSTITIAL = 'ca-app-pub-3940256099942544/1033173712';

/** Ad unit ids by role. */
export class AdIds {
  static readonly appId = setting(env.RAVELIN_ADMOB_APP_ID, TEST_AD_APP_ID);
  static readonly homePageBanner1 = setting(env.RAVELIN_AD_BANNER_1, TEST_AD_BANNER);
  static readonly homePageBanner2 = setting(env.RAVELIN_AD_BANNER_2, TEST_AD_BANNER);
  static readonly homePageBanner3 = setting(env.RAVELIN_AD_BANNER_3, TEST_AD_BANNER);
  static readonly intad1 = setting(env.RAVELIN_AD_INTERSTITIAL_1, TEST_AD_INTERSTITIAL);
  static readonly intad2 = setting(env.RAVELIN_AD_INTERSTITIAL_2, TEST_AD_INTERSTITIAL);
  static readonly testDeviceId = setting(env.RAVELIN_AD_TEST_DEVICE_ID, 'joedzkmg-48128');
}
