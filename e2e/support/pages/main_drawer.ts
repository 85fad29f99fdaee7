// The navigation drawer of the home screen.
import { expect, type Locator, type Page } from '@playwright/test';

export class MainDrawer {
  readonly menuButton: Locator;
  readonly panel: Locator;
  /** The destination rows, in order. */
  readonly rows: Locator;

  constructor(page: Page) {
    this.menuButton = page.getByRole('button', { name: 'Open menu' });
    this.panel = page.getByRole('dialog', { name: 'Menu' });
    this.rows = this.panel.getByRole('navigation', { name: 'Main' }).getByRole('button');
  }

  async open(): Promise<void> {
    await this.menuButton.click();
    await expect(this.panel).toBeVisible();
  }

  /** Opens the drawer and taps a destination. */
  async choose(name: string): Promise<void> {
    await this.open();
    await this.panel
      .getByRole('navigation', { name: 'Main' })
      .getByRole('button', { name })
      .click();
  }

  /** Waits until the panel has finished sliding in. */
  async settled(): Promise<void> {
    await this.panel.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  }
}
