/*
 * Checks which ranking is fetched for a tab and location, and what then becomes of the rows. The
 * first group drives _StatisticsState directly and compares backend.requested, the ordered list of
 * paths asked for; the second renders Statistics and reads the page. Both share the services and
 * backend that are set up afresh before each test. Replies and the stored country arrive
 * asynchronously, so a test calls settle before reading their effect, wrapped in act when a screen
 * is rendered.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOAD_FAILURE_TEXT, TRY_AGAIN } from '../common/screen/load_failure';
import { FakeBackend, settle } from '../../test/fake_backend';
import { createTestServices, type TestServices } from '../../test/test_services';
import { createFakePlatform } from '../platform/fake_platform';
import { ServicesContext } from '../common/app_services';
import { _StatisticsState, Statistics, TAB_NAMES } from './stats';

const INDIA = 32000113;

let backend: FakeBackend;
/**
 * Read by newState and renderScreen when they are called, so a test can replace it or make its
 * store fail first.
 */
let services: TestServices;

/**
 * The rank shifts the numbers so that a column mix-up shows: rank 1 gives 41 members, 49999 points
 * and 29999 versus points, the values the screen tests expect.
 */
const clan = (tag: string, rank: number) => ({
  tag,
  name: `Clan ${tag}`,
  badgeUrls: { small: `${tag}.png` },
  clanLevel: 10,
  members: 40 + rank,
  clanPoints: 50000 - rank,
  clanVersusPoints: 30000 - rank,
  rank,
});

/**
 * Works like clan: rank 1 gives level 151, 4999 trophies and 3999 versus trophies, so the two
 * trophy columns cannot be confused.
 */
const player = (tag: string, rank: number) => ({
  tag,
  name: `Player ${tag}`,
  expLevel: 150 + rank,
  trophies: 5000 - rank,
  versusTrophies: 4000 - rank,
  rank,
  league: { iconUrls: { tiny: `league-${tag}.png` } },
  clan: { tag: '#CL', name: `Home of ${tag}`, badgeUrls: { small: 'cl.png' } },
});

/** Every ranking path answers one entry whose tag names the path. */
function answerEveryRanking(): void {
  // Two locations times four types give eight paths. The tag joins the location and the type, such
  // as '#global-clans-versus', so the rows on show reveal which request filled them.
  for (const location of ['global', String(INDIA)]) {
    for (const type of ['clans', 'clans-versus']) {
      backend.on(`clans/${location}/${type}`, {
        body: { items: [clan(`#${location}-${type}`, 1)] },
      });
    }
    for (const type of ['players', 'players-versus']) {
      backend.on(`players/${location}/${type}`, {
        body: { items: [player(`#${location}-${type}`, 1)] },
      });
    }
  }
}

/**
 * Returns while the stored country is still being read; callers settle before relying on the
 * country or on the opening fetch.
 */
function newState(): _StatisticsState {
  const state = new _StatisticsState(services);
  state.init();
  return state;
}

/** A tap as the browser delivers it: the press, the release, the click. */
function tap(el: HTMLElement): void {
  // fireEvent dispatches just the event it names, so a click alone would not reach handlers that
  // listen for the press.
  fireEvent.mouseDown(el, { button: 0 });
  fireEvent.mouseUp(el, { button: 0 });
  fireEvent.click(el, { button: 0 });
}

/**
 * Gives undefined while rows is null, so comparing with a list of tags also fails when nothing has
 * loaded.
 */
const tags = (state: _StatisticsState) => state.rows?.rows.map((r) => r.tag);

beforeEach(() => {
  // The country is stored as a number here, while the state exposes it as the string
  // String(INDIA).
  services = createTestServices({
    platform: createFakePlatform({ preferences: { country: INDIA, country_name: 'India' } }),
  });
  backend = new FakeBackend().install();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Also undoes the element size spies of the screen tests, so they do not leak into other tests.
  vi.restoreAllMocks();
});

describe('_StatisticsState', () => {
  it('opens on Top Clans, Global, and fetches clans only once the stored country is read', async () => {
    answerEveryRanking();
    // Built without newState so that the values before init can be checked.
    const state = new _StatisticsState(services);
    expect([state.selectedTab, state.locationChoice, state.countryId]).toEqual([0, 1, '']);
    expect(state.waitingForCountry).toBe(true);
    state.init();
    // No await has run since init, so the country read cannot have finished and the clan fetch
    // must still be waiting.
    expect(backend.requested).toEqual([]);
    await settle();
    expect([state.countryId, state.countryName]).toEqual([String(INDIA), 'India']);
    // Comparing the whole list also proves that the opening ranking is fetched once, not once for
    // init and again for the country.
    expect(backend.requested).toEqual(['clans/global/clans']);
    expect(tags(state)).toEqual(['#global-clans']);
  });

  // Columns are tab, location and expected path. Tabs 0 and 2 are clan rankings, 1 and 3 player
  // rankings, and 2 and 3 use the versus type; location 1 is Global and 2 the stored country.
  it.each([
    [0, 1, 'clans/global/clans'],
    [0, 2, `clans/${INDIA}/clans`],
    [1, 1, 'players/global/players'],
    [1, 2, `players/${INDIA}/players`],
    [2, 1, 'clans/global/clans-versus'],
    [2, 2, `clans/${INDIA}/clans-versus`],
    [3, 1, 'players/global/players-versus'],
    [3, 2, `players/${INDIA}/players-versus`],
  ] as const)(
    'tab %i at location %i fetches %s and shows its rows',
    async (tab, location, path) => {
      answerEveryRanking();
      const state = newState();
      await settle();
      state.selectTab(tab);
      state.selectLocation(location);
      await settle();
      // Opening the state, choosing the tab and choosing the location can each send a request, so
      // only the last one is compared.
      expect(backend.requested.at(-1)).toBe(path);
      // For 'players/32000113/players-versus' this gives family 'players' and the tag
      // '#32000113-players-versus', matching what answerEveryRanking put in that reply.
      const [family, loc, type] = path.split('/');
      expect(tags(state)).toEqual([`#${loc}-${type}`]);
      expect(state.rows?.kind).toBe(family);
    },
  );

  it('the country button on Top Players, then Global again, fetch those two paths', async () => {
    answerEveryRanking();
    const state = newState();
    await settle();
    state.selectTab(1);
    state.selectLocation(2);
    state.selectLocation(1);
    await settle();
    // The three selections run without a pause between them, yet each sends its own request; the
    // first path comes from opening. Returning to Global asks again instead of reusing the earlier
    // reply.
    expect(backend.requested).toEqual([
      'clans/global/clans',
      'players/global/players',
      `players/${INDIA}/players`,
      'players/global/players',
    ]);
  });

  it('tapping the selected tab fetches its ranking again', async () => {
    answerEveryRanking();
    const state = newState();
    await settle();
    // Tab 0 is already selected, so this would send nothing if the state ignored a selection that
    // changes nothing.
    state.selectTab(0);
    await settle();
    expect(backend.requested).toEqual(['clans/global/clans', 'clans/global/clans']);
  });

  it('a player tab fetches Global before the country is read', async () => {
    answerEveryRanking();
    // Left without init, so the country has not even been asked for when the player tab is chosen.
    const state = new _StatisticsState(services);
    state.selectTab(1);
    expect(backend.requested).toEqual(['players/global/players']);
    state.init();
    await settle();
    // The country arriving refetches the selected ranking.
    expect(backend.requested).toEqual(['players/global/players', 'players/global/players']);
  });

  it('a reply for a tab or location the user has left is dropped', async () => {
    const state = newState();
    await settle();
    // Held only after the opening fetch, so the three requests below are the ones found in
    // backend.waiting, in the order they were sent.
    backend.hold();
    state.selectTab(1);
    state.selectTab(2);
    state.selectLocation(2);
    const [players, versusGlobal, versusIndia] = backend.waiting;
    expect([players?.path, versusGlobal?.path, versusIndia?.path]).toEqual([
      'players/global/players',
      'clans/global/clans-versus',
      `clans/${INDIA}/clans-versus`,
    ]);
    // The newest request is answered first, so the two older replies arrive after the rows they
    // could overwrite.
    versusIndia?.release({ body: { items: [clan('#india', 1)] } });
    await settle();
    expect(tags(state)).toEqual(['#india']);
    players?.release({ body: { items: [player('#late', 1)] } });
    // This reply is of the same kind as the rows on show, so checking kind would not notice it
    // being accepted; the '#late' tag would.
    versusGlobal?.release({ body: { items: [clan('#late', 1)] } });
    await settle();
    expect(tags(state)).toEqual(['#india']);
    expect(state.rows?.kind).toBe('clans');
  });

  // The failures lie at three depths: the HTTP status, the shape of the reply and a single entry,
  // where members is text instead of a number.
  it.each([
    ['a network error', { status: 500, body: 'down' }],
    ['a reply without items', { body: { reason: 'x' } }],
    ['a malformed clan entry', { body: { items: [{ ...clan('#A', 1), members: 'many' }] } }],
  ])('%s leaves the progress indicator in place of the rows', async (_, reply) => {
    backend.on('clans/global/clans', reply);
    const state = newState();
    await settle();
    expect(backend.requested).toEqual(['clans/global/clans']);
    expect(state.rows).toBeNull();
    // Shows that the rows are missing because the fetch failed, not because the state is still
    // waiting for the country.
    expect(state.waitingForCountry).toBe(false);
  });

  it('a new fetch clears the rows of the previous one until its reply arrives', async () => {
    answerEveryRanking();
    const state = newState();
    await settle();
    expect(state.rows).not.toBeNull();
    backend.hold();
    state.selectTab(1);
    // Read without settling, so the old rows must go within the selectTab call itself; player
    // columns are never paired with clan rows.
    expect(state.rows).toBeNull();
  });

  it('without a stored country the clan tabs show Global and the country button does nothing', async () => {
    // Replaces the services from beforeEach, whose preferences hold India. It has to happen before
    // newState, which passes them to the state.
    services = createTestServices();
    answerEveryRanking();
    const state = newState();
    await settle();
    expect(backend.requested).toEqual(['clans/global/clans']);
    state.selectLocation(2);
    await settle();
    // The choice stays at 1 and the request list does not grow, so the press is refused as a
    // whole, not just left without a fetch.
    expect(state.locationChoice).toBe(1);
    expect(backend.requested).toEqual(['clans/global/clans']);
  });

  it('a store that fails still lets Global load', async () => {
    services.platform.preferences.failure = new Error('store locked');
    answerEveryRanking();
    const state = newState();
    await settle();
    expect(backend.requested).toEqual(['clans/global/clans']);
    // India is still in the preferences, so the empty id shows that the read really failed; the
    // clan fetch must go ahead all the same.
    expect(state.countryId).toBe('');
  });

  it('after dispose a reply changes nothing and the country arriving fetches nothing', async () => {
    answerEveryRanking();
    const state = newState();
    // Disposed while the country read begun by init is pending. That read is what would release
    // the first clan fetch, so the request list must stay empty after settling.
    state.dispose();
    await settle();
    expect(backend.requested).toEqual([]);
    expect(state.rows).toBeNull();
  });
});

describe('Statistics screen', () => {
  // jsdom has no layout: a phone-sized scroller and 54-high rows.
  beforeEach(() => {
    // These spies answer alike for every element. A height of 700 with rows of 54 leaves room for
    // about 13 rows, which the long ranking test relies on.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(700);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(390);
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
      new DOMRect(0, 0, 390, 54),
    );
  });

  // Returns before the country and the first ranking have arrived; tests follow it with
  // act(settle) so that React applies those updates.
  function renderScreen() {
    return render(
      <ServicesContext.Provider value={services}>
        <Statistics />
      </ServicesContext.Provider>,
    );
  }

  it('shows the title, the four tabs with Top Clans selected and Global underlined', async () => {
    answerEveryRanking();
    renderScreen();
    expect(screen.getByRole('heading', { name: 'Statistics' })).toBeInTheDocument();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([...TAB_NAMES]);
    expect(screen.getByRole('tab', { name: 'Top Clans' })).toHaveAttribute('aria-selected', 'true');
    // The country button takes its name from the stored country_name, so it is looked up only
    // after the preferences have been read.
    await act(settle);
    expect(screen.getByRole('button', { name: 'Global' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'India' })).toHaveAttribute('aria-pressed', 'false');
  });

  // Cells are listed in reading order for the single entry of rank 1. Clan rows end with the
  // member count and player rows with the home clan. Only the Top Players Versus row has the
  // level, 151, as a text of its own.
  it.each([
    ['Top Clans', ['#', 'Clan', 'Points', 'Members'], ['1', 'Clan #global-clans', '49999', '41']],
    [
      'Top Players',
      ['#', 'Player', 'Trophies', 'Clan'],
      ['1', 'Player #global-players', '4999', 'Home of #global-players'],
    ],
    [
      'Top Clans Versus',
      ['#', 'Clan', 'Points', 'Members'],
      ['1', 'Clan #global-clans-versus', '29999', '41'],
    ],
    [
      'Top Players Versus',
      ['#', 'Player', 'Trophies', 'Clan'],
      ['1', '151', 'Player #global-players-versus', '3999', 'Home of #global-players-versus'],
    ],
  ])('%s shows its headings and row columns', async (tab, headings, cells) => {
    answerEveryRanking();
    renderScreen();
    await act(settle);
    tap(screen.getByRole('tab', { name: tab }));
    await act(settle);
    const panel = screen.getByRole('tabpanel', { name: tab });
    // A heading may occur more than once in the panel, so one match is enough. Exact matching
    // keeps 'Clan' from being satisfied by a name such as 'Clan #global-clans'.
    for (const h of headings)
      expect(within(panel).getAllByText(h, { exact: true }).length).toBeGreaterThan(0);
    const rows = within(panel).getAllByRole('listitem');
    expect(rows).toHaveLength(1);
    // Only spans without child elements count, because a wrapping span would repeat the text of
    // those inside it. Empty ones are skipped as they hold no column text.
    const texts = [...(rows[0]?.querySelectorAll('span') ?? [])]
      .filter((s) => s.children.length === 0 && s.textContent !== '')
      .map((s) => s.textContent);
    expect(texts).toEqual(cells);
  });

  it('taps and keys on the tab strip: one fetch per change, one more for the selected tab', async () => {
    answerEveryRanking();
    renderScreen();
    await act(settle);
    // Looks the tab up anew at each use, so the checks do not depend on an element from an earlier
    // render.
    const tab = (name: string) => screen.getByRole('tab', { name });
    tap(tab('Top Players'));
    await act(settle);
    tap(tab('Top Players'));
    await act(settle);
    fireEvent.keyDown(tab('Top Players'), { key: 'ArrowRight' });
    await act(settle);
    expect(tab('Top Clans Versus')).toHaveAttribute('aria-selected', 'true');
    // An arrow key moves focus along with the selection, so the next key press is sent to the
    // newly selected tab.
    expect(tab('Top Clans Versus')).toHaveFocus();
    fireEvent.keyDown(tab('Top Clans Versus'), { key: 'ArrowLeft' });
    await act(settle);
    fireEvent.keyDown(tab('Top Players'), { key: 'Enter' });
    await act(settle);
    expect(tab('Top Players')).toHaveAttribute('aria-selected', 'true');
    // In order: opening, the first tap, the tap on the selected tab, ArrowRight, ArrowLeft, and
    // Enter on the selected tab. A press and its click must therefore count as one selection;
    // otherwise a tap would add two paths.
    expect(backend.requested).toEqual([
      'clans/global/clans',
      'players/global/players',
      'players/global/players',
      'clans/global/clans-versus',
      'players/global/players',
      'players/global/players',
    ]);
  });

  it('a long ranking puts only the rows near the viewport in the page', async () => {
    backend.on('clans/global/clans', {
      body: { items: Array.from({ length: 200 }, (_, i) => clan(`#${i}`, i + 1)) },
    });
    renderScreen();
    await act(settle);
    const rows = screen.queryAllByRole('listitem');
    expect(rows.length).toBeLessThan(50);
    // The attribute carries the full length of 200, so the list still announces its real size
    // while fewer than 50 rows are in the page.
    expect(rows[0]).toHaveAttribute('aria-setsize', '200');
  });

  it('shows a progress indicator until the rows arrive', async () => {
    // Must come before rendering, so that the opening fetch is held and the indicator can be seen.
    backend.hold();
    renderScreen();
    await act(settle);
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    backend.waiting[0]?.release({ body: { items: [clan('#A', 1)] } });
    await act(settle);
    expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull();
    expect(screen.getByText('Clan #A')).toBeInTheDocument();
  });

  it('a failed fetch gives way to a message whose TRY AGAIN fetches the ranking again', async () => {
    // The same path gets two answers, used in turn: the opening fetch meets the 500 and the retry
    // receives the clan.
    backend
      .on('clans/global/clans', { status: 500, body: {} })
      .on('clans/global/clans', { body: { items: [clan('#A', 1)] } });
    renderScreen();
    await act(settle);
    expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent(LOAD_FAILURE_TEXT);
    fireEvent.click(screen.getByRole('button', { name: TRY_AGAIN }));
    await act(settle);
    // The alert has to go as well as the row appear; the retry replaces the message and does not
    // add rows beneath it.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Clan #A')).toBeInTheDocument();
  });
});
