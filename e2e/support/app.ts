// What the journeys share: the seeded demo player and the screens they wait for.
import { expect, type Page } from '@playwright/test';

/** The seeded backend's documented demo player. */
export const DEMO_PLAYER_TAG = '#9PJYL2R0';
export const DEMO_PLAYER_NAME = 'Ravelin Demo';

/** The reference backend's default development key (the built app carries the same). */
export const API_KEY = process.env.RAVELIN_API_KEY ?? '5f2b8c1e9d4a7f36b0e2c8d1a9f4e7b3';

/** Where the web build keeps its preferences in localStorage. */
export const PREFERENCE_PREFIX = 'ravelin.';

export const connectionDialog = (page: Page) =>
  page.getByRole('alertdialog', { name: 'Connection error' });
export const updateDialog = (page: Page) =>
  page.getByRole('alertdialog', { name: 'New Update Available' });
export const pleaseWait = (page: Page) =>
  page.getByRole('status').filter({ hasText: 'Please Wait ...' });
export const letsGo = (page: Page) => page.getByRole('button', { name: "Let's go!" });

/** The first-run form is the top screen. */
export async function expectProfileForm(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: /Hello there,\s*Welcome/ })).toBeVisible();
  await expect(letsGo(page)).toBeVisible();
}

/** The home screen is the top screen: it shows the demo player and the form is gone. */
export async function expectHome(page: Page): Promise<void> {
  await expect(page.getByText(DEMO_PLAYER_NAME).first()).toBeVisible();
  await expect(letsGo(page)).toBeHidden();
}

/** A stored value of the web build's preference store. */
export function storedPreference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), PREFERENCE_PREFIX + key);
}
