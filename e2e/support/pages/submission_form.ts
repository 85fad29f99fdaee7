// The two submission forms (clan listing, base layout): their fields by hint,
// their drop-downs by name and the one "Send" button.
import { expect, type Locator, type Page } from '@playwright/test';
import type { HomeScreen } from './home_screen';
import type { Interstitial } from './interstitial';

export class SubmissionForm {
  /** "Send", also while it reads "Please Wait ..." during a send. */
  readonly send: Locator;

  constructor(private readonly page: Page) {
    this.send = page.getByRole('button', { name: /^(Send|Please Wait \.\.\.)$/ });
  }

  /** From home: the clan listings (closing their interstitial), then their form (closing its own). */
  async openClanListingForm(home: HomeScreen, interstitial: Interstitial): Promise<void> {
    await home.openFromDrawer('Clan Listings');
    await interstitial.close();
    await this.page.getByRole('button', { name: 'Send Clan Listing' }).click();
    await interstitial.close();
    await expect(this.page.getByRole('heading', { name: 'Send Clan Listing' })).toBeVisible();
  }

  /** A text field by its hint, exactly. */
  field(hint: string): Locator {
    return this.page.getByRole('textbox', { name: hint, exact: true });
  }

  /** A drop-down by its accessible name. */
  select(name: string): Locator {
    return this.page.getByRole('combobox', { name });
  }
}
