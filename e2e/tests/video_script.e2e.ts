// The video player's script comes from its https address even on an http page,
// which is how the embedded set-up serves the app.
import { API_KEY, expect, test } from '../support/fixtures';

// Stands in for the vendor's script: a player that records its video id.
const STUB = `
  window.stubPlayers = [];
  window.YT = { Player: function (el, options) {
    window.stubPlayers.push(options.videoId);
    setTimeout(function () { options.events.onReady({ target: { pauseVideo: function () {} } }); });
  } };
  window.onYouTubeIframeAPIReady && window.onYouTubeIframeAPIReady();
`;

test('a post viewer on an http page loads the video script over https and makes the player', async ({
  page,
  openHome,
  homeScreen,
}) => {
  const asked: string[] = [];
  await page.route(/\/\/www\.youtube\.com\/iframe_api/, (route) => {
    asked.push(route.request().url());
    return route.fulfill({ contentType: 'text/javascript', body: STUB });
  });
  const reply = await page.request.get('/api/upgrade-guides', { headers: { 'API-KEY': API_KEY } });
  const posts = ((await reply.json()) as { data: Array<{ youtube: string }> }).data;
  const withVideo = posts.findIndex((p) => p.youtube !== '');
  expect(withVideo).toBeGreaterThanOrEqual(0);

  await openHome();
  expect(new URL(page.url()).protocol).toBe('http:');
  await homeScreen.openFromDrawer('Upgrade Guides');
  const list = page.getByRole('region', { name: 'Upgrade Guides', exact: true });
  await list
    .locator(`[role="listitem"][aria-posinset="${withVideo + 1}"]`)
    .getByRole('button')
    .click();
  await expect(page.locator('main').last().getByTestId('video-card')).toBeVisible();

  await expect
    .poll(() =>
      page.evaluate(() => (window as { stubPlayers?: string[] }).stubPlayers?.length ?? 0),
    )
    .toBe(1);
  expect(asked).toEqual(['https://www.youtube.com/iframe_api']);
});
