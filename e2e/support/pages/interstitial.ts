// The web stand-in's interstitial ad, which covers the screen until it is closed.
import { expect, type Locator, type Page } from '@playwright/test';

export class Interstitial {
  readonly closeButton: Locator;

  constructor(page: Page) {
    this.closeButton = page.getByRole('button', { name: 'Close ad' });
  }

  /** Closes the interstitial; fails when none appeared. */
  async close(): Promise<void> {
    await expect(this.closeButton).toBeVisible();
    await this.closeButton.click();
    await expect(this.closeButton).toBeHidden();
  }
}
