/*
 * Sets up the inherited paged feed with its own path, parser and options, and passes the list and
 * the two page requests through under names of its own, holding no state itself.
 */
import type { AppServices } from '../common/app_services';
import { Tournaments } from '../model/tournaments';
import { PostFeedController } from './post_feed_controller';

/** The tournament feed. */
export class TournamentsController extends PostFeedController<Tournaments> {
  constructor(services: AppServices) {
    super(services, {
      path: 'tournaments',
      parse: Tournaments.fromJson,
      missingDataEndsFeed: false,
      observableNoMorePages: true,
    });
  }

  get latestTournaments(): readonly Tournaments[] {
    return this.items;
  }

  fetchTournaments(): Promise<void> {
    return this.fetchFirstPage();
  }

  fetchMoreTournaments(): Promise<void> {
    return this.fetchNextPage();
  }
}
