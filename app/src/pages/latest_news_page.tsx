// The news feed: row cards, the next page when the list is scrolled to its end.
import { useServices } from '../common/app_services';
import { useCallback, useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { PagedList } from '../common/screen/paged_list';
import { TopBar } from '../common/screen/top_bar';
import { postExcerpt } from '../common/post_excerpt';
import { AppControllers } from '../controllers/app_controllers';
import { useScreenState } from '../framework/use_screen_state';
import type { News } from '../model/news';
import { FeedListState } from './shared/feed_list_state';
import { FeedRowCard } from './shared/feed_row_card';
import { LatestNews } from './latest_news';
import styles from './shared/feed_list_screen.module.css';

/**
 * State of the feed screen: it hands the shared news controller to the base list state, asks that
 * controller for more posts at the list's end, and opens a tapped post as a child screen.
 */
export class _LatestNewsPageState extends FeedListState {
  /**
   * Field initialisers run after the base constructor returns, so services must already be set
   * there.
   */
  readonly newsController = AppControllers.news(this.services);

  protected get shownControllers() {
    return [this.newsController];
  }

  protected endReached(): void {
    // The same call serves the list's retry button. Its promise is dropped, so the outcome reaches
    // the screen through the controller's loading and failed fields.
    void this.newsController.fetchMoreNews();
  }

  openNews(news: News): Promise<void> {
    return this.openChild(<LatestNews lnews={news} />, 'slideFade', 'Child Popped');
  }
}

export const LatestNewsPage = observer(function LatestNewsPage() {
  const services = useServices();
  const state = useScreenState(() => new _LatestNewsPageState(services));
  useEffect(() => state.init(), [state]);
  // Reading these during render is what subscribes the observer to them.
  const { latestNews, loading, failed } = state.newsController;
  // One stable handler and row renderer, so scrolling re-renders no card.
  const openNews = useCallback((news: News) => void state.openNews(news), [state]);
  // Its identity changes only when openNews does, which in turn changes only with state.
  const renderNews = useCallback(
    (news: News, _index: number, width: number) => (
      <FeedRowCard
        post={news}
        title={news.title}
        excerpt={postExcerpt(news)}
        imageUrl={FeedListState.coverUrl(news.coverImage)}
        rowWidth={width}
        onTap={openNews}
      />
    ),
    [openNews],
  );
  // Rows are keyed by position, so posts appended at the end leave earlier keys unchanged. The
  // retry handler is null unless the controller reports a failure.
  return (
    <div className={`${styles.screen} ${styles.room160}`}>
      <TopBar title="Latest News" icon={0xf1ea} />
      <PagedList
        items={latestNews}
        itemKey={(_news, i) => i}
        rowHeight={108}
        prepare={FeedListState.prepareCover}
        label="Latest News"
        footerLoading={loading}
        onRetry={failed ? () => void state.newsController.fetchMoreNews() : null}
        onScroll={(position, max) => state.onScroll(position, max)}
        renderItem={renderNews}
      />
    </div>
  );
});
