import type { CDPSession, Page } from '@playwright/test';

/**
 * The browser's text size for the journeys, as a factor of the default
 * (`RAVELIN_TEXT_SCALE=2` is 200 %); 1 unless set.
 */
export const TEXT_SCALE = Number(process.env.RAVELIN_TEXT_SCALE ?? 1) || 1;

/** The sessions that hold a page's font sizes: they end with the page. */
const fontSessions = new WeakMap<Page, CDPSession>();

/**
 * Sets the browser's own default font sizes before the page loads, as a
 * player's text-size setting does (rem and em scale, media queries too).
 */
export async function applyTextScale(page: Page): Promise<void> {
  if (TEXT_SCALE === 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard: 16 * TEXT_SCALE, fixed: 13 * TEXT_SCALE },
  });
  fontSessions.set(page, cdp);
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

/**
 * Takes the browser off the network or back on. The session holding the font
 * sizes has its own network state, which would keep navigator.onLine true
 * after a reload; it is told too.
 */
export async function setOffline(page: Page, offline: boolean): Promise<void> {
  await page.context().setOffline(offline);
  await fontSessions.get(page)?.send('Network.emulateNetworkConditions', {
    offline,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
}
