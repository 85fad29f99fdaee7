import { Banner } from '../model/banner';
import { ListController } from './list_controller';

/** The promotional banners of the home screen. */
export class BannerController extends ListController<Banner> {
  constructor() {
    super('banners', Banner.fromJson);
  }

  get banners(): readonly Banner[] {
    return this.items;
  }

  fetchBanners(): Promise<void> {
    return this.fetchList();
  }
}
