// The home screen as a returning demo player sees it.
import { expect, type Locator, type Page } from '@playwright/test';
import { DEMO_PLAYER_NAME } from '../../../server/src/seed/seed_content';
import { MainDrawer } from './main_drawer';
import { ProfileForm } from './profile_form';

export class HomeScreen {
  readonly drawer: MainDrawer;
  /** The player's name heading in the collapsing header. */
  readonly playerHeading: Locator;
  readonly scroll: Locator;
  readonly toolbar: Locator;
  readonly clanChip: Locator;

  constructor(readonly page: Page) {
    this.drawer = new MainDrawer(page);
    this.playerHeading = page.getByRole('heading', { level: 1, name: DEMO_PLAYER_NAME });
    this.scroll = page.getByTestId('home-scroll');
    this.toolbar = page.getByTestId('toolbar');
    this.clanChip = page.getByRole('button', { name: /copy clan tag/ });
  }

  /** Starts the app; with a stored player it ends on the home screen. */
  async open(): Promise<void> {
    await this.page.goto('/');
    await this.expectShown();
  }

  /**
   * The home screen is the top screen: it shows the demo player and the form is
   * gone. Looked for in the layers not hidden from assistive technology: home
   * is built out of sight, in a hidden layer, before it is shown.
   */
  async expectShown(): Promise<void> {
    await expect(
      this.page
        .locator('[data-screen-layer]:not([aria-hidden])')
        .getByText(DEMO_PLAYER_NAME)
        .first(),
    ).toBeVisible();
    await expect(new ProfileForm(this.page).letsGo).toBeHidden();
  }

  openFromDrawer(row: string): Promise<void> {
    return this.drawer.choose(row);
  }
}
