/*
 * Tests the start gate: connectivity, then the backend's version against the installed one, then
 * the stored player, ending in a dialog, the profile form or home. The first groups drive
 * _RavelinMainState directly and read its dialog, its loading flag and the screens pushed on a
 * recording navigator; the last group renders the widget and works it as a user would. setUp
 * refills the shared variables and needs the backend that beforeEach installs. The gate runs
 * asynchronously, so results are read after settle or after moving a fake clock.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { Deployment } from './config';
import { BannerController } from './controllers/banner_controller';
import { BuilderBaseCategoriesController } from './controllers/builder_base_categories_controller';
import { HomeVillageCategoriesController } from './controllers/home_village_categories_controller';
import { NewsController } from './controllers/news_controller';
import { Navigator, NavigatorHost } from './framework/navigator';
import { HomePage } from './home_page';
import { ProfilePage } from './pages/profile_page';
import { createFakePlatform, type FakePlatform } from './platform/fake_platform';
import { HOME_WARM_UP_MS, RavelinMain, _RavelinMainState } from './ravelin_main';
import { FakeBackend, settle, type FakeReply } from '../test/fake_backend';
import { createTestServices, renderWithServices, type TestServices } from '../test/test_services';

// The home screen's own content is not under test here.
vi.mock('./home_page', () => ({
  // A named component of its own, because the cases recognise the home screen by comparing the
  // pushed element's type with this function.
  HomePage: function HomePage() {
    return null;
  },
}));

/**
 * Kept as text, since the cases compare the stored value character for character to see whether it
 * was overwritten.
 */
const storedPlayer = JSON.stringify({
  tag: '#2PP',
  name: 'Chief',
  townHallLevel: 13,
  expLevel: 200,
  trophies: 5000,
  bestTrophies: 5600,
  warStars: 1200,
  versusTrophies: 4000,
  labels: [],
  achievements: [],
});
/**
 * Only the name differs. The tag stays the same, so it is a believable answer to a refresh of the
 * stored player.
 */
const refreshedPlayer = storedPlayer.replace('"Chief"', '"Chief Refreshed"');

/** The app's stack, read back as what was pushed onto it. */
class RecordingNavigator extends Navigator {
  /**
   * Read from the navigator's snapshot at each access, so pushes made after an earlier look are
   * included.
   */
  get pushed(): Array<{ screen: ReactElement; transition: string }> {
    return this.getSnapshot().entries.map((e) => ({ screen: e.element, transition: e.transition }));
  }
  get screens(): unknown[] {
    return this.pushed.map((p) => p.screen.type);
  }
}

let fake: FakePlatform;
let backend: FakeBackend;
let nav: RecordingNavigator;
let services: TestServices;
let log: ReturnType<typeof vi.spyOn>;

/**
 * The fake platform's own options plus the backend's version reply, which setUp takes out before
 * passing the rest on.
 */
type Options = Parameters<typeof createFakePlatform>[0] & { versionReply?: FakeReply };

function setUp({ versionReply, ...options }: Options = {}): _RavelinMainState {
  // By default the backend names the same version as the installed one, 1.0.0, so the update check
  // lets the gate through unless a case says otherwise.
  backend.on('version', versionReply ?? { body: { version: '1.0.0' } });
  // The options are spread last, so a case can replace the installed version.
  fake = createFakePlatform({ version: '1.0.0', ...options });
  nav = new RecordingNavigator();
  services = createTestServices({ platform: fake, navigator: nav });
  // Nothing has been started yet: the installed version stays "Unknown" until init or
  // _initPackageInfo has run.
  return new _RavelinMainState(services);
}

/** The state once the installed version has arrived, as after a normal start. */
async function started(options: Options = {}): Promise<_RavelinMainState> {
  const state = setUp(options);
  await state._initPackageInfo();
  return state;
}

beforeEach(() => {
  // Silences the console and records it, as some cases look for a logged message.
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  backend = new FakeBackend().install();
  // Empty lists for the home screen's data, so cases that get as far as the home controllers need
  // no replies of their own.
  for (const path of [
    'banners',
    'villagebase/categories',
    'builderbase/categories',
    'news?page=1',
    'news',
  ]) {
    backend.on(path, { body: { data: [], per_page: 10 } });
  }
});

afterEach(() => {
  // Cases that switch to fake timers do not switch back themselves. Doing it here also covers one
  // that fails halfway, which would leave a stopped clock to the next.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('on init', () => {
  it('reads the installed version and registers for push notifications', async () => {
    const state = setUp({ version: '2.4.1' });
    expect(state.packageInfo.version).toBe('Unknown');
    state.init();
    await settle();
    expect(state.packageInfo.version).toBe('2.4.1');
    expect(fake.push.appId).toBe(Deployment.pushAppId);
    expect(fake.push.inFocusDisplay).toBe('notification');
  });

  it('logs a received notification with its \\n sequences as line breaks', async () => {
    const state = setUp();
    await state.configOneSignal();
    // The payload holds a backslash followed by n, two characters; the logged text must hold one
    // real line break in their place.
    fake.push.simulate('{"body":"Clan war\\nstarts now"}');
    expect(log).toHaveBeenCalledWith('{"body":"Clan war\nstarts now"}');
  });

  it('keeps "Unknown" when the package query fails', async () => {
    const state = setUp();
    // Set before the query is made. _initPackageInfo has to swallow the error, as a rejection
    // would fail the await below.
    fake.packageInfo.failure = new Error('no package manager');
    await state._initPackageInfo();
    expect(state.packageInfo.version).toBe('Unknown');
  });
});

describe('_loadAppStatus', () => {
  // Only a text version in a plain object with a successful status is read; everything else
  // becomes the empty string, which the gate takes as no version to compare. The 400 and 500 rows
  // carry a usable version on purpose, to show that the status decides and not the body.
  it.each([
    ['a version', { body: { version: '3.1.0' } }, '3.1.0'],
    ['an empty object', { body: {} }, ''],
    ['no version key', { body: { latest: '3.1.0' } }, ''],
    ['a numeric version', { body: { version: 3 } }, ''],
    ['a list', { body: [{ version: '3.1.0' }] }, ''],
    ['a 400 reply', { status: 400, body: { version: '3.1.0' } }, ''],
    ['a 500 reply', { status: 500, body: { version: '3.1.0' } }, ''],
    ['text that is not JSON', { body: 'maintenance' }, ''],
  ])('reads %s as %j', async (_case, reply, expected) => {
    const state = setUp({ versionReply: reply });
    expect(await state._loadAppStatus()).toBe(expected);
  });
});

describe('checkConnectionAndTryAgain', () => {
  it('first run: pushes the profile form with the standard transition and hides the progress row', async () => {
    const state = await started();
    state.onSplashComplete();
    // Read before anything is awaited: the progress row has to show as soon as the splash ends.
    expect(state.loading).toBe(true);
    await settle();
    expect(nav.screens).toEqual([ProfilePage]);
    expect(nav.pushed[0]?.transition).toBe('slideFade');
    expect(state.loading).toBe(false);
    expect(state.dialog).toBe('none');
  });

  it('offline: shows the connection dialog, again after TRY AGAIN while still offline, then goes on', async () => {
    const state = await started({ connectivity: 'none' });
    state.onSplashComplete();
    await settle();
    expect(state.dialog).toBe('connection');
    expect(state.loading).toBe(true);
    // Connectivity is asked first, so an offline start sends the backend nothing.
    expect(backend.requested).toEqual([]);

    state.tryAgain();
    await settle();
    // One probe came from the end of the splash and one from TRY AGAIN, so the retry really asks
    // again.
    expect(fake.connectivity.checks).toBe(2);
    expect(state.dialog).toBe('connection');
    expect(state.loading).toBe(true);
    expect(nav.pushed).toEqual([]);

    fake.connectivity.result = 'mobile';
    state.tryAgain();
    // The dialog closes at once on TRY AGAIN, before the new probe has answered, while the
    // progress row stays.
    expect(state.dialog).toBe('none');
    expect(state.loading).toBe(true);
    await settle();
    expect(backend.requested).toContain('version');
    expect(nav.screens).toEqual([ProfilePage]);
  });

  // The installed version is 1.0.0. The older 0.9.0 and the shorter 1.0 bring up the dialog as
  // well, so the check is for different text and not for a higher number.
  it.each([['0.9.0'], ['1.1.0'], ['1.0']])(
    'backend version %s: update dialog; Update opens the store page and the dialog stays',
    async (version) => {
      const state = await started({ versionReply: { body: { version } } });
      state.onSplashComplete();
      await settle();
      expect(state.dialog).toBe('update');

      state.update();
      await settle();
      expect(fake.launcher.launched).toEqual([Deployment.storePageUrl]);
      expect(state.dialog).toBe('update');

      // Closing it by the back action ends the gate: nothing is pushed.
      state.dismissUpdateDialog();
      await settle();
      expect(state.dialog).toBe('none');
      expect(nav.pushed).toEqual([]);
      // Nothing was stored either, so closing the dialog does not let the gate run on into the
      // player step.
      expect(fake.preferences.values.has('userinfo')).toBe(false);
    },
  );

  it('Update does nothing more when the store page cannot be opened', async () => {
    const state = await started({
      // The launcher refuses the store link, so Update must leave the dialog open and launch
      // nothing.
      canLaunch: () => false,
      versionReply: { body: { version: '9.9.9' } },
    });
    state.onSplashComplete();
    await settle();
    state.update();
    await settle();
    expect(fake.launcher.launched).toEqual([]);
    expect(state.dialog).toBe('update');
  });

  it.each([
    ['an error status', { status: 503, body: 'down' }],
    ['a reply without version', { body: { status: 'ok' } }],
    ['an empty reply', { body: {} }],
  ])('goes on without the update check after %s', async (_case, reply) => {
    // The installed version is known here, so it is the reply alone that makes the gate skip the
    // comparison.
    const state = await started({ versionReply: reply });
    state.onSplashComplete();
    await settle();
    expect(state.dialog).toBe('none');
    expect(nav.screens).toEqual([ProfilePage]);
  });

  it('goes on when the backend cannot be reached at all', async () => {
    // A rejected fetch with a TypeError is what a browser gives when no response arrives at all,
    // unlike the error status above.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    const state = await started();
    state.onSplashComplete();
    await settle();
    expect(state.dialog).toBe('none');
    expect(nav.screens).toEqual([ProfilePage]);
  });

  it('skips the update check while the installed version is still "Unknown"', async () => {
    // Uses setUp and not started, so the installed version has not been read. Otherwise 2.0.0
    // against 1.0.0 would bring up the update dialog.
    const state = setUp({ versionReply: { body: { version: '2.0.0' } } });
    state.onSplashComplete();
    await settle();
    expect(state.dialog).toBe('none');
    expect(nav.screens).toEqual([ProfilePage]);
  });

  // The rows fail at different depths: parsing, the type of a field, the outer shape, and a
  // well-formed record that lacks the tag needed to look the player up.
  it.each([
    ['text that is not JSON', '{"tag": "#2PP"'],
    ['a record of the wrong shape', '{"tag": 5, "labels": [], "achievements": []}'],
    ['a JSON list', '[]'],
    ['a record without a tag', '{"name": "Chief", "labels": [], "achievements": []}'],
  ])('treats a stored player that is %s as a first run', async (_case, userinfo) => {
    const state = await started({ preferences: { userinfo } });
    state.onSplashComplete();
    await settle();
    expect(nav.screens).toEqual([ProfilePage]);
    expect(state.loading).toBe(false);
    // Without a usable tag there is nothing to refresh, so no player request may go out.
    expect(backend.requested.some((p) => p.startsWith('userinfo/'))).toBe(false);
  });

  it('stored player: registers the home controllers while it refreshes it, and pushes home no sooner than 3 s after the refresh', async () => {
    vi.useFakeTimers();
    const state = await started({ preferences: { userinfo: storedPlayer } });
    // Requests now wait until they are released one by one, which lets the case stop the gate
    // between its steps.
    backend.hold();
    state.onSplashComplete();
    // Advancing by zero lets pending promises run without using up any of the waiting time
    // measured below.
    await vi.advanceTimersByTimeAsync(0);

    // The lookup is slow: the 3 s only start once it has finished.
    const lookup = backend.waiting.find((h) => h.path === 'version');
    lookup?.release({ body: { version: '1.0.0' } });
    await vi.advanceTimersByTimeAsync(0);
    // The # of the tag has to be sent as %23, as a plain # would start the fragment and cut the
    // tag off the request.
    const refresh = backend.waiting.find((h) => h.path === 'userinfo/%232PP');
    expect(refresh).toBeDefined();
    // The home lists start as soon as the stored player is known, alongside the refresh.
    for (const type of [
      BannerController,
      HomeVillageCategoriesController,
      BuilderBaseCategoriesController,
      NewsController,
    ]) {
      expect(services.registry.isRegistered(type)).toBe(true);
    }
    // Longer than the whole warm-up, yet nothing is pushed: the wait cannot have started while the
    // refresh is still open.
    await vi.advanceTimersByTimeAsync(5000);
    expect(nav.pushed).toEqual([]);

    refresh?.release({ body: refreshedPlayer });
    await vi.advanceTimersByTimeAsync(0);
    // The refreshed record is stored as soon as it arrives, before the warm-up ends.
    expect(fake.preferences.values.get('userinfo')).toBe(refreshedPlayer);

    // Stops one millisecond short, at 2999 of the 3000, and the next step supplies the last one.
    // Together they pin the push to the exact end of the wait.
    await vi.advanceTimersByTimeAsync(HOME_WARM_UP_MS - 1);
    expect(nav.pushed).toEqual([]);
    expect(state.loading).toBe(true);

    await vi.advanceTimersByTimeAsync(1);
    expect(nav.screens).toEqual([HomePage]);
    expect(nav.pushed[0]?.transition).toBe('slideFade');
    expect(state.loading).toBe(false);
  });

  // Apart from the first row the replies succeed at the HTTP level, so the gate has to look for a
  // tag before it replaces a good stored record.
  it.each<[string, FakeReply]>([
    ['fails', { status: 500, body: 'down' }],
    ['answers an error object', { body: { message: 'Service temporarily unavailable' } }],
    ['answers an empty object', { body: {} }],
    ['answers a record without a tag', { body: { name: 'X', labels: [], achievements: [] } }],
  ])(
    'stored player whose refresh %s: keeps the stored record and still opens home',
    async (_case, reply) => {
      vi.useFakeTimers();
      backend.on('userinfo/%232PP', reply);
      const state = await started({ preferences: { userinfo: storedPlayer } });
      state.onSplashComplete();
      // The replies are not held here, so the refresh settles without using clock time and one
      // full warm-up is enough to reach home.
      await vi.advanceTimersByTimeAsync(HOME_WARM_UP_MS);
      expect(fake.preferences.values.get('userinfo')).toBe(storedPlayer);
      expect(nav.screens).toEqual([HomePage]);
    },
  );

  it.each([
    [
      'the connectivity probe',
      (f: FakePlatform) => (f.connectivity.failure = new Error('probe failed')),
    ],
    [
      'the preference store',
      (f: FakePlatform) => (f.preferences.failure = new Error('store failed')),
    ],
  ])('a failure of %s is logged and ends the gate without a dialog', async (_case, breakIt) => {
    // The installed version is read before the fake is broken, so the failure falls inside the
    // gate and not in the preparation.
    const state = await started();
    breakIt(fake);
    state.onSplashComplete();
    await settle();
    expect(state.dialog).toBe('none');
    expect(nav.pushed).toEqual([]);
    // One pattern serves both rows, as each error message contains its own word before "failed".
    expect(log.mock.calls.flat().join('\n')).toMatch(/(probe|store) failed/);
  });
});

describe('RavelinMain on screen', () => {
  it('shows the connection dialog with its text, not closed by Escape, and retries on TRY AGAIN', async () => {
    // The returned state is not used: the rendered widget works from the services that setUp
    // filled.
    setUp({ connectivity: 'none' });
    const user = userEvent.setup();
    renderWithServices(<RavelinMain />, { services });
    // Nothing here calls onSplashComplete, so the query has to wait until the widget has passed
    // its splash and the probe has answered.
    const dialog = await screen.findByRole('alertdialog', { name: 'Connection error' });
    expect(dialog).toHaveTextContent(
      'Unable to connect with the server. Check your internet connection and try again.',
    );
    expect(screen.getByRole('status')).toHaveTextContent('Please Wait ...');

    await user.keyboard('{Escape}');
    // Escape must not close this one, since TRY AGAIN is the way on from it.
    expect(screen.getByRole('alertdialog', { name: 'Connection error' })).toBeInTheDocument();

    await user.click(within(dialog).getByRole('button', { name: 'TRY AGAIN' }));
    // Waits for the second probe first. The dialog looked for afterwards could otherwise still be
    // the old one.
    await waitFor(() => expect(fake.connectivity.checks).toBe(2));
    expect(
      await screen.findByRole('alertdialog', { name: 'Connection error' }),
    ).toBeInTheDocument();
  });

  it('shows the update dialog; Update opens the store page and keeps it; Escape closes it for good', async () => {
    setUp({ versionReply: { body: { version: '7.0.0' } } });
    const user = userEvent.setup();
    renderWithServices(<RavelinMain />, { services });
    const dialog = await screen.findByRole('alertdialog', { name: 'New Update Available' });
    expect(dialog).toHaveTextContent(
      'There is a newer version of Ravelin available please update it now.',
    );

    await user.click(within(dialog).getByRole('button', { name: 'Update' }));
    await waitFor(() => expect(fake.launcher.launched).toEqual([Deployment.storePageUrl]));
    expect(screen.getByRole('alertdialog', { name: 'New Update Available' })).toBeInTheDocument();

    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument());
    await settle();
    // A depth of one is the root alone, so closing the dialog led to no other screen.
    expect(nav.depth).toBe(1);
  });

  it('the hardware back button closes the update dialog first, then leaves the app', async () => {
    setUp({ versionReply: { body: { version: '7.0.0' } } });
    // The navigator is hosted with the fake shell so that a hardware back press reaches it;
    // rendering the widget alone would leave pressBack unconnected.
    renderWithServices(<NavigatorHost root={<RavelinMain />} navigator={nav} shell={fake.app} />, {
      services,
    });
    await screen.findByRole('alertdialog', { name: 'New Update Available' });

    // The press comes from outside React, so act is needed to have the resulting updates applied.
    act(() => fake.app.pressBack());
    await waitFor(() => expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument());
    // The dialog used up the first press. Only the second, with nothing left above the root, may
    // leave the app.
    expect(fake.app.exits).toBe(0);

    act(() => fake.app.pressBack());
    expect(fake.app.exits).toBe(1);
  });
});
