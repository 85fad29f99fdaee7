import { useCallback, useEffect, useState, type UIEvent } from 'react';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { AdMobService } from './common/admob_service';
import { InlineBannerAd } from './common/inline_banner_ad';
import { drawerScreens, MainDrawer } from './common/main_drawer';
import { FaIcon } from './common/top_bar';
import { Config } from './config';
import { BannerController } from './controllers/banner_controller';
import { BuilderBaseCategoriesController } from './controllers/builder_base_categories_controller';
import { HomeVillageCategoriesController } from './controllers/home_village_categories_controller';
import { NewsController } from './controllers/news_controller';
import { ControllerRegistry } from './framework/controller_registry';
import { debugLog } from './framework/debug_log';
import { ScreenLoader } from './framework/screen_loader';
import { appNavigator, useBackAction, useIsTopScreen } from './framework/navigator';
import { useScreenState } from './framework/use_screen_state';
import { PlayerModel } from './model/player_model';
import { RavelinAppBar, type ScaffoldKey } from './pages/home/app_bar';
import { BannerCarousel } from './pages/home/banner_carousel';
import { BuilderBaseCatWidget } from './pages/home/builder_base_cat_widget';
import { CategoryStrip } from './pages/home/category_strip';
import { HomeVillageCatWidget } from './pages/home/home_village_cat_widget';
import { NewsStrip } from './pages/home/news_strip';
import { platform } from './platform/platform';
import styles from './home_page.module.css';

// The news list comes in its own chunk: the home screen does not wait for it.
const newsList = new ScreenLoader(() =>
  import('./pages/latest_news_page').then((m) => m.LatestNewsPage),
);

/** Expanded header height minus the pinned toolbar: the scroll distance that collapses it. */
const HEADER_COLLAPSE_DISTANCE = 300 - 56;

export class _HomePageState {
  player: PlayerModel = PlayerModel.empty();
  drawerOpen = false;
  collapsed = false;

  // The start-up gate registers these before the home screen opens; putting
  // them again only hands back the registered ones.
  readonly bannerController = ControllerRegistry.put(new BannerController());
  readonly homeVillageCategoriesController = ControllerRegistry.put(
    new HomeVillageCategoriesController(),
  );
  readonly builderBaseCategoriesController = ControllerRegistry.put(
    new BuilderBaseCategoriesController(),
  );
  readonly newsController = ControllerRegistry.put(new NewsController());

  readonly scaffoldKey: ScaffoldKey = { openDrawer: () => this.setDrawerOpen(true) };

  constructor() {
    makeObservable(this, {
      player: observableRef,
      drawerOpen: observable,
      collapsed: observable,
      setDrawerOpen: action,
      onScroll: action,
    });
  }

  /** Runs once when the screen mounts. */
  init(): void {
    void this.initData();
    void this.initAds();
  }

  /** Shows the stored player; a missing or unreadable record leaves the empty one. */
  async initData(): Promise<void> {
    try {
      const text = await platform().preferences.getString('userinfo');
      if (text === null || text === '') return;
      const player = PlayerModel.fromJson(text);
      runInAction(() => {
        this.player = player;
      });
    } catch (error) {
      debugLog('Stored player could not be read:', error);
    }
  }

  /** The inline ad service is initialised before the first inline banner shows. */
  initAds(): Promise<void> {
    return AdMobService.initializeInlineAds();
  }

  setDrawerOpen(open: boolean): void {
    this.drawerOpen = open;
  }

  /** The header is collapsed once only its toolbar is left on screen. */
  onScroll(scrollTop: number): void {
    const collapsed = scrollTop >= HEADER_COLLAPSE_DISTANCE;
    if (collapsed !== this.collapsed) this.collapsed = collapsed;
  }

  /** Back on the home screen leaves the app rather than showing the screens beneath. */
  leave(): void {
    platform().app.exit();
  }

  dispose(): void {
    // Nothing to release: the controllers outlive the screen and the inline ad is its own element.
  }

  openLatestNews(): void {
    newsList.get().then((LatestNewsPage) => appNavigator.push(<LatestNewsPage />), debugLog);
  }
}

/** The hub: the player's header, banners, an ad, the news strip and both category strips. */
export const HomePage = observer(function HomePage() {
  const state = useScreenState(() => new _HomePageState());
  const isTop = useIsTopScreen();
  const [drawerHost, setDrawerHost] = useState<HTMLDivElement | null>(null);

  useEffect(() => state.init(), [state]);
  // What the home screen leads to is fetched once it has settled, so a first tap finds it in.
  useEffect(() => ScreenLoader.preloadWhenIdle([newsList, ...drawerScreens]), []);
  useBackAction(useCallback(() => state.leave(), [state]));

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const top = event.currentTarget.scrollTop;
    // The fade is written straight to the style so scrolling re-renders nothing.
    event.currentTarget.style.setProperty(
      '--collapse',
      String(Math.min(1, top / HEADER_COLLAPSE_DISTANCE)),
    );
    state.onScroll(top);
  };

  return (
    <div className={styles.screen} ref={setDrawerHost}>
      <div className={styles.scroll} onScroll={onScroll} data-testid="home-scroll">
        <div className={styles.content}>
          <RavelinAppBar
            scaffoldKey={state.scaffoldKey}
            player={state.player}
            collapsed={state.collapsed}
          />
          <main className={styles.body}>
            <div className={styles.banners}>
              <BannerCarousel controller={state.bannerController} />
            </div>
            {Config.adLog && (
              <div className={styles.ad}>
                <InlineBannerAd unitId={AdMobService.homePageBanner1} size={AdMobService.banner} />
              </div>
            )}
            <section aria-labelledby="home-news-title">
              <div className={styles.headingRow}>
                <h2 id="home-news-title" className={styles.sectionTitle}>
                  Latest News
                  <FaIcon code={0xf1ea} className={styles.headingIcon} />
                </h2>
                <button
                  type="button"
                  className={styles.more}
                  aria-label="All Latest News"
                  onClick={() => state.openLatestNews()}
                >
                  <FaIcon code={0xf101} />
                </button>
              </div>
              <NewsStrip controller={state.newsController} />
            </section>
            <section aria-labelledby="home-village-title" className={styles.gapAbove}>
              <h2 id="home-village-title" className={`${styles.sectionTitle} ${styles.stripTitle}`}>
                Home Village
              </h2>
              <CategoryStrip
                label="Home Village categories"
                loading={state.homeVillageCategoriesController.loading}
              >
                {state.homeVillageCategoriesController.homeVillageCategories.map((cat) => (
                  <HomeVillageCatWidget key={cat.id} hvCat={cat} />
                ))}
              </CategoryStrip>
            </section>
            <section aria-labelledby="builder-village-title">
              <h2
                id="builder-village-title"
                className={`${styles.sectionTitle} ${styles.stripTitle}`}
              >
                Builder Village
              </h2>
              <CategoryStrip
                label="Builder Village categories"
                loading={state.builderBaseCategoriesController.loading}
              >
                {state.builderBaseCategoriesController.builderBaseCategories.map((cat) => (
                  <BuilderBaseCatWidget key={cat.id} bbCat={cat} />
                ))}
              </CategoryStrip>
            </section>
          </main>
        </div>
      </div>
      <MainDrawer
        player={state.player}
        open={state.drawerOpen}
        onOpenChange={(open) => state.setDrawerOpen(open)}
        container={drawerHost}
        active={isTop}
      />
    </div>
  );
});
