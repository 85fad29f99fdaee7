/*
 * Binds the shared paged post feed to the attack strategies path and gives its list and fetches
 * their own names, while the paging itself stays in the base class.
 */
import type { AppServices } from '../common/app_services';
import { AttackStrategies } from '../model/attack_strategies';
import { PostFeedController } from './post_feed_controller';

/** The attack strategy feed. */
export class AttackStrategiesController extends PostFeedController<AttackStrategies> {
  constructor(services: AppServices) {
    super(services, {
      path: 'attack-strategies',
      parse: AttackStrategies.fromJson,
      missingDataEndsFeed: true,
      observableNoMorePages: false,
    });
  }

  /**
   * The readonly type keeps callers from changing the list; it grows through the fetches below.
   */
  get attackStrategies(): readonly AttackStrategies[] {
    return this.items;
  }

  fetchAttackStrategies(): Promise<void> {
    return this.fetchFirstPage();
  }

  fetchAttackStrategiesMore(): Promise<void> {
    return this.fetchNextPage();
  }
}
