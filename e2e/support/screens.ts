import type { Page } from '@playwright/test';

/**
 * Saves a screenshot under docs/screens/ when RAVELIN_SCREENSHOTS=1
 * (`npm run screens -w e2e`), so ordinary test runs leave the tree untouched.
 */
export async function saveScreen(page: Page, name: string): Promise<void> {
  if (process.env.RAVELIN_SCREENSHOTS !== '1') return;
  await page.screenshot({ path: `../docs/screens/${name}.png` });
}
