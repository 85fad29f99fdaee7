// The first-run profile form.
import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Locators are looked up anew at each use, so this object can be built before the form exists;
 * `HomeScreen` builds one merely to check that `letsGo` is hidden.
 */
export class ProfileForm {
  readonly heading: Locator;
  readonly name: Locator;
  readonly tag: Locator;
  readonly country: Locator;
  readonly letsGo: Locator;

  constructor(page: Page) {
    // `\s*` lets the greeting's two parts meet with or without whitespace.
    this.heading = page.getByRole('heading', { name: /Hello there,\s*Welcome/ });
    this.name = page.getByRole('textbox', { name: 'Name' });
    this.tag = page.getByRole('textbox', { name: 'Player Tag' });
    this.country = page.getByRole('combobox', { name: 'Country' });
    this.letsGo = page.getByRole('button', { name: "Let's go!" });
  }

  /** The form is the top screen. */
  async expectShown(): Promise<void> {
    await expect(this.heading).toBeVisible();
    await expect(this.letsGo).toBeVisible();
  }
}
