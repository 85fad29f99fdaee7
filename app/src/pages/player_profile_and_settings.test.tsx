/*
 * Tests the profile screen and the settings form against a fake device store, clipboard and
 * backend. Most cases drive the state classes directly: they fill the store, load the state, act
 * on it, then compare the store, the messages and the pushed screens. A few render the real pages
 * to check what the user sees. Both groups share the services, rebuilt before each test, and the
 * spies on the two snack bar calls. Stored values must be in place before a state is loaded,
 * because loading is what reads them.
 */
import { act, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBackend, settle } from '../../test/fake_backend';
import { testServices } from '../../test/layout_fixtures';
import type { TestServices } from '../../test/test_services';
import { AlertSanckBar } from '../common/alert_snakbar';
import { ServicesContext } from '../common/app_services';
import { Config } from '../config';
import { Country } from '../model/country';
import { PlayerAchievements } from '../model/player_achievements';
import { UserStore } from '../model/user_store';
import { _PlayerProfileState, PlayerProfile, starPicture } from './player_profile';
import { _SettingsPageState, SettingsPage } from './settings_page';

/** The home screen a save opens; its own content is not under test here. */
function NewHome(): null {
  return null;
}

const achievement = (name: string, value: number, target: number, village: string) => ({
  name,
  stars: 1,
  value,
  target,
  info: `${name} info`,
  completionInfo: null,
  village,
});

/**
 * `over` is spread last, so it replaces whole top-level keys. The tag is lower case so that tests
 * can tell the stored form from the upper-cased one on screen. The four achievements cover an
 * empty, a finished and two partial ones, with one village left blank.
 */
const playerJson = (over: Record<string, unknown> = {}) =>
  JSON.stringify({
    tag: '#2ppq9',
    name: 'Chief',
    townHallLevel: 12,
    builderHallLevel: 8,
    trophies: 3100,
    versusTrophies: 2500,
    expLevel: 150,
    warStars: 900,
    bestTrophies: 3300,
    clan: {
      tag: '#CLAN1',
      name: 'Night Owls',
      clanLevel: 10,
      badgeUrls: { medium: 'https://x.example/b.png' },
    },
    labels: [],
    achievements: [
      achievement('Home One', 0, 10, 'home'),
      achievement('Builder One', 5, 10, 'builderBase'),
      achievement('Home Two', 10, 10, 'home'),
      achievement('Nowhere', 1, 2, ''),
    ],
    ...over,
  });

let services: TestServices;
let errors: ReturnType<typeof vi.spyOn>;
let infos: ReturnType<typeof vi.spyOn>;

// New services for each test give it an empty store, so no record leaks from one case into the
// next.
beforeEach(() => {
  services = testServices();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Both spies replace the real snack bar, so tests read the messages from the calls and nothing
  // is drawn.
  errors = vi.spyOn(AlertSanckBar, 'showErrorSnackBar').mockImplementation(() => undefined);
  infos = vi.spyOn(AlertSanckBar, 'showInfoSnackBar').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Reads `services` when called, so a test can fill the store first and then render against the
 * same instance.
 */
const inServices = (ui: ReactElement) =>
  render(<ServicesContext.Provider value={services}>{ui}</ServicesContext.Provider>);

describe('player profile', () => {
  // 12 of 10 guards against a bar wider than full, and 0 of 0 against being taken for done merely
  // because the value reaches the target.
  it.each([
    ['0 of 10', 0, 10, { kind: 'empty', text: '0/10' }],
    ['5 of 10', 5, 10, { kind: 'partial', fraction: 0.5, text: '5/10' }],
    ['10 of 10', 10, 10, { kind: 'done' }],
    ['12 of 10', 12, 10, { kind: 'done' }],
    ['0 of 0', 0, 0, { kind: 'empty', text: null }],
  ])('an achievement at %s shows %j', (_, value, target, status) => {
    // No load is needed here, as the status depends only on the achievement passed in.
    const state = new _PlayerProfileState(services);
    expect(
      state.getAchievementStatus(new PlayerAchievements('a', 1, value, target, '', 'home')),
    ).toEqual(status);
  });

  it.each([
    [-1, 'star0.svg'],
    [0, 'star0.svg'],
    [2, 'star2.svg'],
    [3, 'star3.svg'],
    [5, 'star3.svg'],
    [undefined, 'star0.svg'],
    [Number.NaN, 'star0.svg'],
  ])('a record of %s stars shows the picture %s', (stars, file) => {
    // Only the end of the address is matched, so the result does not depend on the base URL of the
    // build.
    expect(starPicture(stars)).toMatch(new RegExp(`/${file}$`));
  });

  it('splits the achievements by village, anything but "home" under the builder base', async () => {
    services.platform.preferences.values.set(UserStore.userinfo, playerJson());
    const state = new _PlayerProfileState(services);
    // Awaits `initData` itself because `init` returns nothing to wait for.
    await state.initData();
    expect(state.homeAchievements.map((a) => a.name)).toEqual(['Home One', 'Home Two']);
    expect(state.builderAchievements.map((a) => a.name)).toEqual(['Builder One', 'Nowhere']);
  });

  // The last case is valid JSON and has a tag, yet without labels it is rejected as a whole: the
  // tag stays empty rather than becoming "#1".
  it.each([
    ['no stored record', null],
    ['a record that does not parse', '{"tag":"#1"'],
    ['a record without labels', '{"tag":"#1","achievements":[]}'],
  ])('%s keeps the empty record', async (_, stored) => {
    // Null stands for a key that was never written, which differs from storing an empty text.
    if (stored !== null) services.platform.preferences.values.set(UserStore.userinfo, stored);
    const state = new _PlayerProfileState(services);
    await state.initData();
    expect(state.player.tag).toBe('');
    expect(state.player.achievements).toEqual([]);
  });

  it('copies the tag exactly as stored, and says so; a refused copy shows an error instead', async () => {
    services.platform.preferences.values.set(UserStore.userinfo, playerJson());
    const state = new _PlayerProfileState(services);
    await state.initData();
    await state.copyPlayerTag();
    expect(services.platform.clipboard.copied).toEqual(['#2ppq9']);
    expect(infos).toHaveBeenCalledWith('Player tag copied to Clipboard!');
    // Set only after the first copy has succeeded, so one test sees both outcomes. The single info
    // call at the end proves that the refused copy did not also report success.
    services.platform.clipboard.failure = new Error('denied');
    await state.copyClanTag();
    expect(errors).toHaveBeenCalledWith('Could not copy the clan tag.');
    expect(infos).toHaveBeenCalledTimes(1);
  });

  it('draws both lists, the upper-cased tag, the halls and the status elements', async () => {
    services.platform.preferences.values.set(UserStore.userinfo, playerJson());
    inServices(<PlayerProfile />);
    // Lets the effect, the store read and the redraw finish inside `act`; before that the page
    // still shows the empty record.
    await act(settle);
    // The stored tag is "#2ppq9", so this match also proves the upper-casing, which applies to the
    // display alone.
    expect(screen.getByRole('button', { name: /^#2PPQ9, copy player tag/ })).toBeInTheDocument();
    expect(screen.getByTestId('profile-th-chip')).toHaveTextContent('TH 12');
    expect(screen.getByTestId('profile-bh-chip')).toHaveTextContent('BH 8');
    const home = screen.getByRole('list', { name: 'Home Village Achievements' });
    expect(within(home).getAllByRole('listitem')).toHaveLength(2);
    expect(within(home).getByRole('progressbar', { name: '0/10' })).toHaveAttribute(
      'aria-valuenow',
      '0',
    );
    expect(within(home).getByRole('img', { name: 'Completed' })).toBeInTheDocument();
    const builder = screen.getByRole('list', { name: 'Builder Base Achievements' });
    expect(within(builder).getByRole('progressbar', { name: '5/10' })).toHaveAttribute(
      'aria-valuenow',
      '50',
    );
    // There is one ad per achievement section, so two when the flag is on and none otherwise.
    expect(screen.getAllByRole('complementary', { name: 'Advertisement' })).toHaveLength(
      Config.adLog ? 2 : 0,
    );
  });

  // Nothing is stored here, so the page keeps the record it started with.
  it('an empty record reads "No Clan", TH 0 and BH 0, with no achievements', async () => {
    inServices(<PlayerProfile />);
    await act(settle);
    expect(screen.getByText('No Clan')).toBeInTheDocument();
    expect(screen.getByTestId('profile-th-chip')).toHaveTextContent('TH 0');
    expect(screen.getByTestId('profile-bh-chip')).toHaveTextContent('BH 0');
    expect(
      within(screen.getByRole('list', { name: 'Home Village Achievements' })).queryAllByRole(
        'listitem',
      ),
    ).toEqual([]);
  });
});

/**
 * India is the country `storedProfile` writes; Germany is there to switch to.
 */
const countries = [new Country(32000113, 'India', 'IN'), new Country(32000094, 'Germany', 'DE')];

/**
 * Puts a complete saved profile straight into the store. Keys in `over` are raw storage keys such
 * as `country_name`, and numbers are turned into text like the other values. Call it before
 * `openForm`.
 */
function storedProfile(over: Record<string, string | number> = {}) {
  const values = services.platform.preferences.values;
  values.set(UserStore.userinfo, playerJson());
  // The uneven spaces are deliberate: any trimming on load or save would show up in the
  // comparisons.
  values.set(UserStore.name, '  Chief ');
  values.set(UserStore.country, '32000113');
  values.set(UserStore.countryName, 'India');
  for (const [k, v] of Object.entries(over)) values.set(k, String(v));
}

describe('settings form', () => {
  let backend: FakeBackend;
  // The "#" of the tag must be percent-encoded as %23, or it would start a URL fragment. The lower
  // case is kept as stored.
  const lookup = 'userinfo/%232ppq9';
  // Differs from the stored record in its name, so a test can tell whether the new reply was
  // saved.
  const fresh = playerJson({ name: 'Chief II' });

  beforeEach(() => {
    backend = new FakeBackend().install();
  });

  // Passes in its own country loader, so opening the form sends no request for the list, and waits
  // until the stored values have arrived.
  async function openForm(): Promise<_SettingsPageState> {
    const state = new _SettingsPageState(
      services,
      () => <NewHome />,
      async () => countries,
    );
    state.init();
    await settle();
    return state;
  }

  it('opens with the stored tag, the stored name exactly as typed and the stored country', async () => {
    storedProfile();
    const state = await openForm();
    expect(state.tag).toBe('#2ppq9');
    expect(state.name).toBe('  Chief ');
    expect(state.selectedCountryId).toBe(32000113);
    expect(state.unlistedCountry).toBeNull();
  });

  it('a stored country the list does not hold is still offered under its stored name', async () => {
    storedProfile({ country: 32000999, country_name: 'Atlantis' });
    const state = await openForm();
    expect(state.unlistedCountry).toEqual({ id: 32000999, name: 'Atlantis' });
  });

  it('saves a new country with a fresh lookup and opens a new home screen', async () => {
    storedProfile();
    backend.on(lookup, { body: fresh });
    const state = await openForm();
    const pushed: ReactElement[] = [];
    // The returned promise never settles. `save` still has to finish, which shows that it does not
    // wait for the new home screen to close.
    vi.spyOn(services.navigator, 'push').mockImplementation((s) => {
      pushed.push(s);
      return new Promise(() => undefined);
    });
    state.selectCountry(32000094);
    await state.save();
    const values = services.platform.preferences.values;
    expect(values.get(UserStore.userinfo)).toBe(fresh);
    expect(values.get(UserStore.country)).toBe('32000094');
    expect(values.get(UserStore.countryName)).toBe('Germany');
    expect(values.get(UserStore.name)).toBe('  Chief ');
    expect(values.has(UserStore.countryData)).toBe(false);
    expect(pushed.map((s) => s.type)).toEqual([NewHome]);
    expect(state.loading).toBe(false);
  });

  it.each([
    ['an empty name', { name: '   ' }, 'Please enter a valid name.'],
    ['an empty tag', { tag: ' ' }, 'Please enter a valid player tag.'],
    ['an unknown tag', {}, 'Please enter a valid player tag.'],
  ])('%s is refused and stores nothing', async (_, over, message) => {
    storedProfile();
    // Only the unknown-tag case depends on this reply; the other two are refused for what was
    // typed.
    backend.on(lookup, { status: 404, body: { reason: 'notFound' } });
    const state = await openForm();
    if ('name' in over) state.setName(over.name);
    if ('tag' in over) state.setTag(over.tag);
    // A copy, because the live map compared with itself would be equal whatever was written.
    const before = new Map(services.platform.preferences.values);
    // Empties the write log so that it holds only what `save` does.
    services.platform.preferences.writes.length = 0;
    await state.save();
    expect(errors).toHaveBeenCalledWith(message);
    expect(services.platform.preferences.writes).toEqual([]);
    expect(services.platform.preferences.values).toEqual(before);
  });

  it('ignores "Save" while a save runs', async () => {
    storedProfile();
    backend.hold();
    const state = await openForm();
    const first = state.save();
    // Called before the first save has received any reply, so it must be turned away by the
    // loading state alone.
    const second = state.save();
    await settle();
    expect(backend.waiting).toHaveLength(1);
    backend.waiting[0]?.release({ body: fresh });
    await Promise.all([first, second]);
    expect(backend.requested).toEqual([lookup]);
  });

  it.each([
    ['during the lookup', 'lookup'],
    ['during the writes', 'writes'],
  ])('Back %s abandons the save: nothing stored, no home pushed', async (_, when) => {
    storedProfile();
    backend.hold();
    const state = await openForm();
    state.setName('New Name');
    state.selectCountry(32000094);
    const before = new Map(services.platform.preferences.values);
    const push = vi.spyOn(services.navigator, 'push');
    const store = services.platform.preferences;
    if (when === 'writes') {
      // Bound and kept before the method is replaced; otherwise the wrapper would lose its `this`
      // or call itself.
      const setString = store.setString.bind(store);
      // The first text write has already landed when the user leaves, so matching `before`
      // requires the save to put the old value back.
      store.setString = async (key, value) => {
        await setString(key, value);
        state.leave();
      };
    }
    const saving = state.save();
    await settle();
    // By now the request is out but unanswered, so the reply below reaches a form that has already
    // been left.
    if (when === 'lookup') state.leave();
    backend.waiting[0]?.release({ body: fresh });
    await saving;
    expect(store.values).toEqual(before);
    expect(push).not.toHaveBeenCalled();
    expect(state.loading).toBe(false);
  });

  it('a refused store write shows an error and leaves the previous profile whole', async () => {
    storedProfile();
    backend.on(lookup, { body: fresh });
    const state = await openForm();
    state.setName('New Name');
    state.selectCountry(32000094);
    const before = new Map(services.platform.preferences.values);
    const store = services.platform.preferences;
    // Keeps the working method, as the store must accept writes again after the one failure for
    // the old values to be restored.
    const setInt = store.setInt.bind(store);
    // The third write (the country) fails once; the rest of the store works.
    let failed = false;
    store.setInt = async (key, value) => {
      if (!failed) {
        failed = true;
        throw new Error('disk full');
      }
      return setInt(key, value);
    };
    const push = vi.spyOn(services.navigator, 'push');
    await state.save();
    expect(errors).toHaveBeenCalledWith('Could not save your profile. Please try again.');
    // The name was written before the country failed, so an equal map means that the earlier write
    // was taken back too.
    expect(store.values).toEqual(before);
    expect(push).not.toHaveBeenCalled();
    expect(state.loading).toBe(false);
    // The typed text stays in the form, so the user can press "Save" again without entering it
    // anew.
    expect(state.name).toBe('New Name');
  });

  it('renders the stored values and "Save"', async () => {
    storedProfile({ country: 32000999, country_name: 'Atlantis' });
    // The rendered page takes no loader from the test, so the shared one is replaced to give the
    // same two countries.
    vi.spyOn(Country, 'getAllCountries').mockResolvedValue(countries);
    inServices(<SettingsPage newHome={() => <NewHome />} />);
    await act(settle);
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Name' })).toHaveValue('  Chief ');
    expect(screen.getByRole('textbox', { name: 'Player Tag' })).toHaveValue('#2ppq9');
    expect(screen.getByRole('combobox', { name: 'Country' })).toHaveDisplayValue('Atlantis');
    expect(screen.getByRole('button', { name: 'Save' })).toBeInTheDocument();
  });
});
