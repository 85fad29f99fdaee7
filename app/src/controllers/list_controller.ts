import { makeObservable, observable, runInAction, type IObservableArray } from 'mobx';
import type { AppServices } from '../common/app_services';
import { Config } from '../config';
import type { Controller } from '../framework/controller_registry';
import { debugLog } from '../framework/debug_log';

/**
 * A list fetched once per run from one endpoint that answers with a JSON list.
 * Every element must parse before any is appended; a failure is logged, the
 * list keeps what it had and `failed` says so until `retry` asks again.
 */
export abstract class ListController<T> implements Controller {
  protected readonly items: IObservableArray<T> = observable.array<T>([], { deep: false });
  loading = false;
  /** The last fetch failed; nothing of its reply was kept. */
  failed = false;

  protected constructor(
    private readonly services: Pick<AppServices, 'http'>,
    private readonly path: string,
    private readonly parse: (json: unknown) => T,
  ) {
    makeObservable(this, { loading: observable, failed: observable });
  }

  onInit(): void {
    void this.fetchList();
  }

  /** Asks again after a failure; nothing while a fetch runs or once the list arrived. */
  retry(): Promise<void> {
    if (this.loading || !this.failed) return Promise.resolve();
    return this.fetchList();
  }

  protected async fetchList(): Promise<void> {
    runInAction(() => {
      this.loading = true;
      this.failed = false;
    });
    try {
      const reply = await this.services.http.get(Config.restApi + this.path);
      if (reply !== null && !Array.isArray(reply))
        throw new TypeError(`${this.path}: the reply must be a list`);
      const built = (reply ?? []).map((item) => this.parse(item));
      if (built.length > 0) {
        runInAction(() => {
          this.items.push(...built);
        });
      }
    } catch (e) {
      debugLog(e);
      runInAction(() => {
        this.failed = true;
      });
    } finally {
      runInAction(() => {
        this.loading = false;
      });
    }
  }
}
