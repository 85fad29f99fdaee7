/*
 * Loads the categories of both villages in one request and answers from that copy, filtered by
 * village or looked up by id.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { ConsoleError } from '../../common/console_error';
import type { ConsoleServices } from '../../common/console_services';

export type Village = 'home' | 'builder';

export interface ConsoleCategory {
  id: number;
  village: Village;
  name: string;
}

/** Both villages' base categories, for the forms that file a layout under one. */
export class ConsoleCategories {
  all: ConsoleCategory[] = [];
  error: string | null = null;

  constructor(
    private readonly services: ConsoleServices,
    private readonly onSessionLost: (error: unknown) => boolean,
  ) {
    makeAutoObservable<this, 'services' | 'onSessionLost'>(
      this,
      { services: false, onSessionLost: false },
      { autoBind: true },
    );
  }

  /**
   * A failed load keeps the categories already held and sets error, unless onSessionLost takes the
   * failure over; then no message is set.
   */
  async load(): Promise<void> {
    this.error = null;
    try {
      const { categories } = await this.services.client.get<{ categories: ConsoleCategory[] }>(
        'categories',
      );
      runInAction(() => (this.all = categories));
    } catch (error) {
      if (this.onSessionLost(error)) return;
      runInAction(() => (this.error = ConsoleError.text(error)));
    }
  }

  of(village: Village): ConsoleCategory[] {
    return this.all.filter((c) => c.village === village);
  }

  /**
   * Falls back to the number when the id is unknown, as it is before load() has answered: 3 gives
   * "Category 3".
   */
  name(id: number): string {
    return this.all.find((c) => c.id === id)?.name ?? `Category ${id}`;
  }
}
