import type { Page } from '@playwright/test';

/**
 * The browser's text size for the journeys, as a factor of the default
 * (`RAVELIN_TEXT_SCALE=2` is 200 %); 1 unless set.
 */
export const TEXT_SCALE = Number(process.env.RAVELIN_TEXT_SCALE ?? 1) || 1;

/** Sets the root font size before the app's first script, as the browser's text-size setting does. */
export async function applyTextScale(page: Page): Promise<void> {
  if (TEXT_SCALE === 1) return;
  await page.addInitScript((scale) => {
    document.documentElement.style.fontSize = `${scale * 100}%`;
  }, TEXT_SCALE);
}

/**
 * Saves a screenshot under docs/screens/ when RAVELIN_SCREENSHOTS=1
 * (`npm run screens -w e2e`), so ordinary test runs leave the tree untouched.
 * At another text size the name says so (`home_expanded_text200.png`).
 */
export async function saveScreen(page: Page, name: string): Promise<void> {
  if (process.env.RAVELIN_SCREENSHOTS !== '1') return;
  const suffix = TEXT_SCALE === 1 ? '' : `_text${Math.round(TEXT_SCALE * 100)}`;
  await page.screenshot({ path: `../docs/screens/${name}${suffix}.png` });
}
