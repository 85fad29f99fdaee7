import type { AppServices } from '../common/app_services';
import { Config } from '../config';
import { Banner } from '../model/banner';
import { ListController } from './list_controller';

/** The promotional banners of the home screen. */
export class BannerController extends ListController<Banner> {
  constructor(services: AppServices) {
    super(services, 'banners', Banner.fromJson);
  }

  /** Where a banner's picture is served from. */
  static imageUrl(banner: Banner): string {
    return `${Config.imageUrl}${banner.image}`;
  }

  get banners(): readonly Banner[] {
    return this.items;
  }

  fetchBanners(): Promise<void> {
    return this.fetchList();
  }
}
