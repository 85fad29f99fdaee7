/*
 * Checks that a services object shares one controller per class, and that requests come from a
 * start or a screen's init(), not from construction. Every test gets fresh services and a fake
 * backend that records the requested paths. The tests settle before they read that record, so that
 * a request still on its way is counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBackend, settle } from '../../test/fake_backend';
import { pageJson } from '../../test/post_fixtures';
import { createTestServices, type TestServices } from '../../test/test_services';
import type { AppServices } from '../common/app_services';
import { BuilderBaseCategories } from '../model/builder_base_categories';
import { HomeVillageCategories } from '../model/home_village_categories';
import { News } from '../model/news';
import { _AttackStrategiesPageState } from '../pages/attackstrategies/attack_strategies_page';
import { _BaseLayoutsState } from '../pages/base_layouts';
import { _BuilderBaseLayoutState } from '../pages/builder_base_layouts';
import { _ClanListingState } from '../pages/clanlisting/clan_listing';
import { _LatestNewsState } from '../pages/latest_news';
import { _LatestNewsPageState } from '../pages/latest_news_page';
import { _LootPredictorPageState } from '../pages/lootpredictor/loot_predictor_page';
import { _MemesPageState } from '../pages/memes/memes_page';
import { _TournamentsState } from '../pages/tournaments';
import { _UpgradeGuidesPageState } from '../pages/upgrade_guide/upgrade_guides_page';
import { _VillageBaseLayoutState } from '../pages/village_base_layouts';
import { AppControllers } from './app_controllers';
import { NewsController } from './news_controller';

let services: TestServices;
let backend: FakeBackend;

beforeEach(() => {
  services = createTestServices();
  backend = new FakeBackend().install();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Restoring mocks does not undo stubbed globals, so they get a call of their own.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('AppControllers', () => {
  it('hands back one controller per class, and only its first start fetches', async () => {
    backend.on('news', { body: pageJson(3, 10) });
    const news = AppControllers.news(services);
    expect(AppControllers.news(services)).toBe(news);
    expect(services.registry.find(NewsController)).toBe(news);
    // Without this wait the empty list would prove little, as a request begun by the accessor
    // might not have been recorded yet.
    await settle();
    expect(backend.requested).toEqual([]);
    AppControllers.start(services, news);
    // Neither this repeated start nor the second NewsController put below may add a request; the
    // single 'news' entry covers both.
    AppControllers.start(services, news);
    services.registry.put(new NewsController(services));
    await settle();
    expect(backend.requested).toEqual(['news']);
    // The three posts of the prepared page arrived in the very instance obtained at the top,
    // though another was offered to the registry later.
    expect(news.latestNews).toHaveLength(3);
  });

  const village = new HomeVillageCategories({ id: 3, name: 'Harvest', bases: 12 });
  const builder = new BuilderBaseCategories({ id: 4, name: 'Brambles', bases: 9 });
  // Building a screen's state fetches nothing; its init() starts what it shows.
  it.each<[string, (s: AppServices) => { init(): unknown; dispose(): void }]>([
    ['the news list', (s) => new _LatestNewsPageState(s)],
    ['the strategy list', (s) => new _AttackStrategiesPageState(s)],
    ['the guide list', (s) => new _UpgradeGuidesPageState(s)],
    ['the meme grid', (s) => new _MemesPageState(s)],
    ['the tournament list', (s) => new _TournamentsState(s)],
    ['the base categories', (s) => new _BaseLayoutsState(s)],
    ['a village grid', (s) => new _VillageBaseLayoutState(s, village, 2)],
    ['a builder grid', (s) => new _BuilderBaseLayoutState(s, builder)],
    ['the clan listings', (s) => new _ClanListingState(s)],
    ['the loot predictor', (s) => new _LootPredictorPageState(s)],
    ['a news viewer', (s) => new _LatestNewsState(s, new News(1, 'Tidings', '', 'c.png', ''))],
  ])('%s fetches nothing until its init()', async (_, make) => {
    // The state is built and left to settle before init(), so a fetch in a constructor would show
    // up in the first check.
    const state = make(services);
    await settle();
    expect(backend.requested).toEqual([]);
    // Some init() methods may return a promise and others nothing, so the result is dropped and
    // settle() does the waiting.
    void state.init();
    await settle();
    // The paths differ from screen to screen, so the shared check asks only for some request.
    expect(backend.requested).not.toEqual([]);
    state.dispose();
  });
});
