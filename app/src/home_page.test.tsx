/*
 * Exercises the home screen and its state object against a fake platform and a stubbed fetch.
 * Before each test a player record is stored, services are built on the fake platform, and a table
 * of backend replies is filled, which a test may change before or after rendering. The first group
 * drives _HomePageState directly; the second renders HomePage inside a NavigatorHost and follows
 * what the user sees, taps and leaves with back. Effects are read from the fakes: links launched,
 * app exits, ad calls and the navigator's depth.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdMobService } from './common/admob_service';
import { Config } from './config';
import { Navigator, NavigatorHost } from './framework/navigator';
import { HomePage, _HomePageState } from './home_page';
import { PlayerModel } from './model/player_model';
import { LatestNews } from './pages/latest_news';
import { LatestNewsPage } from './pages/latest_news_page';
import { createFakePlatform, type FakePlatform } from './platform/fake_platform';
import { createTestServices, renderWithServices, type TestServices } from '../test/test_services';

// Screens the home screen opens are only identified here, never rendered.
vi.mock('./pages/latest_news', () => ({ LatestNews: () => null }));
// vi.mock is hoisted above the imports, so the LatestNews and LatestNewsPage imported in this file
// are these same components, and the push test can compare element types by identity.
vi.mock('./pages/latest_news_page', () => ({ LatestNewsPage: () => null }));
vi.mock('./pages/attackstrategies/attack_strategies_page', () => ({
  AttackStrategiesPage: () => null,
}));
vi.mock('./pages/upgrade_guide/upgrade_guides_page', () => ({ UpgradeGuidesPage: () => null }));
vi.mock('./pages/tournaments', () => ({ Tournaments: () => null }));
vi.mock('./pages/memes/memes_page', () => ({ MemesPage: () => null }));

/**
 * Kept as a string because the same text serves as the stored preference and as the input of
 * PlayerModel.fromJson.
 */
const chiefJson = JSON.stringify({
  tag: '#9PJYL2R0',
  name: 'Chief Ada',
  townHallLevel: 12,
  expLevel: 150,
  trophies: 3200,
  bestTrophies: 3500,
  warStars: 700,
  builderHallLevel: 8,
  versusTrophies: 2500,
  labels: [],
  achievements: [],
});

/**
 * From id 2 on a post has its own cover file, such as news2.jpg, which gives the cover test an
 * image to fail.
 */
const post = (id: number) => ({
  id,
  title: `News ${id}`,
  content: `<p>Body of ${id}</p>`,
  cover_image: id === 1 ? '' : `news${id}.jpg`,
  youtube: '',
  created_at: '2024-05-01T10:00:00Z',
  post_type: 1,
  views: 0,
  likes: 0,
  category: 0,
});

const category = (id: number, name: string) => ({ id, name, banner: `cat${id}.jpg`, bases: 3 });

/**
 * Replies keyed by the path after the API base, query string included, so 'news' and 'news?page=1'
 * are separate entries.
 */
let backend: Record<string, unknown>;

function stubBackend(): void {
  vi.stubGlobal('fetch', async (input: RequestInfo | URL) => {
    const path = String(input).slice(Config.restApi.length);
    // Deleting an entry is how a test makes one list fail while the others still load. The table
    // is read at each request, so putting an entry back lets a retry succeed.
    if (!(path in backend)) return new Response('{}', { status: 404 });
    return new Response(JSON.stringify(backend[path]), {
      status: 200,
      headers: { 'content-type': 'application/json' },
    });
  });
}

let fake: FakePlatform;
let services: TestServices;

// jsdom has no layout observers or media queries; the carousel only needs them to exist.
class NoopObserver {
  /**
   * The callback given to the constructor is never called, so no size or visibility is ever
   * reported to the page.
   */
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}

function stubLayoutApis(): void {
  vi.stubGlobal('ResizeObserver', NoopObserver);
  vi.stubGlobal('IntersectionObserver', NoopObserver);
  // Every query answers false, so reduced motion counts as off. A new function for each test also
  // matters to useReducedMotion, which keeps its query list for as long as window.matchMedia is
  // the same function.
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: false,
    media: query,
    addListener() {},
    removeListener() {},
    addEventListener() {},
    removeEventListener() {},
  }));
}

beforeEach(() => {
  fake = createFakePlatform({ preferences: { userinfo: chiefJson } });
  // The services are built on the same fake that the tests inspect, so a launch or an exit made
  // through them shows up there.
  services = createTestServices({ platform: fake });
  // Built anew for each test, because some tests delete or replace entries.
  backend = {
    banners: [
      { id: 1, title: 'Linked', image: 'b1.jpg', url: 'https://ravelin.example/promo' },
      { id: 2, title: 'Plain', image: 'b2.jpg', url: null },
    ],
    news: { data: [1, 2, 3].map(post), per_page: 10 },
    'villagebase/categories': [category(1, 'War Bases'), category(2, 'Farming Bases')],
    'builderbase/categories': [category(7, 'Anti 2 Star')],
  };
  stubBackend();
  stubLayoutApis();
});

afterEach(() => {
  // Unmounting comes first, while the stubbed observers and matchMedia are still in place for the
  // components' own clean-up.
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('_HomePageState', () => {
  // The last three cases must all end with the empty record: nothing stored, JSON cut off in the
  // middle, and valid JSON lacking the other fields. In the last one even the name "X" is dropped,
  // so a partial record is refused whole rather than merged.
  it.each([
    ['a stored record', { userinfo: chiefJson }, 'Chief Ada'],
    ['no stored record', {}, ''],
    ['an unreadable record', { userinfo: '{"name": "Half' }, ''],
    ['a record of the wrong shape', { userinfo: '{"name":"X"}' }, ''],
  ])('initData with %s shows the right player', async (_name, preferences, shown) => {
    const state = new _HomePageState(
      createTestServices({ platform: createFakePlatform({ preferences }) }),
    );
    await state.initData();
    expect(state.player.name).toBe(shown);
  });

  it('keeps the empty record when the store fails', async () => {
    // A failing store must not reject initData. The level tells the records apart: 0 in the empty
    // one, 12 in the stored one.
    fake.preferences.failure = new Error('store locked');
    const state = new _HomePageState(services);
    await expect(state.initData()).resolves.toBeUndefined();
    expect(state.player.townHallLevel).toBe(0);
  });

  // The switch lies between 243 and 244. Scrolling back to 0 afterwards shows that the header
  // opens again instead of staying collapsed.
  it.each([
    [0, false],
    [243, false],
    [244, true],
    [900, true],
  ])('at scroll offset %i the header is collapsed: %s', (offset, collapsed) => {
    const state = new _HomePageState(services);
    state.onScroll(offset);
    expect(state.collapsed).toBe(collapsed);
    state.onScroll(0);
    expect(state.collapsed).toBe(false);
  });

  it('initialises the inline ad service with the test device', async () => {
    const state = new _HomePageState(services);
    await state.initAds();
    // Looks for this call among those logged, so further ad calls would not break the test.
    expect(fake.ads.calls).toContainEqual({
      op: 'initialize',
      appId: null,
      targeting: { testDevices: [AdMobService.testDeviceId] },
    });
  });

  it('reuses controllers registered before it', () => {
    // Both states get the same services, so the second must find the controllers the first one
    // registered. The checks are for identity, since equal copies would not share loaded lists.
    const first = new _HomePageState(services);
    const second = new _HomePageState(services);
    expect(second.newsController).toBe(first.newsController);
    expect(second.bannerController).toBe(first.bannerController);
  });
});

describe('HomePage', () => {
  // The host and the services share one navigator, so a spy on services.navigator sees the pushes
  // made from the page.
  function renderHome() {
    return renderWithServices(
      <NavigatorHost root={<HomePage />} navigator={services.navigator} shell={fake.app} />,
      { services },
    );
  }

  it('shows the stored player in the header and the drawer', async () => {
    renderHome();
    // The stored record is read asynchronously, so the name is waited for rather than expected in
    // the first render.
    expect(await screen.findByRole('heading', { level: 1, name: 'Chief Ada' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Open menu' }));
    const drawer = await screen.findByRole('dialog');
    expect(drawer).toHaveTextContent('Chief Ada');
    expect(drawer).toHaveTextContent('#9PJYL2R0');
  });

  it('renders a player handed to it in its first render', () => {
    renderWithServices(
      <NavigatorHost
        root={<HomePage storedPlayer={PlayerModel.fromJson(chiefJson)} />}
        navigator={services.navigator}
        shell={fake.app}
      />,
      { services },
    );
    // At once: the stored record is read asynchronously, so only the handed one can be here yet.
    expect(screen.getByRole('heading', { level: 1, name: 'Chief Ada' })).toBeInTheDocument();
  });

  // The strip stops at five cards: 12 posts give 5, while 3 give 3.
  it.each([
    [3, 3],
    [12, 5],
  ])('with %i news posts loaded the strip shows %i cards', async (loaded, shown) => {
    // A page size of 20 is above both counts, so the posts fit in one page and the cap cannot come
    // from paging.
    backend.news = { data: Array.from({ length: loaded }, (_, i) => post(i + 1)), per_page: 20 };
    renderHome();
    const strip = await screen.findByRole('list', { name: 'Latest News posts' });
    expect(within(strip).getAllByRole('listitem')).toHaveLength(shown);
  });

  it('shows the category strips in list order', async () => {
    renderHome();
    const home = await screen.findByRole('list', { name: 'Home Village categories' });
    expect(
      within(home)
        .getAllByRole('listitem')
        .map((c) => c.getAttribute('aria-label')),
    ).toEqual(['War Bases', 'Farming Bases']);
    const builder = await screen.findByRole('list', { name: 'Builder Village categories' });
    expect(within(builder).getAllByRole('listitem')).toHaveLength(1);
  });

  it('a news or category strip whose list failed offers TRY AGAIN, which fills it', async () => {
    // Set aside before deletion so that the same replies can be put back for the retry.
    const { news, 'builderbase/categories': builderCategories } = backend;
    delete backend.news;
    delete backend['builderbase/categories'];
    renderHome();
    // One alert for the news and one for the builder categories; the other lists still load, as
    // the home village strip shows next.
    await waitFor(() => expect(screen.getAllByRole('alert')).toHaveLength(2));
    expect(
      await screen.findByRole('list', { name: 'Home Village categories' }),
    ).toBeInTheDocument();
    // After a failed first page the feed asks for page 1 by number.
    backend['news?page=1'] = news;
    backend['builderbase/categories'] = builderCategories;
    // The buttons are collected before the first click, so the loop reaches both even if a strip
    // drops its button once its retry starts.
    for (const button of screen.getAllByRole('button', { name: 'TRY AGAIN' }))
      fireEvent.click(button);
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    const builder = await screen.findByRole('list', { name: 'Builder Village categories' });
    expect(within(builder).getAllByRole('listitem')).toHaveLength(1);
    expect(await screen.findByRole('list', { name: 'Latest News posts' })).toBeInTheDocument();
  });

  it('opens a banner link only when the banner has one', async () => {
    renderHome();
    // The banner is named by its title, the picture's text alternative.
    const linked = await screen.findByRole('button', { name: 'Linked' });
    expect(screen.getByRole('group', { name: 'Banner 2 of 2' })).toContainElement(
      screen.getByRole('img', { name: 'Plain' }),
    );
    await userEvent.click(linked);
    await waitFor(() => expect(fake.launcher.launched).toEqual(['https://ravelin.example/promo']));
    // The second banner's url is null, so its picture must stand without a button around it, not
    // merely with one that does nothing.
    expect(screen.getByRole('group', { name: 'Banner 2 of 2' }).querySelector('button')).toBeNull();
  });

  // The slides are the smallest number of whole rounds that gives at least three: one banner three
  // times is 3, two banners twice is 4, and three banners once is 3.
  it.each([
    [1, 3],
    [2, 4],
    [3, 3],
  ])(
    'with %i banners the carousel has %i slides, enough to wrap both ways',
    async (count, slides) => {
      backend.banners = Array.from({ length: count }, (_, i) => ({
        id: i + 1,
        title: `B${i + 1}`,
        image: `b${i + 1}.jpg`,
        url: `https://ravelin.example/${i + 1}`,
      }));
      renderHome();
      const carousel = await screen.findByRole('region', { name: 'Banners' });
      // Slides are counted by attribute because a role query skips elements hidden from assistive
      // technology, which the repeats are expected to be.
      await waitFor(() =>
        expect(carousel.querySelectorAll('[aria-roledescription="slide"]')).toHaveLength(slides),
      );
      // Repeats are whole rounds in order, and each banner is announced once.
      const images = [...carousel.querySelectorAll('img')].map((img) => img.getAttribute('src'));
      // With two banners, i from 0 to 3 gives b1, b2, b1, b2, so a repeat that broke the order
      // would show.
      expect(images).toEqual(
        Array.from({ length: slides }, (_, i) => `${Config.imageUrl}b${(i % count) + 1}.jpg`),
      );
      // The role query sees accessible groups only. With two banners it must find two labels
      // although four slides are in the page.
      expect(
        within(carousel)
          .getAllByRole('group')
          .map((g) => g.getAttribute('aria-label')),
      ).toEqual(Array.from({ length: count }, (_, i) => `Banner ${i + 1} of ${count}`));
    },
  );

  it('leaves the place of a news cover that fails to load empty', async () => {
    renderHome();
    // The lookahead lets the card's name go on after the 2, but not with another digit, so "News
    // 20" would not match.
    const card = await screen.findByRole('button', { name: /^News 2(?!\d)/ });
    // The failure is raised by hand, as no real image request decides the outcome here.
    fireEvent.error(card.querySelector('img')!);
    expect(card.querySelector('img')).toBeNull();
    // Neither a fallback icon nor the loading spinner may take the picture's place.
    expect(card.querySelector('svg, [data-testid="net-image-spinner"]')).toBeNull();
  });

  it('puts the news title before its icon and the more button after them', async () => {
    renderHome();
    const heading = await screen.findByRole('heading', { level: 2, name: 'Latest News' });
    expect(heading.firstChild?.textContent).toBe('Latest News');
    expect(heading.lastElementChild?.tagName).toBe('I');
    // The button must be the heading's next sibling, beside it and not inside, which also keeps
    // its label out of the heading's name.
    expect(heading.nextElementSibling).toBe(
      screen.getByRole('button', { name: 'All Latest News' }),
    );
  });

  it('opens the news list from the heading button and a post from its card', async () => {
    // Each tap's screen is pushed and popped again, so the next tap comes from home.
    const push = vi.spyOn(services.navigator, 'push');
    renderHome();
    await userEvent.click(await screen.findByRole('button', { name: 'All Latest News' }));
    // Waited for, because the push need not have happened by the time the click resolves.
    await vi.waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    act(() => services.navigator.pop());
    await userEvent.click(await screen.findByRole('button', { name: /^News 2(?!\d)/ }));
    await vi.waitFor(() => expect(push).toHaveBeenCalledTimes(2));
    // Only the element's type and the transition are compared. The list is pushed with no
    // transition named, the post with 'slide'.
    const pushed = push.mock.calls.map(([el, transition]) => [
      (el as ReactElement).type,
      transition,
    ]);
    expect(pushed).toEqual([
      [LatestNewsPage, undefined],
      [LatestNews, 'slide'],
    ]);
    // The second call is the tap on the card, and its props must carry that card's own post, id 2.
    const props = (push.mock.calls[1]![0] as ReactElement<{ lnews: { id: number } }>).props;
    expect(props.lnews.id).toBe(2);
  });

  it.each([
    ['the hardware back button', () => fake.app.pressBack()],
    ['the browser back button', () => history.back()],
  ])('closes an open drawer on %s, and only the next back leaves', async (_case, back) => {
    // Home is pushed over another screen here, so the depth tells leaving from popping: a pop
    // would bring it from 2 to 1.
    const nav = new Navigator();
    renderWithServices(<NavigatorHost root={<p>Beneath</p>} navigator={nav} shell={fake.app} />, {
      services: createTestServices({ platform: fake, navigator: nav }),
    });
    act(() => {
      // The promise of a push settles when the screen is popped, which does not happen in this
      // test, so it is not awaited.
      void nav.push(<HomePage />, 'none');
    });
    await screen.findByRole('heading', { level: 1, name: 'Chief Ada' });
    await userEvent.click(screen.getByRole('button', { name: 'Open menu' }));
    expect(await screen.findByRole('dialog')).toBeInTheDocument();

    // The first back may only close the drawer: no exit is counted and both screens stay.
    act(() => back());
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(fake.app.exits).toBe(0);
    expect(nav.depth).toBe(2);
    // history.back() takes effect asynchronously, so the second back waits until the navigator
    // reports its history settled and the two cannot run into each other.
    await waitFor(() => expect(nav.historySettled).toBe(true));

    act(() => back());
    await waitFor(() => expect(fake.app.exits).toBe(1));
    // The depth is still 2 after the exit, so back left the app without first uncovering the
    // screen beneath.
    expect(nav.depth).toBe(2);
  });

  it('leaves the app on back, even with another screen beneath it', async () => {
    const nav = new Navigator();
    renderWithServices(<NavigatorHost root={<p>Beneath</p>} navigator={nav} shell={fake.app} />, {
      services: createTestServices({ platform: fake, navigator: nav }),
    });
    act(() => {
      void nav.push(<HomePage />, 'none');
    });
    await screen.findByRole('heading', { level: 1, name: 'Chief Ada' });
    act(() => fake.app.pressBack());
    // The press reaches the shell synchronously, so the exit is expected at once, with no wait as
    // in the browser case.
    expect(fake.app.exits).toBe(1);
    expect(nav.depth).toBe(2);
  });
});
