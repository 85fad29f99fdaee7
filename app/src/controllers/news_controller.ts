import type { AppServices } from '../common/app_services';
import { News } from '../model/news';
import { PostFeedController } from './post_feed_controller';

/** The news feed, shared by the home strip, the news list and the news viewer. */
export class NewsController extends PostFeedController<News> {
  constructor(services: AppServices) {
    super(services, {
      path: 'news',
      parse: News.fromJson,
      missingDataEndsFeed: false,
      observableNoMorePages: true,
    });
  }

  get latestNews(): readonly News[] {
    return this.items;
  }

  fetchNews(): Promise<void> {
    return this.fetchFirstPage();
  }

  fetchMoreNews(): Promise<void> {
    return this.fetchNextPage();
  }
}
