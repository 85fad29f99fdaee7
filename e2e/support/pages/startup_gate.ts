// The start-up gate: the splash with its progress row and the dialogs it may raise.
import type { Locator, Page } from '@playwright/test';

export class StartupGate {
  readonly splash: Locator;
  readonly pleaseWait: Locator;
  readonly connectionDialog: Locator;
  readonly updateDialog: Locator;

  constructor(page: Page) {
    this.splash = page.getByTestId('splash');
    this.pleaseWait = page.getByRole('status').filter({ hasText: 'Please Wait ...' });
    this.connectionDialog = page.getByRole('alertdialog', { name: 'Connection error' });
    this.updateDialog = page.getByRole('alertdialog', { name: 'New Update Available' });
  }
}
