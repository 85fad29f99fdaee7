// What the journeys share, as Playwright fixtures: the seeded backend, the
// stored demo player, the screens they drive and the screenshot helper.
import { test as base } from '@playwright/test';
import { expectNoAxeFindings } from './axe_check';
import { Backend } from './backend';
import { FeedList } from './pages/feed_list';
import { HomeScreen } from './pages/home_screen';
import { Interstitial } from './pages/interstitial';
import { ProfileForm } from './pages/profile_form';
import { StartupGate } from './pages/startup_gate';
import { SubmissionForm } from './pages/submission_form';
import { Preferences } from './preferences';
import { applyTextScale, saveScreen } from './screens';

export { expect } from '@playwright/test';
export { API_KEY, Backend } from './backend';
export { FeedList } from './pages/feed_list';
export { HomeScreen } from './pages/home_screen';
export { Preferences } from './preferences';
export { Interstitial } from './pages/interstitial';
export { MainDrawer } from './pages/main_drawer';
export { SubmissionForm } from './pages/submission_form';
export {
  DEMO_CLAN_NAME,
  DEMO_PLAYER_NAME,
  DEMO_PLAYER_TAG,
} from '../../server/src/seed/seed_content';
export { framesDrawn, imagesSettled, requestsSettled, transitionsDone } from './waits';

/** The preference key of the stored player record. */
export const USERINFO_KEY = 'userinfo';

export interface Fixtures {
  backend: Backend;
  preferences: Preferences;
  /** The demo player's record, stored before the app starts (as a returning player has it). */
  storedPlayer: string;
  gate: StartupGate;
  profileForm: ProfileForm;
  /** The home screen's page object; the app is not started. */
  homeScreen: HomeScreen;
  /** The app started with the stored demo player, on its home screen. */
  home: HomeScreen;
  /** Stores the demo player and starts the app on home, for journeys that set up routes first. */
  openHome: () => Promise<HomeScreen>;
  interstitial: Interstitial;
  /** The submission form on screen (clan listing or base layout). */
  submissionForm: SubmissionForm;
  /** A list of posts by its name. */
  feedList: (name: string) => FeedList;
  /** Saves docs/screens/<name>.png when RAVELIN_SCREENSHOTS=1. */
  saveScreen: (name: string) => Promise<void>;
  /** Runs axe-core on the screen shown and fails on a serious or critical finding. */
  axe: (where: string) => Promise<void>;
}

export const test = base.extend<Fixtures>({
  page: async ({ page }, use) => {
    await applyTextScale(page);
    await use(page);
  },
  backend: async ({ request }, use) => {
    await use(new Backend(request));
  },
  preferences: async ({ page }, use) => {
    await use(new Preferences(page));
  },
  storedPlayer: async ({ backend, preferences }, use) => {
    const userinfo = await backend.demoPlayer();
    await preferences.storeBeforeStart(USERINFO_KEY, userinfo);
    await use(userinfo);
  },
  gate: async ({ page }, use) => {
    await use(new StartupGate(page));
  },
  profileForm: async ({ page }, use) => {
    await use(new ProfileForm(page));
  },
  homeScreen: async ({ page }, use) => {
    await use(new HomeScreen(page));
  },
  home: async ({ storedPlayer: _stored, homeScreen }, use) => {
    await homeScreen.open();
    await use(homeScreen);
  },
  openHome: async ({ backend, preferences, homeScreen }, use) => {
    await use(async () => {
      await preferences.storeBeforeStart(USERINFO_KEY, await backend.demoPlayer());
      await homeScreen.open();
      return homeScreen;
    });
  },
  interstitial: async ({ page }, use) => {
    await use(new Interstitial(page));
  },
  submissionForm: async ({ page }, use) => {
    await use(new SubmissionForm(page));
  },
  feedList: async ({ page }, use) => {
    await use((name) => new FeedList(page, name));
  },
  saveScreen: async ({ page }, use) => {
    await use((name) => saveScreen(page, name));
  },
  axe: async ({ page }, use) => {
    await use((where) => expectNoAxeFindings(page, where));
  },
});
