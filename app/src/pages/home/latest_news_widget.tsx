import { memo, useEffect } from 'react';
import { postExcerpt } from '../../common/post_excerpt';
import { Utils } from '../../common/utils';
import { useServices } from '../../common/app_services';
import { FitText } from '../../framework/fit_text';
import { NetImage } from '../../framework/net_image';
import type { News } from '../../model/news';
import { debugLog } from '../../framework/debug_log';
import { ScreenLoader } from '../../framework/screen_loader';
import styles from './latest_news_widget.module.css';

// The news viewer comes in its own chunk: the home screen does not wait for it.
const viewer = new ScreenLoader(() => import('../latest_news').then((m) => m.LatestNews));

// A cover that fails to load leaves its place empty.
const nothing = <></>;

function coverUrl(news: News): string {
  return Utils.imageOrNoImage(news.coverImage);
}

/** The home screen's card for one news post; a tap opens the post. */
export const LatestNewsWidget = memo(function LatestNewsWidget(props: {
  news: News;
  /** The first card, in view when the home screen opens. */
  priority?: boolean;
}) {
  const { news } = props;
  const { navigator } = useServices();
  useEffect(() => ScreenLoader.preloadWhenIdle([viewer]), []);
  return (
    <button
      type="button"
      className={styles.card}
      aria-label={news.title}
      onClick={() => {
        viewer
          .get()
          .then((LatestNews) => navigator.push(<LatestNews lnews={news} />, 'slide'), debugLog);
      }}
    >
      <NetImage
        priority={props.priority}
        src={coverUrl(news)}
        alt=""
        fit="cover"
        className={styles.cover}
        errorSlot={nothing}
      />
      <span className={styles.texts}>
        <FitText
          text={news.title}
          maxLines={2}
          fontSize={16}
          minFontSize={12}
          className={styles.title}
        />
        <FitText
          text={postExcerpt(news)}
          maxLines={2}
          fontSize={16}
          minFontSize={12}
          className={styles.excerpt}
        />
      </span>
    </button>
  );
});
