import { expect, test } from '@playwright/test';
import {
  API_KEY,
  DEMO_PLAYER_NAME,
  DEMO_PLAYER_TAG,
  PREFERENCE_PREFIX,
  expectHome,
  letsGo,
  pleaseWait,
  storedPreference,
} from '../support/app';

test('a stored player is refreshed, and home opens no sooner than 3 s after the refresh', async ({
  page,
  request,
}) => {
  const lookupPath = `/api/userinfo/%23${DEMO_PLAYER_TAG.slice(1)}`;
  const reply = await request.get(lookupPath, { headers: { 'API-KEY': API_KEY } });
  expect(reply.ok()).toBe(true);
  // An older copy of the record, as a previous start left it.
  const stale = (await reply.text()).replace(DEMO_PLAYER_NAME, 'Stale Name');
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
    `${PREFERENCE_PREFIX}userinfo`,
    stale,
  ] as const);

  const refreshed = page.waitForResponse((r) => r.url().endsWith(lookupPath));
  await page.goto('/');
  await refreshed;
  const refreshedAt = Date.now();
  await expect(pleaseWait(page)).toBeVisible();

  await expectHome(page);
  expect(Date.now() - refreshedAt).toBeGreaterThanOrEqual(3000);
  await expect(letsGo(page)).toHaveCount(0);
  expect(await storedPreference(page, 'userinfo')).toContain(DEMO_PLAYER_NAME);
});
