// Sharing a meme from its viewer. Headless Chromium has no Web Share API, so
// the web build offers the picture as a download instead.
import { readFileSync } from 'node:fs';
import {
  expect,
  test,
  transitionsDone,
  type Backend,
  type FeedList,
  type HomeScreen,
  type Interstitial,
} from '../support/fixtures';

/**
 * Compares what the Share button delivers with the upload stored on the backend, for the first
 * meme in the list. Both tests read that meme through the API, open it with the same helper and
 * then tap Share. One expects a download with identical bytes; the other makes the picture answer
 * 404 and expects a logged stop without a download.
 */
interface Meme {
  title: string;
  cover_image: string;
}

async function newestMeme(backend: Backend): Promise<Meme> {
  // The first item of the reply is taken to be the meme behind the feed's first card, so the tests
  // rely on both having the same order.
  return (await backend.get<{ data: Meme[] }>('memes')).data[0]!;
}

/** Starts the app and opens the newest meme, past the interstitial it brings. */
async function openNewestMeme(
  home: HomeScreen,
  feedList: (name: string) => FeedList,
  interstitial: Interstitial,
): Promise<void> {
  await home.open();
  await home.openFromDrawer('Memes');
  await feedList('Memes').firstCard().first().click();
  await interstitial.close();
}

test('sharing a meme hands over the picture itself', async ({
  page,
  backend,
  storedPlayer: _stored,
  homeScreen,
  feedList,
  interstitial,
  saveScreen,
  axe,
}) => {
  const meme = await newestMeme(backend);
  await openNewestMeme(homeScreen, feedList, interstitial);
  await expect(page.getByText(/^Uploaded on: [A-Z][a-z]{2} \d{1,2}, \d{4}$/)).toBeVisible();
  await transitionsDone(page);
  await axe('viewer_meme');
  await saveScreen('viewer_meme');

  // The wait starts before the tap, so a download that begins at once is not missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Share' }).click();
  const file = await download;
  // The expected name is the last path segment: `a/b.png` gives `b.png`, and a name without a
  // slash stays whole.
  expect(file.suggestedFilename()).toBe(meme.cover_image.split('/').pop());
  // path() resolves once the download has finished, so the file is complete when it is read.
  const path = await file.path();
  expect(readFileSync(path).equals(await backend.upload(meme.cover_image))).toBe(true);
  await expect(page.getByRole('button', { name: 'Share' })).toBeEnabled();
});

test('a picture that cannot be downloaded is not shared', async ({
  page,
  backend,
  storedPlayer: _stored,
  homeScreen,
  feedList,
  interstitial,
}) => {
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  const meme = await newestMeme(backend);
  // Missing before the viewer opens, so no cached copy can answer.
  await page.route(`**/uploads/${meme.cover_image}`, (route) =>
    route.fulfill({ status: 404, contentType: 'text/html', body: '<h1>Not found</h1>' }),
  );
  await openNewestMeme(homeScreen, feedList, interstitial);
  let downloads = 0;
  page.on('download', () => downloads++);
  await page.getByRole('button', { name: 'Share' }).click();
  // The log line is awaited before the downloads are counted. Checked straight after the tap, a
  // count of 0 would only show that nothing had happened yet.
  await expect
    .poll(() => logs.some((l) => l.includes('Meme share stopped') && l.includes('404')))
    .toBe(true);
  await expect(page.getByRole('button', { name: 'Share' })).toBeEnabled();
  expect(downloads).toBe(0);
});
