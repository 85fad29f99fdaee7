/*
 * Tests the first-run form from typed input to stored profile and pushed home screen, on a fake
 * backend, a fake device store and a navigator whose stack can be read back. Most cases build the
 * state, wait for the country list, fill in the fields, submit, and compare the lookups, writes
 * and pushes. The last group renders the page and works it like a user. The replies needed to open
 * the form must be registered before it starts, since opening it fetches the country list.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import countryAsset from '../../public/json/country.json?raw';
import { AlertSanckBar } from '../common/alert_snakbar';
import { BannerController } from '../controllers/banner_controller';
import { BuilderBaseCategoriesController } from '../controllers/builder_base_categories_controller';
import { HomeVillageCategoriesController } from '../controllers/home_village_categories_controller';
import { NewsController } from '../controllers/news_controller';
import { Navigator } from '../framework/navigator';
import { HomePage } from '../home_page';
import { Country } from '../model/country';
import { UserStore } from '../model/user_store';
import { createFakePlatform, type FakePlatform } from '../platform/fake_platform';
import { FakeBackend, settle, type FakeReply } from '../../test/fake_backend';
import {
  createTestServices,
  renderWithServices,
  type TestServices,
} from '../../test/test_services';
import { ProfilePage, _ProfilePageState } from './profile_page';

// The home screen's own content is not under test here.
vi.mock('../home_page', () => ({
  HomePage: function HomePage() {
    return null;
  },
}));

/**
 * Kept as text because the form is expected to store the reply unchanged, character for character.
 */
const player = '{"tag":"#2PP","name":"Chief","labels":[],"achievements":[]}';

/** The stack, read back as what was pushed onto it. */
class RecordingNavigator extends Navigator {
  /**
   * Reads the navigator's own entries instead of replacing `push`, so the real navigation code
   * runs in these tests.
   */
  get pushed(): Array<{ screen: ReactElement; transition: string }> {
    return this.getSnapshot().entries.map((e) => ({ screen: e.element, transition: e.transition }));
  }
}

let fake: FakePlatform;
let backend: FakeBackend;
let nav: RecordingNavigator;
let services: TestServices;
let errors: ReturnType<typeof vi.spyOn>;

/**
 * Registers the asset reply before `init`, which requests it, and returns once loading has
 * settled. Passing another reply simulates a list that cannot be read.
 */
async function form(asset: FakeReply = { body: countryAsset }): Promise<_ProfilePageState> {
  backend.on('/json/country.json', asset);
  const state = new _ProfilePageState(services);
  state.init();
  await settle();
  return state;
}

/**
 * Leaves out the country asset and the requests for home content, so counts cover player lookups
 * only.
 */
const lookups = () => backend.requested.filter((p) => p.startsWith('userinfo/'));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  errors = vi.spyOn(AlertSanckBar, 'showErrorSnackBar').mockImplementation(() => undefined);
  fake = createFakePlatform();
  nav = new RecordingNavigator();
  services = createTestServices({ platform: fake, navigator: nav });
  backend = new FakeBackend().install();
  backend.on('userinfo/%232PP', { body: player });
  // These paths get empty lists, so the home controllers registered by a successful submit have
  // replies waiting.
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
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("Let's go! refuses", () => {
  // Blank input of any kind is refused, tabs and line breaks included. The last row fixes the
  // order: the name is checked first, and just one message appears.
  it.each([
    ['an empty name', '', '#2PP', 'Please enter a valid name.'],
    ['a name of spaces', '   ', '#2PP', 'Please enter a valid name.'],
    ['a name of a tab and a line break', '\t\n', '#2PP', 'Please enter a valid name.'],
    ['an empty tag', 'Chief', '', 'Please enter a valid player tag.'],
    ['a tag of spaces', 'Chief', '  ', 'Please enter a valid player tag.'],
    ['both empty, naming the name first', '', '', 'Please enter a valid name.'],
  ])('%s', async (_case, name, tag, message) => {
    const state = await form();
    state.setName(name);
    state.setTag(tag);
    await state.submit();
    expect(errors).toHaveBeenCalledTimes(1);
    expect(errors).toHaveBeenCalledWith(message);
    // Refusing happens before any request, so bad input costs no lookup.
    expect(lookups()).toEqual([]);
    expect(fake.preferences.writes).toEqual([]);
    expect(state.loading).toBe(false);
  });

  // The last two replies carry no error status. The form must judge the body too, and a record
  // without a tag counts as no player.
  it.each([
    ['an unknown tag', { status: 404, body: { reason: 'notFound' } }],
    ['a reason in a 400 reply', { status: 400, body: { reason: 'accessDenied' } }],
    ['a backend failure', { status: 500, body: 'down' }],
    ['an error object without a reason', { body: { message: 'Service temporarily unavailable' } }],
    ['a record without a tag', { body: { name: 'Chief', labels: [], achievements: [] } }],
  ])('%s with the tag message, storing nothing', async (_case, reply) => {
    backend.on('userinfo/%23NOPE', reply);
    const state = await form();
    state.setName('Chief');
    state.setTag('#NOPE');
    await state.submit();
    expect(errors).toHaveBeenCalledWith('Please enter a valid player tag.');
    expect(fake.preferences.writes).toEqual([]);
    expect(nav.pushed).toEqual([]);
    expect(state.loading).toBe(false);
    // What the user typed is still there to correct.
    expect([state.name, state.tag]).toEqual(['Chief', '#NOPE']);
  });
});

it('logs the lookup address and the reply text, also for a refused tag', async () => {
  const refused = '{"reason":"notFound"}';
  backend.on('userinfo/%23NOPE', { status: 400, body: refused });
  const state = await form();
  const log = vi.mocked(console.log);
  // Drops what opening the form logged, so only the lookup is compared.
  log.mockClear();
  state.setName('Chief');
  state.setTag('#NOPE');
  await state.submit();
  const url = UserStore.lookupUrl('#NOPE');
  // Twice each: once by the client, once by the form.
  expect(log.mock.calls.map((c) => c[0])).toEqual([url, url, refused, refused]);
});

describe("Let's go! with a known tag", () => {
  it('stores the profile in order, registers the home controllers and pushes home at once', async () => {
    const state = await form();
    // The spaces are stored as typed: a name is refused when it is blank, but otherwise not
    // trimmed.
    state.setName('  Chief  ');
    state.setTag('#2PP');
    await state.submit();

    expect(errors).not.toHaveBeenCalled();
    expect(lookups()).toEqual(['userinfo/%232PP']);
    // `userinfo` has to come last. Its presence marks the first run as finished, so everything
    // else must be stored by then.
    expect(fake.preferences.writes).toEqual([
      'name',
      'country',
      'country_name',
      'country_data',
      'userinfo',
    ]);
    const stored = fake.preferences.values;
    expect(stored.get('userinfo')).toBe(player);
    expect(stored.get('name')).toBe('  Chief  ');
    expect(await fake.preferences.getInt('country')).toBe(32000113);
    expect(stored.get('country_name')).toBe('India');

    // The list is encoded twice: a JSON array whose entries are themselves JSON texts, so each one
    // needs a second parse.
    const countryData = JSON.parse(stored.get('country_data') ?? '') as unknown[];
    const countries = Country.fromAsset(countryAsset);
    expect(countryData).toHaveLength(countries.length);
    expect(countryData[0]).toBe(countries[0]?.toJson());
    expect(countryData.every((c) => typeof c === 'string')).toBe(true);

    for (const type of [
      BannerController,
      HomeVillageCategoriesController,
      BuilderBaseCategoriesController,
      NewsController,
    ]) {
      expect(services.registry.isRegistered(type)).toBe(true);
    }
    expect(nav.pushed.map((p) => [p.screen.type, p.transition])).toEqual([[HomePage, 'slideFade']]);
    expect(state.loading).toBe(false);
  });

  // Any number of leading "#" signs, or none, ends as exactly one, sent as %23 in the path.
  it.each([['2PP'], ['#2PP'], ['##2PP']])('looks tag %j up as #2PP', async (tag) => {
    const state = await form();
    state.setName('Chief');
    state.setTag(tag);
    await state.submit();
    expect(lookups()).toEqual(['userinfo/%232PP']);
  });

  it('stores the picked country', async () => {
    const state = await form();
    state.selectCountry(32000249);
    expect(state.selectedCountryName).toBe('United States');
    state.setName('Chief');
    state.setTag('2PP');
    await state.submit();
    expect(await fake.preferences.getInt('country')).toBe(32000249);
    expect(fake.preferences.values.get('country_name')).toBe('United States');
  });

  it('ignores presses while the lookup runs and shows progress', async () => {
    const state = await form();
    state.setName('Chief');
    state.setTag('2PP');
    // Held only after the form has opened, so the country asset is answered and just the lookup
    // waits.
    backend.hold();
    const first = state.submit();
    const second = state.submit();
    await settle();
    expect(state.loading).toBe(true);
    expect(lookups()).toEqual(['userinfo/%232PP']);

    // A single reply is released for two presses; if the second had sent its own lookup, it would
    // still be waiting.
    backend.waiting[0]?.release({ body: player });
    await Promise.all([first, second]);
    await settle();
    expect(fake.preferences.writes.filter((k) => k === 'userinfo')).toHaveLength(1);
    expect(nav.pushed).toHaveLength(1);
    expect(state.loading).toBe(false);
  });

  // The gate takes any stored player as a finished first run, so no failed save may leave one.
  it.each([['name'], ['country'], ['country_name'], ['country_data'], ['userinfo']])(
    'a refused write of %s leaves no stored player and keeps the form',
    async (key) => {
      const state = await form();
      state.setName('Chief');
      state.setTag('2PP');
      const store = fake.preferences;
      // Wraps a store method so that it rejects for the one key under test and passes other keys
      // on. For `country`, the name is written first and then the number is refused. The generic
      // rest arguments let the same wrapper serve text and number writes.
      const refuse =
        <A extends unknown[]>(write: (k: string, ...rest: A) => Promise<void>) =>
        (k: string, ...rest: A) =>
          k === key ? Promise.reject(new Error('disk full')) : write(k, ...rest);
      // Both methods are bound before being replaced, so the inner call still reaches the store.
      store.setString = refuse(store.setString.bind(store));
      store.setInt = refuse(store.setInt.bind(store));
      await state.submit();
      // Holds for every key, including `userinfo` itself, since a stored player would let the next
      // start skip the form.
      expect(store.values.has('userinfo')).toBe(false);
      expect(errors).toHaveBeenCalledWith('Could not save your profile. Please try again.');
      expect(nav.pushed).toEqual([]);
      expect(state.loading).toBe(false);
    },
  );

  it('leaving the form while the lookup runs stores nothing and opens no home', async () => {
    const state = await form();
    state.setName('Chief');
    state.setTag('2PP');
    backend.hold();
    const saving = state.submit();
    await settle();
    // The lookup has been sent but not answered, so the reply arrives after leaving and has to be
    // dropped.
    state.leave();
    backend.waiting[0]?.release({ body: player });
    await saving;
    expect(fake.preferences.writes).toEqual([]);
    expect(nav.pushed).toEqual([]);
    expect(state.loading).toBe(false);
  });

  it('keeps the form and says so when the device store refuses the write', async () => {
    const state = await form();
    state.setName('Chief');
    state.setTag('2PP');
    // Set after the form has loaded, so the refusal meets the save and not the opening.
    fake.preferences.failure = new Error('quota');
    await state.submit();
    expect(errors).toHaveBeenCalledTimes(1);
    expect(nav.pushed).toEqual([]);
    expect(state.loading).toBe(false);
  });
});

describe('the country list', () => {
  it('offers countries only, India preselected', async () => {
    const state = await form();
    expect(state.countries.length).toBeGreaterThan(200);
    expect(state.countries.some((c) => c.name === 'Europe' || c.name === 'International')).toBe(
      false,
    );
    expect(state.selectedCountryId).toBe(32000113);
    expect(state.getCountryName(32000113)).toBe('India');
    // An id that the list leaves out gives an empty name instead of throwing.
    expect(state.getCountryName(32000000)).toBe('');
  });

  // The malformed reply is valid JSON of the wrong shape, so it tests the check on the content,
  // not just the parser.
  it.each([
    ['missing', { status: 404, body: 'Not Found' }],
    ['malformed', { body: '{"items": 3}' }],
  ])(
    'when the asset is %s: empty picker, default country and an empty country_data stored',
    async (_case, reply) => {
      const state = await form(reply);
      expect(state.countries).toEqual([]);
      state.setName('Chief');
      state.setTag('2PP');
      await state.submit();
      expect(await fake.preferences.getInt('country')).toBe(32000113);
      // The name is stored even though the list is empty, so the default country does not depend
      // on the asset.
      expect(fake.preferences.values.get('country_name')).toBe('India');
      expect(fake.preferences.values.get('country_data')).toBe('[]');
    },
  );
});

describe('ProfilePage on screen', () => {
  // Runs after the outer setup, which creates the backend, and before each render, as the page
  // requests the list itself.
  beforeEach(() => backend.on('/json/country.json', { body: countryAsset }));

  it('shows the greeting, the fields and the countries with India chosen', async () => {
    renderWithServices(<ProfilePage />, { services });
    expect(screen.getByText('Hello there,')).toBeInTheDocument();
    expect(screen.getByText('Welcome')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('Name')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('Player Tag (eg. #4AFK3456)')).toBeInTheDocument();
    const picker = screen.getByRole('combobox', { name: 'Country' });
    // Until the list arrives the picker holds the empty value, so the check has to wait.
    await waitFor(() => expect(picker).toHaveValue('32000113'));
    expect(within(picker).queryByRole('option', { name: 'Europe' })).not.toBeInTheDocument();
    expect(within(picker).getByRole('option', { name: 'India' })).toHaveProperty('selected', true);
  });

  it('shows progress in the button during the lookup and ignores a second tap', async () => {
    const user = userEvent.setup();
    renderWithServices(<ProfilePage />, { services });
    // Choosing "United States" is possible only once its option exists, so the test waits for the
    // list first.
    await waitFor(() =>
      expect(screen.getByRole('combobox', { name: 'Country' })).toHaveValue('32000113'),
    );
    await user.selectOptions(screen.getByRole('combobox', { name: 'Country' }), 'United States');
    await user.type(screen.getByRole('textbox', { name: 'Name' }), 'Chief');
    await user.type(screen.getByRole('textbox', { name: 'Player Tag' }), '#2PP');
    // From here on replies wait, which keeps the button busy long enough to tap it again.
    backend.hold();
    await user.click(screen.getByRole('button', { name: "Let's go!" }));
    // The label changes with the state, so finding the button under its new name already proves
    // that progress is shown.
    const busy = await screen.findByRole('button', { name: 'Please Wait ...' });
    expect(busy).toHaveAttribute('aria-busy', 'true');
    await user.click(busy);
    expect(lookups()).toEqual(['userinfo/%232PP']);

    backend.waiting[0]?.release({ body: player });
    // The depth counts the first screen as well, so one push makes it 2.
    await waitFor(() => expect(nav.depth).toBe(2));
    expect(fake.preferences.values.get('country_name')).toBe('United States');
  });
});
