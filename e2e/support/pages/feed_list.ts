// A virtualized list of posts (a feed or a category search), named by its heading.
import type { Locator, Page } from '@playwright/test';
import { imagesSettled } from '../waits';

export class FeedList {
  readonly region: Locator;
  readonly items: Locator;

  constructor(
    page: Page,
    readonly name: string,
  ) {
    this.region = page.getByRole('region', { name, exact: true });
    this.items = this.region.getByRole('listitem');
  }

  /** How many posts the list holds: every item states the list's size. */
  async size(): Promise<number> {
    return Number(await this.items.first().getAttribute('aria-setsize'));
  }

  /** The card of the post at `index` (from 0); the list only renders what is near the view. */
  cardAt(index: number): Locator {
    return this.region
      .locator(`[role="listitem"][aria-posinset="${index + 1}"]`)
      .getByRole('button');
  }

  firstCard(): Locator {
    return this.items.first().getByRole('button');
  }

  async scrollToEnd(): Promise<void> {
    await this.region.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });
  }

  /** Transitions are over and every image in view of the list has faded in. */
  settled(): Promise<void> {
    return imagesSettled(this.region);
  }
}
