/*
 * Sets up the same inherited feed as the tournaments controller for another path, but with both
 * options reversed: `missingDataEndsFeed` is true here and `observableNoMorePages` is false.
 * Reading and fetching go straight to the base class.
 */
import type { AppServices } from '../common/app_services';
import { UpgradeGuides } from '../model/upgrade_guides';
import { PostFeedController } from './post_feed_controller';

/** The upgrade guide feed. */
export class UpgradeGuidesController extends PostFeedController<UpgradeGuides> {
  constructor(services: AppServices) {
    super(services, {
      path: 'upgrade-guides',
      parse: UpgradeGuides.fromJson,
      missingDataEndsFeed: true,
      observableNoMorePages: false,
    });
  }

  get upgradeGuides(): readonly UpgradeGuides[] {
    return this.items;
  }

  fetchUpgradeGuides(): Promise<void> {
    return this.fetchFirstPage();
  }

  fetchUpgradeGuidesMore(): Promise<void> {
    return this.fetchNextPage();
  }
}
