import { makeObservable, computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Config } from '../config';
import { AdMobService } from '../common/admob_service';
import { HtmlWidget } from '../common/html_widget';
import { InlineBannerAd } from '../common/inline_banner_ad';
import { TopBar } from '../common/top_bar';
import { VideoController } from '../common/video_controller';
import { VideoPlayer } from '../common/video_player';
import { NewsController } from '../controllers/news_controller';
import { ControllerRegistry } from '../framework/controller_registry';
import { debugLog } from '../framework/debug_log';
import { appNavigator } from '../framework/navigator';
import { NetImage } from '../framework/net_image';
import { useScreenState } from '../framework/use_screen_state';
import type { News } from '../model/news';
import type { OverlayAd } from '../platform/ads';
import { otherPostsSlots } from './other_posts_slots';
import { OtherPostsStrip } from './other_posts_strip';
import styles from './viewer.module.css';

// A picture that cannot be loaded leaves an empty place.
const nothing = <></>;

export class _LatestNewsState {
  readonly video: VideoController;
  private readonly _interstitial: OverlayAd;

  constructor(readonly lnews: News) {
    makeObservable(this, { otherNews: computed });
    this._interstitial = AdMobService.createInterstitialAd(AdMobService.targetingInfo());
    void this._loadAndShow();
    this.video = VideoController.forPost(lnews.youtube, { forceHD: false });
  }

  private async _loadAndShow(): Promise<void> {
    try {
      await this._interstitial.load();
      await this._interstitial.show();
    } catch (e) {
      debugLog(e);
    }
  }

  /** The "Other News" slots over the shared news list. */
  get otherNews(): Array<News | null> {
    const news = ControllerRegistry.isRegistered(NewsController)
      ? ControllerRegistry.find(NewsController).latestNews
      : [];
    return otherPostsSlots(news, this.lnews.id);
  }

  openNews(news: News): void {
    void appNavigator.push(<LatestNews lnews={news} />);
  }

  dispose(): void {
    this.video.dispose();
    void this._interstitial.dispose().catch((e: unknown) => debugLog(e));
  }
}

export const LatestNews = observer(function LatestNews(props: { lnews: News }) {
  const state = useScreenState(() => new _LatestNewsState(props.lnews));
  const { lnews } = props;
  return (
    <div className={styles.screen}>
      <TopBar title="Latest News" />
      <main className={styles.body}>
        <div className={styles.cover} style={{ height: 220 }}>
          <NetImage
            src={Config.imageUrl + lnews.coverImage}
            alt=""
            className={styles.coverImage}
            errorSlot={nothing}
          />
          <div className={styles.shade} />
          <h2 className={styles.coverTitle}>{lnews.title}</h2>
        </div>
        {Config.adLog && (
          <div className={styles.inlineAd}>
            <InlineBannerAd unitId={AdMobService.homePageBanner2} size={AdMobService.banner} />
          </div>
        )}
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
