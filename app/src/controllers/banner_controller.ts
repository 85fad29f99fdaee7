import type { AppServices } from '../common/app_services';
import { Banner } from '../model/banner';
import { ListController } from './list_controller';

/** The promotional banners of the home screen. */
export class BannerController extends ListController<Banner> {
  constructor(services: AppServices) {
    super(services, 'banners', Banner.fromJson);
  }

  get banners(): readonly Banner[] {
    return this.items;
  }

  fetchBanners(): Promise<void> {
    return this.fetchList();
  }
}
