/*
 * Shows one news post in full: cover, banner, a video when the post has one, the HTML body and a
 * strip of other posts. The component builds its state object from the post and calls init in an
 * effect, which runs the base start-up and then starts the shared news list. Render reads the
 * strip's slots from that same list, so the strip follows it. A tap in the strip opens another
 * LatestNews, which builds a state of its own.
 */
import { makeObservable, computed } from 'mobx';
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { AdMobService } from '../common/admob_service';
import { useServices, type AppServices } from '../common/app_services';
import { HtmlWidget } from '../common/html_widget';
import { InlineBannerAd } from '../common/ads/inline_banner_ad';
import { TopBar } from '../common/screen/top_bar';
import { VideoPlayer } from '../common/video/video_player';
import { AppControllers } from '../controllers/app_controllers';
import type { NewsController } from '../controllers/news_controller';
import { useScreenState } from '../framework/use_screen_state';
import type { News } from '../model/news';
import { otherPostsSlots } from './shared/other_posts_slots';
import { OtherPostsStrip } from './shared/other_posts_strip';
import { PostViewerState } from './shared/post_viewer_state';
import { ViewerCover } from './shared/viewer_cover';
import styles from './shared/viewer.module.css';

export class _LatestNewsState extends PostViewerState {
  private readonly _news: NewsController;

  constructor(
    services: AppServices,
    readonly lnews: News,
  ) {
    // The youtube string is handed to the base even when empty; the render mounts a VideoPlayer
    // only for a non-empty one.
    super(services, 'interstitial', { youtube: lnews.youtube, forceHD: false });
    this._news = AppControllers.news(services);
    // As a computed, the getter is worked out again only after something observable it read has
    // changed, and the observer component then re-renders.
    makeObservable(this, { otherNews: computed });
  }

  /** The interstitial comes up; the shared news list starts if nothing has started it. */
  override init(): void {
    super.init();
    AppControllers.start(this.services, this._news);
  }

  /** The "Other News" slots over the shared news list. */
  get otherNews(): Array<News | null> {
    return otherPostsSlots(this._news.latestNews, this.lnews.id);
  }

  openNews(news: News): void {
    // LatestNews is a const declared further down; naming it inside the callback is fine because
    // the callback runs only after the module has loaded.
    void this.services.navigator.open(() => <LatestNews lnews={news} />);
  }
}

export const LatestNews = observer(function LatestNews(props: { lnews: News }) {
  const services = useServices();
  const state = useScreenState(() => new _LatestNewsState(services, props.lnews));
  useEffect(() => state.init(), [state]);
  const { lnews } = props;
  return (
    <div className={styles.screen}>
      <TopBar title="Latest News" />
      <main className={styles.body}>
        <ViewerCover coverImage={lnews.coverImage} title={lnews.title} height={220} />
        <InlineBannerAd
          unitId={AdMobService.homePageBanner2}
          size={AdMobService.banner}
          className={styles.inlineAd}
        />
        {lnews.youtube !== '' && <VideoPlayer controller={state.video} title={lnews.title} />}
        <div className={styles.content}>
          <HtmlWidget html={lnews.content} textAlign="justify" />
        </div>
        <h3 className={styles.heading}>Other News</h3>
        <OtherPostsStrip
          slots={state.otherNews}
          label="Other News"
          onOpen={(n) => state.openNews(n)}
        />
      </main>
    </div>
  );
});
