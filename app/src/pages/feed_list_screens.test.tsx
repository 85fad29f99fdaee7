/*
 * Drives the state classes behind the feed screens directly, without rendering them. A table gives
 * five screens a common shape, and one group of tests runs over it for paging, the banner and
 * opening a post; the later groups cover the age limit of memes, the strategy categories and the
 * search by category. The usual path is to set replies, create a state, call init, await settle,
 * then scroll, open or dispose. Results are read from the backend's request list, the fake ads,
 * the navigator's stack and the console spy.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { FakeBackend, settle } from '../../test/fake_backend';
import { pageJson } from '../../test/post_fixtures';
import { AdMobService } from '../common/admob_service';
import { HomeVillageCategories } from '../model/home_village_categories';
import { Memes } from '../model/memes';
import type { FakeAdService } from '../platform/ads_fake';
import { createFakePlatform } from '../platform/fake_platform';
import { _AttackStrategiesPageState } from './attackstrategies/attack_strategies_page';
import { _AttackStrategiesSearchState } from './attackstrategies/attack_strategies_search';
import { AttackStrategiesViewer } from './attackstrategies/attack_strategies_viewer';
import { AttackStrategiesSearch } from './attackstrategies/attack_strategies_search';
import type { FeedListState } from './shared/feed_list_state';
import { LatestNews } from './latest_news';
import { _LatestNewsPageState } from './latest_news_page';
import { _MemesPageState } from './memes/memes_page';
import { MemesViewer } from './memes/memes_viewer';
import { _TournamentsState } from './tournaments';
import { TournamentsViewer } from './tournaments_viewer';
import { _UpgradeGuidesPageState } from './upgrade_guide/upgrade_guides_page';
import { UpgradeGuidesViewer } from './upgrade_guide/upgrade_guides_viewer';
import { createTestServices, type TestServices } from '../../test/test_services';

let services: TestServices;

let backend: FakeBackend;
let ads: FakeAdService;
let log: MockInstance<typeof console.log>;

beforeEach(() => {
  // The platform is created here rather than inside the services so that its ad service can be
  // kept and inspected by the tests.
  const fake = createFakePlatform();
  ads = fake.ads;
  services = createTestServices({ platform: fake });
  backend = new FakeBackend().install();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  services.navigator.reset();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function category(id: number, name = `Cat ${id}`): HomeVillageCategories {
  return new HomeVillageCategories({ id, name, icon: '', bases: 3 });
}

/** The element on top of the stack, as pushed. */
function topScreen(): ReactElement | undefined {
  return services.navigator.getSnapshot().entries.at(-1)?.element;
}

/**
 * Compares the first argument of a call with the whole line, so a longer message that merely
 * contains it does not count.
 */
function logged(line: string): boolean {
  return log.mock.calls.some((call) => call[0] === line);
}

const visibleBanners = () => ads.visibleAds.filter((a) => a.kind === 'anchored');

/**
 * One row of the shared test table. The parameter of openFirst is typed never so that openers for
 * different state classes fit in one array; callers must cast the state they pass.
 */
interface Screen {
  name: string;
  path: string;
  make: () => FeedListState;
  /** Opens the first item of the screen's list. */
  openFirst: (s: never) => Promise<void>;
  /**
   * The component expected on top of the stack after opening, and below it the name of the prop
   * that must carry the opened post.
   */
  viewer: unknown;
  prop: string;
  /** The screen writes position and extent and itself skips the call after the last page. */
  logsScroll: boolean;
}

/**
 * Infers S from make, so that openFirst is checked against the screen's own state class, then
 * gives up that type to let the rows share one array.
 */
const screen = <S extends FeedListState>(s: {
  name: string;
  path: string;
  make: () => S;
  openFirst: (s: S) => Promise<void>;
  viewer: unknown;
  prop: string;
  logsScroll: boolean;
}): Screen => s as unknown as Screen;

const screens: Screen[] = [
  screen({
    name: 'LatestNewsPage',
    path: 'news',
    make: () => new _LatestNewsPageState(services),
    // Like the other openers, takes item 0 of the controller's list, so the first page must have
    // settled with at least one post before it is called.
    openFirst: (s) => s.openNews(s.newsController.latestNews[0]!),
    viewer: LatestNews,
    prop: 'lnews',
    logsScroll: false,
  }),
  screen({
    name: 'AttackStrategiesPage',
    path: 'attack-strategies',
    make: () => new _AttackStrategiesPageState(services),
    openFirst: (s) => s.openStrategy(s.attackStrategiesController.attackStrategies[0]!),
    viewer: AttackStrategiesViewer,
    prop: 'strategy',
    logsScroll: true,
  }),
  screen({
    name: 'UpgradeGuidesPage',
    path: 'upgrade-guides',
    make: () => new _UpgradeGuidesPageState(services),
    openFirst: (s) => s.openGuide(s.upgradeGuidesController.upgradeGuides[0]!),
    viewer: UpgradeGuidesViewer,
    prop: 'guide',
    logsScroll: true,
  }),
  screen({
    name: 'MemesPage',
    path: 'memes',
    make: () => new _MemesPageState(services),
    openFirst: (s) => s.openMeme(s.memesController.latestMemes[0]!),
    viewer: MemesViewer,
    prop: 'lmeme',
    logsScroll: false,
  }),
  screen({
    name: 'Tournaments',
    path: 'tournaments',
    make: () => new _TournamentsState(services),
    openFirst: (s) => s.openTournament(s.tournamentsController.latestTournaments[0]!),
    viewer: TournamentsViewer,
    prop: 'tournament',
    logsScroll: false,
  }),
];

/** Opens a screen whose feed's first page is full, so more pages may follow. */
async function openWithFullPage(s: Screen): Promise<FeedListState> {
  // Ten posts at ten per page make a full page. A shorter one, such as 3 of 10, counts as the last
  // page and ends the paging.
  backend.on(s.path, { body: pageJson(10, 10) });
  // The strategies screen asks for its categories as well; the reply is set for every row so that
  // one helper serves the whole table.
  backend.on('villagebase/categories', { body: [] });
  const state = s.make();
  state.init();
  await settle();
  return state;
}

/**
 * The first page is requested by the bare path, without a page parameter, so this lists follow-up
 * pages only.
 */
const nextPages = (path: string) => backend.requested.filter((p) => p.startsWith(`${path}?page=`));

describe.each(screens)('$name', (s) => {
  it('asks for the next page once when scrolled to the end, also when it gets there again while that page loads', async () => {
    const state = await openWithFullPage(s);
    // 100.5 pixels are left here, so this is not the end. The 999.6 below leaves 0.4, within the
    // one pixel allowed for rounding, and does count as the end.
    state.onScroll(899.5, 1000);
    await settle();
    expect(nextPages(s.path)).toEqual([]);

    // Keeps page 2 in flight while the end is reached twice more; the three calls must produce a
    // single request.
    backend.hold();
    state.onScroll(1000, 1000);
    state.onScroll(999.6, 1000);
    state.onScroll(1000, 1000);
    await settle();
    expect(nextPages(s.path)).toEqual([`${s.path}?page=2`]);

    // Another full page, so page 3 may follow. The backend is still holding, but a request is
    // listed as soon as it is made, so page 3 needs no reply to be seen.
    backend.waiting[0]!.release({ body: pageJson(10, 10) });
    await settle();
    state.onScroll(2000, 2000);
    await settle();
    expect(nextPages(s.path)).toEqual([`${s.path}?page=2`, `${s.path}?page=3`]);
    if (s.logsScroll) expect(logged('2000 2000')).toBe(true);
  });

  it('asks for nothing more after the last page', async () => {
    backend.on(s.path, { body: pageJson(3, 10) });
    backend.on('villagebase/categories', { body: [] });
    const state = s.make();
    state.init();
    await settle();
    state.onScroll(300, 300);
    await settle();
    expect(nextPages(s.path)).toEqual([]);
  });

  it('never asks for a page when the list is too short to scroll', async () => {
    const state = await openWithFullPage(s);
    // With no scroll extent the remaining distance is 0, which would pass for the end of the list.
    // Without the separate test for an extent above 0, a short list would ask for pages
    // unprompted.
    state.onScroll(0, 0);
    await settle();
    expect(nextPages(s.path)).toEqual([]);
  });

  it('shows a banner, removes it while a post is open and shows a new one when the post closes', async () => {
    const state = await openWithFullPage(s);
    expect(ads.initializeCalls.map((c) => c.appId)).toEqual([AdMobService.appId]);
    // Keeps the ad object itself, so that its disposal, and later its replacement by a different
    // object, can be checked.
    const [first] = visibleBanners();
    expect(first?.unitId).toBe(AdMobService.homePageBanner1);
    expect(first?.size).toEqual({ width: 468, height: 60 });

    // Not awaited here: the promise settles only after the child is popped, so waiting for it
    // before the pop below would never end.
    const closed = s.openFirst(state as never);
    await settle();
    const top = topScreen();
    expect(top?.type).toBe(s.viewer);
    expect((top?.props as Record<string, unknown>)[s.prop]).toBeDefined();
    expect(first?.disposed).toBe(true);
    expect(visibleBanners()).toEqual([]);
    expect(logged('Child Popped')).toBe(false);

    services.navigator.pop();
    await closed;
    await settle();
    const renewed = visibleBanners();
    expect(renewed).toHaveLength(1);
    // A closed post brings a newly created banner, not the disposed one shown again.
    expect(renewed[0]).not.toBe(first);
    // Of the five screens, only the news page writes this line when its child is popped.
    expect(logged('Child Popped')).toBe(s.name === 'LatestNewsPage');

    state.dispose();
    // dispose returns nothing to wait for, while the banner is removed asynchronously, so settle
    // must run before the ads are read.
    await settle();
    expect(visibleBanners()).toEqual([]);
  });

  it('leaves no banner behind when it closes while its banner still loads', async () => {
    // Loads must be held before init starts the banner. Disposing then drops the state's reference
    // to the ad, so when the load finishes the ad is no longer the current one and is not shown.
    ads.holdLoads();
    const state = await openWithFullPage(s);
    state.dispose();
    ads.releaseLoads();
    await settle();
    expect(visibleBanners()).toEqual([]);
  });

  it('opens one viewer for a double tap', async () => {
    const state = await openWithFullPage(s);
    // No await stands between the two calls, so the second arrives while the first is still
    // removing the banner. The first has already marked itself as opening, and the second returns
    // without pushing.
    void s.openFirst(state as never);
    void s.openFirst(state as never);
    await settle();
    // The bottom entry plus one viewer; a second push would make it 3.
    expect(services.navigator.depth).toBe(2);
    state.dispose();
  });
});

describe('the "New" label of a meme', () => {
  const now = new Date('2024-03-10T12:00:00');
  // Counts back from the fixed time in minutes: ago(72, 59) is 72 * 60 + 59 = 4379 minutes
  // earlier. Negative hours give a time in the future.
  const ago = (hours: number, minutes = 0) =>
    new Date(now.getTime() - (hours * 60 + minutes) * 60_000);

  // The age counts in whole hours and 72 is still new: 72 hours 59 minutes is cut to 72 and
  // passes, 73 hours does not. A date ahead of now gives a negative age and is new too.
  it.each([
    ['just posted', ago(0), true],
    ['72 hours ago', ago(72), true],
    ['72 hours 59 minutes ago', ago(72, 59), true],
    ['73 hours ago', ago(73), false],
    ['a month ago', ago(24 * 30), false],
    ['dated a day ahead of now', ago(-24), true],
  ])('a meme posted %s: new is %s', (_when, createdAt, expected) => {
    expect(_MemesPageState.isNew(new Memes('m', 'm.jpg', createdAt), now)).toBe(expected);
  });
});

describe('AttackStrategiesPage categories', () => {
  it('shows the categories held when it opens and none that arrive later', async () => {
    // Holding the replies ensures that the state is created before any categories exist.
    backend.hold();
    const state = new _AttackStrategiesPageState(services);
    state.init();
    await settle();
    const categoriesReply = backend.waiting.find((h) => h.path === 'villagebase/categories')!;
    categoriesReply.release({ body: [{ id: 5, name: 'Harvest', bases: 1 }] });
    await settle();
    expect(state.homeVillageCategoriesController.homeVillageCategories).toHaveLength(1);
    // The controller has the category by now, but the state keeps the list it took on opening.
    expect(state.categories).toEqual([]);
    state.dispose();

    // Even without init the new state has the category: it is taken on construction from the
    // controller, which outlives the disposed state.
    const reopened = new _AttackStrategiesPageState(services);
    expect(reopened.categories.map((c) => c.name)).toEqual(['Harvest']);
  });

  it('a strip whose categories failed shows them once TRY AGAIN brings them', async () => {
    // Two replies for the same path are used in order: the first request for categories fails with
    // 500, the retry gets the list.
    backend
      .on('attack-strategies', { body: pageJson(2, 10) })
      .on('villagebase/categories', { status: 500, body: {} })
      .on('villagebase/categories', { body: [{ id: 5, name: 'Harvest', bases: 1 }] });
    const state = new _AttackStrategiesPageState(services);
    state.init();
    await settle();
    expect(state.homeVillageCategoriesController.failed).toBe(true);
    expect(state.categories).toEqual([]);
    // A retry is the exception to keeping the list from opening time: it takes over the categories
    // it brings.
    await state.retryCategories();
    expect(state.categories.map((c) => c.name)).toEqual(['Harvest']);
    state.dispose();
  });

  it('opens the search of a tapped category, and a later category in a search of its own', async () => {
    backend.on('attack-strategies', { body: pageJson(2, 10) });
    backend.on('villagebase/categories', { body: [] });
    const state = new _AttackStrategiesPageState(services);
    state.init();
    await settle();

    const first = state.openCategory(category(5));
    await settle();
    expect(topScreen()?.type).toBe(AttackStrategiesSearch);
    expect((topScreen()?.props as { vbCat: HomeVillageCategories }).vbCat.id).toBe(5);
    expect(visibleBanners()).toEqual([]);
    services.navigator.pop();
    await first;
    await settle();
    expect(visibleBanners()).toHaveLength(1);

    // This search stays open to the end of the test, so its promise is never awaited; afterEach
    // resets the navigator.
    void state.openCategory(category(7));
    await settle();
    expect((topScreen()?.props as { vbCat: HomeVillageCategories }).vbCat.id).toBe(7);
    expect(services.navigator.depth).toBe(2);
  });
});

describe('AttackStrategiesSearch', () => {
  // Returns right after init, with the first page still on its way. Callers settle before reading
  // posts, or skip that to see the loading state.
  const search = (id: number) => {
    const state = new _AttackStrategiesSearchState(services, category(id));
    state.init();
    return state;
  };

  it('shows what it holds for the same category again, and starts over for another one', async () => {
    backend.on('attack-strategies?category=5', { body: pageJson(10, 10, { title: 'Five' }) });
    backend.on('attack-strategies?category=7', { body: pageJson(4, 10, { title: 'Seven' }) });
    const first = search(5);
    await settle();
    expect(first.controller.attackStrategies).toHaveLength(10);
    first.dispose();

    const again = search(5);
    await settle();
    // Still one request after two openings: the second state shows the posts that the controller
    // kept when the first was disposed.
    expect(backend.requested).toEqual(['attack-strategies?category=5']);
    expect(again.controller.attackStrategies).toHaveLength(10);
    // The line gives the category being opened, then the one opened last.
    expect(logged('5 Last : 5')).toBe(true);
    again.dispose();

    // Holds the reply for category 7 so that the moment between clearing the old posts and
    // receiving the new ones can be observed.
    backend.hold();
    const other = search(7);
    expect(logged('7 Last : 5')).toBe(true);
    // Read without settling first: the ten posts of category 5 must be gone as soon as init
    // returns.
    expect(other.controller.attackStrategies).toHaveLength(0);
    expect(other.controller.loading).toBe(true);
    backend.waiting[0]!.release({ body: pageJson(4, 10, { title: 'Seven' }) });
    await settle();
    expect(backend.requested).toEqual([
      'attack-strategies?category=5',
      'attack-strategies?category=7',
    ]);
    expect(other.controller.attackStrategies.map((a) => a.title)).toEqual([
      'Seven',
      'Seven',
      'Seven',
      'Seven',
    ]);
    // The counter stands at the page to ask for next, so 2 after one loaded page shows that it
    // started over for the new category.
    expect(other.controller.page).toBe(2);
  });

  it('pages within its category and stops after the last page', async () => {
    backend.on('attack-strategies?category=5', { body: pageJson(10, 10) });
    backend.on('attack-strategies?page=2&category=5', { body: pageJson(3, 10) });
    const state = search(5);
    await settle();
    state.onScroll(500, 500);
    await settle();
    expect(logged('500 500')).toBe(true);
    // Ten posts from the first page plus three from the second. The second is short, so reaching
    // the end again at 800 must add no request.
    expect(state.controller.attackStrategies).toHaveLength(13);
    state.onScroll(800, 800);
    await settle();
    expect(backend.requested).toEqual([
      'attack-strategies?category=5',
      'attack-strategies?page=2&category=5',
    ]);
  });

  it('removes its banner while a strategy is open and renews it afterwards', async () => {
    backend.on('attack-strategies?category=5', { body: pageJson(2, 10) });
    const state = search(5);
    await settle();
    const [first] = visibleBanners();
    expect(first).toBeDefined();
    const closed = state.openStrategy(state.controller.attackStrategies[0]!);
    await settle();
    expect(topScreen()?.type).toBe(AttackStrategiesViewer);
    expect(visibleBanners()).toEqual([]);
    services.navigator.pop();
    await closed;
    await settle();
    expect(visibleBanners()).toHaveLength(1);
    state.dispose();
    await settle();
    expect(visibleBanners()).toEqual([]);
  });
});
