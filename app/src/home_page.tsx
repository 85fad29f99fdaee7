import { useCallback, useEffect, useState, type UIEvent } from 'react';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { AdMobService } from './common/admob_service';
import { useServices, type AppServices } from './common/app_services';
import { InlineBannerAd } from './common/ads/inline_banner_ad';
import { MainDrawer } from './pages/home/main_drawer';
import { allLazyScreens, LazyScreens } from './pages/lazy_screens';
import { FaIcon } from './common/screen/top_bar';
import { ScreenLoader } from './framework/screen_loader';
import { useBackAction, useIsTopScreen } from './framework/navigator';
import { useScreenState } from './framework/use_screen_state';
import { PlayerModel } from './model/player_model';
import { UserStore } from './model/user_store';
import { RavelinAppBar, type ScaffoldKey } from './pages/home/app_bar';
import { BannerCarousel } from './pages/home/banner_carousel';
import { BuilderBaseCatWidget } from './pages/home/builder_base_cat_widget';
import { CategoryStrip } from './pages/home/category_strip';
import { HomeVillageCatWidget } from './pages/home/home_village_cat_widget';
import { NewsStrip } from './pages/home/news_strip';
import {
  homeControllers,
  registerHomeControllers,
  type HomeControllers,
} from './register_home_controllers';
import styles from './home_page.module.css';

/** Expanded header height minus the pinned toolbar: the scroll distance that collapses it. */
const HEADER_COLLAPSE_DISTANCE = 300 - 56;

export class _HomePageState {
  player: PlayerModel = PlayerModel.empty();
  drawerOpen = false;
  collapsed = false;

  readonly bannerController: HomeControllers['bannerController'];
  readonly homeVillageCategoriesController: HomeControllers['homeVillageCategoriesController'];
  readonly builderBaseCategoriesController: HomeControllers['builderBaseCategoriesController'];
  readonly newsController: HomeControllers['newsController'];

  readonly scaffoldKey: ScaffoldKey = { openDrawer: () => this.setDrawerOpen(true) };

  constructor(
    private readonly services: AppServices,
    /** The stored player, read by the way into home, so that the first render shows it. */
    private readonly storedPlayer: PlayerModel | null = null,
  ) {
    if (storedPlayer !== null) this.player = storedPlayer;
    // The way into home registers and starts these; here they are only handed back.
    const controllers = homeControllers(services);
    this.bannerController = controllers.bannerController;
    this.homeVillageCategoriesController = controllers.homeVillageCategoriesController;
    this.builderBaseCategoriesController = controllers.builderBaseCategoriesController;
    this.newsController = controllers.newsController;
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
    // Started already on the way in; a home opened any other way starts them here.
    registerHomeControllers(this.services);
    if (this.storedPlayer === null) void this.initData();
    void this.initAds();
  }

  /** Shows the stored player; a missing or unreadable record leaves the empty one. */
  async initData(): Promise<void> {
    const player = await UserStore.readPlayer(this.services.platform.preferences);
    if (player === null) return;
    runInAction(() => {
      this.player = player;
    });
  }

  /** The inline ad service is initialised before the first inline banner shows. */
  initAds(): Promise<void> {
    return AdMobService.initializeInlineAds(this.services.platform.ads);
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
    this.services.platform.app.exit();
  }

  /** The back action (browser or hardware): an open drawer closes first. */
  onBack(): void {
    if (this.drawerOpen) this.setDrawerOpen(false);
    else this.leave();
  }

  dispose(): void {
    // Nothing to release: the controllers outlive the screen and the inline ad is its own element.
  }

  openSettings(): void {
    void LazyScreens.settings.open(this.services.navigator, (SettingsPage) => (
      <SettingsPage newHome={() => <HomePage />} />
    ));
  }

  openLatestNews(): void {
    void LazyScreens.latestNewsList.open(this.services.navigator, (LatestNewsPage) => (
      <LatestNewsPage />
    ));
  }
}

/** The hub: the player's header, banners, an ad, the news strip and both category strips. */
export interface HomePageProps {
  /** The stored player when the caller has read it already: home's first render shows it. */
  storedPlayer?: PlayerModel | null;
}

export const HomePage = observer(function HomePage({ storedPlayer = null }: HomePageProps) {
  const services = useServices();
  const state = useScreenState(() => new _HomePageState(services, storedPlayer));
  const [drawerHost, setDrawerHost] = useState<HTMLDivElement | null>(null);

  useEffect(() => state.init(), [state]);
  // What the home screen leads to is fetched once it has settled, so a first tap finds it in.
  useEffect(() => ScreenLoader.preloadWhenIdle(allLazyScreens), []);
  useBackAction(useCallback(() => state.onBack(), [state]));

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
          <HomeAppBar state={state} />
          <main className={styles.body}>
            <div className={styles.banners}>
              <BannerCarousel controller={state.bannerController} />
            </div>
            <InlineBannerAd
              unitId={AdMobService.homePageBanner1}
              size={AdMobService.banner}
              className={styles.ad}
            />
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
            <section
              aria-labelledby="home-village-title"
              className={`${styles.gapAbove} ${styles.categorySection}`}
            >
              <h2 id="home-village-title" className={`${styles.sectionTitle} ${styles.stripTitle}`}>
                Home Village
              </h2>
              <CategoryStrip
                label="Home Village categories"
                loading={state.homeVillageCategoriesController.loading}
                onRetry={
                  state.homeVillageCategoriesController.failed
                    ? () => void state.homeVillageCategoriesController.retry()
                    : null
                }
              >
                {state.homeVillageCategoriesController.homeVillageCategories.map((cat) => (
                  <HomeVillageCatWidget key={cat.id} hvCat={cat} />
                ))}
              </CategoryStrip>
            </section>
            <section aria-labelledby="builder-village-title" className={styles.categorySection}>
              <h2
                id="builder-village-title"
                className={`${styles.sectionTitle} ${styles.stripTitle}`}
              >
                Builder Village
              </h2>
              <CategoryStrip
                label="Builder Village categories"
                loading={state.builderBaseCategoriesController.loading}
                onRetry={
                  state.builderBaseCategoriesController.failed
                    ? () => void state.builderBaseCategoriesController.retry()
                    : null
                }
              >
                {state.builderBaseCategoriesController.builderBaseCategories.map((cat) => (
                  <BuilderBaseCatWidget key={cat.id} bbCat={cat} />
                ))}
              </CategoryStrip>
            </section>
          </main>
        </div>
      </div>
      <HomeDrawer state={state} container={drawerHost} />
    </div>
  );
});

// The header and the drawer observe what changes while home is in use (the
// header's collapse, the drawer's opening, another screen over home), so that
// these re-render alone and not the whole screen with its strips.
const HomeAppBar = observer(function HomeAppBar({ state }: { state: _HomePageState }) {
  return (
    <RavelinAppBar
      scaffoldKey={state.scaffoldKey}
      player={state.player}
      collapsed={state.collapsed}
      onSettings={() => state.openSettings()}
    />
  );
});

const HomeDrawer = observer(function HomeDrawer(props: {
  state: _HomePageState;
  container: HTMLElement | null;
}) {
  const { state } = props;
  const isTop = useIsTopScreen();
  return (
    <MainDrawer
      player={state.player}
      open={state.drawerOpen}
      onOpenChange={(open) => state.setDrawerOpen(open)}
      container={props.container}
      active={isTop}
    />
  );
});
