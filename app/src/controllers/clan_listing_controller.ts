import type { AppServices } from '../common/app_services';
import { ClanDetails } from '../model/clan_details';
import { ListController } from './list_controller';

/** The verified clan listings, fetched once per run when first registered. */
export class ClanListingController extends ListController<ClanDetails> {
  constructor(services: Pick<AppServices, 'http'>) {
    super(services, 'clanlisting/get', ClanDetails.fromJson);
  }

  get clans(): readonly ClanDetails[] {
    return this.items;
  }

  fetchClanListings(): Promise<void> {
    return this.fetchList();
  }
}
