/*
 * Draws the home screen's news band in one of three states, a progress box, a retry prompt or the
 * first few posts, and redraws as the controller's observable fields change.
 */
import { observer } from 'mobx-react-lite';
import type { NewsController } from '../../controllers/news_controller';
import { LatestNewsWidget } from './latest_news_widget';
import { LoadFailure } from '../../common/screen/load_failure';
import { ProgressBox } from './progress_box';
import styles from './strip.module.css';

/** How many news posts the home strip shows at most. */
const STRIP_SIZE = 5;

/** The home screen's horizontal strip of the latest news posts. */
export const NewsStrip = observer(function NewsStrip(props: { controller: NewsController }) {
  const { controller } = props;
  // Loading is tested first, so it hides posts already held. A failure shows the retry prompt only
  // when the list is empty; with 3 posts in hand, those 3 stay visible.
  return (
    <div className={styles.newsBand}>
      {controller.loading ? (
        <ProgressBox />
      ) : controller.failed && controller.latestNews.length === 0 ? (
        <LoadFailure onRetry={() => void controller.fetchMoreNews()} />
      ) : (
        <div className={styles.row} role="list" aria-label="Latest News posts">
          {controller.latestNews.slice(0, STRIP_SIZE).map((news, i) => (
            <div role="listitem" key={news.id} className={styles.item}>
              <LatestNewsWidget news={news} priority={i === 0} />
            </div>
          ))}
        </div>
      )}
    </div>
  );
});
