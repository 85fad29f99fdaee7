/*
 * Configures the shared post feed for memes and gives its protected list and fetch methods public
 * names; paging, loading state and failures are handled by the base class.
 */
import type { AppServices } from '../common/app_services';
import { Memes } from '../model/memes';
import { PostFeedController } from './post_feed_controller';

/** The meme feed. */
export class MemesController extends PostFeedController<Memes> {
  /**
   * A later page without "data" leaves the feed open to ask again.
   */
  constructor(services: AppServices) {
    super(services, {
      path: 'memes',
      parse: Memes.fromJson,
      missingDataEndsFeed: false,
      observableNoMorePages: true,
    });
  }

  get latestMemes(): readonly Memes[] {
    return this.items;
  }

  fetchMemes(): Promise<void> {
    return this.fetchFirstPage();
  }

  fetchMoreMemes(): Promise<void> {
    return this.fetchNextPage();
  }
}
