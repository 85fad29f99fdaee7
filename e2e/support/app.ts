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

/** A GET of the backend's API with the development key. */
export async function backend<T>(page: Page, path: string): Promise<T> {
  const reply = await page.request.get(`/api/${path}`, { headers: { 'API-KEY': API_KEY } });
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as T;
}

/** Starts with the demo player stored, so the app opens on the home screen. */
export async function openHome(page: Page): Promise<void> {
  const reply = await page.request.get(`/api/userinfo/%23${DEMO_PLAYER_TAG.slice(1)}`, {
    headers: { 'API-KEY': API_KEY },
  });
  expect(reply.ok()).toBe(true);
  const userinfo = await reply.text();
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
    `${PREFERENCE_PREFIX}userinfo`,
    userinfo,
  ] as const);
  await page.goto('/');
  await expectHome(page);
}

export async function openFromDrawer(page: Page, row: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: row }).click();
}

/** Waits until the screen transitions have finished, so a screenshot shows one screen. */
export async function transitionsDone(page: Page): Promise<void> {
  // Spinners run forever; only the finite animations are transitions.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
}
