// The web build's preference store (localStorage) as a journey sets and reads it.
import type { Page } from '@playwright/test';
import { PREFERENCE_PREFIX } from '../../app/src/platform/preference_prefix';

export class Preferences {
  constructor(private readonly page: Page) {}

  /** Stores a value before every page load, as an earlier run of the app would have left it. */
  async storeBeforeStart(key: string, value: string): Promise<void> {
    await this.page.addInitScript(([k, v]) => localStorage.setItem(k, v), [
      PREFERENCE_PREFIX + key,
      value,
    ] as const);
  }

  read(key: string): Promise<string | null> {
    return this.page.evaluate((k) => localStorage.getItem(k), PREFERENCE_PREFIX + key);
  }
}
