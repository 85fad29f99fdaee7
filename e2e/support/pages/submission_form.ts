// The two submission forms (clan listing, base layout): their fields by hint,
// their drop-downs by name and the one "Send" button.
import type { Locator, Page } from '@playwright/test';

export class SubmissionForm {
  /** "Send", also while it reads "Please Wait ..." during a send. */
  readonly send: Locator;

  constructor(private readonly page: Page) {
    this.send = page.getByRole('button', { name: /^(Send|Please Wait \.\.\.)$/ });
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
