import { makeObservable, observable, runInAction, type IObservableArray } from 'mobx';
import type { AppServices } from '../common/app_services';
import { Config } from '../config';
import type { Controller } from '../framework/controller_registry';
import { debugLog } from '../framework/debug_log';
import { ClanDetails } from '../model/clan_details';

/** The verified clan listings, fetched once per run when first registered. */
export class ClanListingController implements Controller {
  private readonly _clans: IObservableArray<ClanDetails> = observable.array([], { deep: false });
  loading = false;

  constructor(private readonly services: Pick<AppServices, 'http'>) {
    makeObservable(this, { loading: observable });
  }

  get clans(): readonly ClanDetails[] {
    return this._clans;
  }

  onInit(): void {
    void this.fetchClanListings();
  }

  /** Every listing must parse before any is appended; a failure only reaches the debug log. */
  async fetchClanListings(): Promise<void> {
    runInAction(() => {
      this.loading = true;
    });
    try {
      const reply = await this.services.http.get(`${Config.restApi}clanlisting/get`);
      if (reply !== null && !Array.isArray(reply))
        throw new TypeError('clanlisting/get: the reply must be a list');
      const built = (reply ?? []).map((item) => ClanDetails.fromJson(item));
      if (built.length > 0) {
        runInAction(() => {
          this._clans.push(...built);
        });
      }
    } catch (error) {
      debugLog(error);
    } finally {
      runInAction(() => {
        this.loading = false;
      });
    }
  }
}
