import { memo } from 'react';
import { postExcerpt } from '../../common/post_excerpt';
import { Utils } from '../../common/utils';
import { useServices } from '../../common/app_services';
import { fittedFontSize, useFontsSettled, type TextFit } from '../../framework/canvas_text_fit';
import { NetImage } from '../../framework/net_image';
import type { News } from '../../model/news';
import { LazyScreens } from '../lazy_screens';
import styles from './latest_news_widget.module.css';

// The card is 300 wide with 10px padding around its texts
// (latest_news_widget.module.css): the texts are fitted to what is left.
const TEXTS_WIDTH = 300 - 2 * 10;
const FAMILY = '"Open Sans", sans-serif';
const TITLE: TextFit = { maxLines: 2, max: 16, min: 12, weight: 700, family: FAMILY };
const EXCERPT = TITLE;

// A cover that fails to load leaves its place empty.
const nothing = <></>;

function coverUrl(news: News): string {
  return Utils.imageOrNoImage(news.coverImage);
}

/** Sizes the card's texts ahead (they are kept), so that the card's render measures nothing. */
export function fitLatestNewsTexts(news: News): void {
  fittedFontSize(news.title, TEXTS_WIDTH, TITLE);
  fittedFontSize(postExcerpt(news), TEXTS_WIDTH, EXCERPT);
}

/** The home screen's card for one news post; a tap opens the post. */
export const LatestNewsWidget = memo(function LatestNewsWidget(props: {
  news: News;
  /** The first card, in view when the home screen opens. */
  priority?: boolean;
}) {
  const { news } = props;
  const { navigator } = useServices();
  // Read so that the card refits once the typeface has arrived.
  useFontsSettled();
  const excerpt = postExcerpt(news);
  return (
    <button
      type="button"
      className={styles.card}
      onClick={() =>
        void LazyScreens.newsViewer.open(
          navigator,
          (LatestNews) => <LatestNews lnews={news} />,
          'slide',
        )
      }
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
        <span
          className={styles.title}
          style={{ fontSize: fittedFontSize(news.title, TEXTS_WIDTH, TITLE) }}
        >
          {news.title}
        </span>
        <span
          className={styles.excerpt}
          style={{ fontSize: fittedFontSize(excerpt, TEXTS_WIDTH, EXCERPT) }}
        >
          {excerpt}
        </span>
      </span>
    </button>
  );
});
