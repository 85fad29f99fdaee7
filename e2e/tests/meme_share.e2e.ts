// Sharing a meme from its viewer. Headless Chromium has no Web Share API, so
// the web build offers the picture as a download instead.
import { expect, test, type Page } from '@playwright/test';
import { saveScreen } from '../support/screens';
import {
  API_KEY,
  DEMO_PLAYER_TAG,
  PREFERENCE_PREFIX,
  expectHome,
  transitionsDone,
} from '../support/app';

interface Meme {
  title: string;
  cover_image: string;
}

async function newestMeme(page: Page): Promise<Meme> {
  const memes = await page.request.get('/api/memes', { headers: { 'API-KEY': API_KEY } });
  return ((await memes.json()) as { data: Meme[] }).data[0]!;
}

async function openNewestMeme(page: Page): Promise<void> {
  const reply = await page.request.get(`/api/userinfo/%23${DEMO_PLAYER_TAG.slice(1)}`, {
    headers: { 'API-KEY': API_KEY },
  });
  const userinfo = await reply.text();
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
    `${PREFERENCE_PREFIX}userinfo`,
    userinfo,
  ] as const);
  await page.goto('/');
  await expectHome(page);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'Memes' })
    .click();
  await page
    .getByRole('region', { name: 'Memes', exact: true })
    .getByRole('listitem')
    .first()
    .getByRole('button')
    .first()
    .click();
  const close = page.getByRole('button', { name: 'Close ad' });
  await close.click();
  await expect(close).toBeHidden();
}

test('sharing a meme hands over the picture itself', async ({ page }) => {
  const meme = await newestMeme(page);
  await openNewestMeme(page);
  await expect(page.getByText(/^Uploaded on: [A-Z][a-z]{2} \d{1,2}, \d{4}$/)).toBeVisible();
  await transitionsDone(page);
  await saveScreen(page, 'viewer_meme');

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Share' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(meme.cover_image.split('/').pop());
  const path = await file.path();
  const served = await page.request.get(`/uploads/${meme.cover_image}`);
  const { readFileSync } = await import('node:fs');
  expect(readFileSync(path).equals(await served.body())).toBe(true);
  await expect(page.getByRole('button', { name: 'Share' })).toBeEnabled();
});

test('a picture that cannot be downloaded is not shared', async ({ page }) => {
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  const meme = await newestMeme(page);
  // Missing before the viewer opens, so no cached copy can answer.
  await page.route(`**/uploads/${meme.cover_image}`, (route) =>
    route.fulfill({ status: 404, contentType: 'text/html', body: '<h1>Not found</h1>' }),
  );
  await openNewestMeme(page);
  let downloads = 0;
  page.on('download', () => downloads++);
  await page.getByRole('button', { name: 'Share' }).click();
  await expect
    .poll(() => logs.some((l) => l.includes('Meme share stopped') && l.includes('404')))
    .toBe(true);
  await expect(page.getByRole('button', { name: 'Share' })).toBeEnabled();
  expect(downloads).toBe(0);
});
