// The sticker list, a pack's screen and the web stand-in's confirm sheet of
// the messaging app.
import { readFileSync } from 'node:fs';
import { expect, type Locator, type Page } from '@playwright/test';

export interface ShippedPack {
  identifier: string;
  name: string;
  publisher: string;
  stickers: Array<{ image_file: string }>;
}

/** The packs as the app ships them. */
export function shippedPacks(): ShippedPack[] {
  // Resolved against this module, so the working directory doesn't matter; a missing or malformed
  // file throws.
  const url = new URL('../../../app/public/sticker_packs/sticker_packs.json', import.meta.url);
  return (JSON.parse(readFileSync(url, 'utf8')) as { sticker_packs: ShippedPack[] }).sticker_packs;
}

export class StickerList {
  readonly title: Locator;
  readonly cards: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { level: 1, name: 'WhatsApp Stickers' });
    this.cards = page.getByRole('list', { name: 'Sticker packs' }).getByRole('listitem');
  }

  card(pack: ShippedPack): Locator {
    // `hasText` matches substrings regardless of case, so a pack whose name sits inside another's
    // would match both cards.
    return this.cards.filter({ hasText: pack.name });
  }

  /** The trailing button: a plus while the messaging app lacks the pack, a check mark once it has it. */
  addButton(pack: ShippedPack): Locator {
    // Either label matches, so one locator follows the button through the change: for a pack named
    // Cats, `Add Cats` before and `Cats: added` after.
    return this.card(pack).getByRole('button', {
      name: new RegExp(`^(Add ${pack.name}|${pack.name}: added)$`),
    });
  }

  async expectInstalled(pack: ShippedPack, installed: boolean): Promise<void> {
    await expect(this.addButton(pack)).toHaveAttribute('data-installed', String(installed));
    // Icon-font code points: U+F00C when installed, U+F067 otherwise. Like the attribute check,
    // this retries until the button catches up.
    await expect(this.addButton(pack)).toHaveText(
      String.fromCodePoint(installed ? 0xf00c : 0xf067),
    );
  }

  async open(pack: ShippedPack): Promise<void> {
    // The add button's label contains the pack's name too, so several buttons can match; without
    // `first()` the click would fail as ambiguous.
    await this.card(pack).getByRole('button', { name: pack.name }).first().click();
  }
}

export class StickerPackScreen {
  readonly addSticker: Locator;
  readonly added: Locator;

  constructor(readonly page: Page) {
    this.addSticker = page.getByRole('button', { name: 'Add Sticker', exact: true });
    this.added = page.getByText('Sticker Added', { exact: true });
  }

  title(pack: ShippedPack): Locator {
    return this.page.getByRole('heading', { level: 1, name: `${pack.name} Stickers` });
  }

  stickers(pack: ShippedPack): Locator {
    return this.page.getByRole('list', { name: `${pack.name} stickers` }).getByRole('img');
  }

  back(): Promise<void> {
    // Where several Back buttons match, the last in document order is clicked.
    return this.page.getByRole('button', { name: 'Back' }).last().click();
  }
}

export class StickerConfirmSheet {
  readonly dialog: Locator;

  constructor(readonly page: Page) {
    this.dialog = page.getByRole('dialog', { name: 'Add sticker pack?' });
  }

  /**
   * Returns only once the sheet is gone, whichever button was pressed, so the next step doesn't
   * meet it still open.
   */
  async answer(add: boolean): Promise<void> {
    await expect(this.dialog).toBeVisible();
    await this.dialog.getByRole('button', { name: add ? 'ADD' : 'CANCEL', exact: true }).click();
    await expect(this.dialog).toBeHidden();
  }
}
