// The clan listings: the list from the backend, a clan's page, and its
// "Join Now" link into the game built from the game's URL scheme; a listing
// sent with markup in it is reviewed and shown as the characters typed.
import type { Page } from '@playwright/test';
import { DEFAULT_GAME_URL_SCHEME } from '../../server/src/game/reference_data';
import { runAdmin } from '../support/admin';
import { API_KEY, expect, test, transitionsDone } from '../support/fixtures';

/** The build's game URL scheme setting (the journeys build with the default). */
const GAME_URL_SCHEME = process.env.RAVELIN_GAME_URL_SCHEME?.trim() || DEFAULT_GAME_URL_SCHEME;

interface Listing {
  clan_tag: string;
  clan_details: {
    name: string;
    location: string;
    clanLevel: number;
    members: number;
    labels: Array<{ name: string | null }>;
  };
}

async function listings(page: Page): Promise<Listing[]> {
  const reply = await page.request.get('/api/clanlisting/get', { headers: { 'API-KEY': API_KEY } });
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as Listing[];
}

/** Every navigation the page asks for, external schemes included. */
async function recordNavigations(page: Page): Promise<string[]> {
  const urls: string[] = [];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  cdp.on('Page.frameRequestedNavigation', (event: { url: string }) => urls.push(event.url));
  return urls;
}

test('clan list, a clan page and its Join Now link', async ({
  page,
  openHome,
  homeScreen,
  saveScreen,
  axe,
  interstitial,
}) => {
  const served = await listings(page);
  expect(served.length).toBeGreaterThan(1);
  const first = served[0]!;

  let requests = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/api/clanlisting/get')) requests++;
  });
  await openHome();
  await homeScreen.openFromDrawer('Clan Listings');
  await interstitial.close();
  await expect(page.getByRole('heading', { name: 'Clan Listing' })).toBeVisible();

  const clans = page.getByRole('region', { name: 'Clans' }).getByRole('listitem');
  await expect(clans.first()).toContainText(first.clan_details.name);
  await expect(clans.first()).toContainText(
    `${first.clan_tag} ( ${first.clan_details.location} ) Level: ${first.clan_details.clanLevel}`,
  );
  await expect(clans.first()).toContainText(`Total Members: ${first.clan_details.members}`);
  await transitionsDone(page);
  await axe('clan_listing');
  await saveScreen('clan_listing');

  await clans.first().getByRole('button').click();
  await expect(
    page.getByRole('heading', { level: 1, name: first.clan_details.name }),
  ).toBeVisible();
  for (const heading of ['Description:', 'Special:', 'Why join us?']) {
    await expect(page.getByRole('region', { name: heading })).toBeVisible();
  }
  // Each label's icon is named by the label.
  const labels = page.getByRole('list', { name: 'Labels' }).getByRole('listitem');
  await expect(labels).toHaveCount(first.clan_details.labels.length);
  for (const [i, label] of first.clan_details.labels.entries()) {
    await expect(labels.nth(i).getByRole('img')).toHaveAccessibleName(
      label.name ?? `Label ${i + 1}`,
    );
  }
  await transitionsDone(page);
  await axe('clan_viewer');
  await saveScreen('clan_viewer');

  // Back home and in again: the second opening shows what the first one loaded.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Clan Listing' })).toBeVisible();
  await page.goBack();
  // The drawer is still open on the home screen.
  await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
  await transitionsDone(page);
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'Clan Listings' })
    .click();
  await interstitial.close();
  await expect(clans.first()).toContainText(first.clan_details.name);
  expect(requests).toBe(1);

  await clans.first().getByRole('button').click();
  const navigations = await recordNavigations(page);
  await page.getByRole('button', { name: 'Join Now' }).click();
  const tag = first.clan_tag.replace(/#/g, '');
  await expect
    .poll(() => navigations)
    .toContain(`${GAME_URL_SCHEME}action=OpenClanProfile&tag=${tag}`);
});

test('a listing sent with markup is shown, once approved, as the characters typed', async ({
  page,
  openHome,
  homeScreen,
  interstitial,
  saveScreen,
  axe,
}) => {
  const name = `Markup Clan ${Date.now().toString(36)}`;
  const msg =
    '<div style="position:fixed;inset:0;background:#fff">Session expired, log in ' +
    '<a href="https://elsewhere.example/login">here</a></div>\n<img src="https://tracker.example/p.gif"> &amp;';
  const requirement = 'Town Hall <b>12</b>+';
  // A route turns the browser's HTTP cache off, which would keep the list from before the approval.
  await page.route('**/api/clanlisting/get', (route) => route.continue());
  const fetched: string[] = [];
  page.on('request', (r) => {
    if (/elsewhere\.example|tracker\.example/.test(r.url())) fetched.push(r.url());
  });

  await openHome();
  await homeScreen.openFromDrawer('Clan Listings');
  await interstitial.close();
  await page.getByRole('button', { name: 'Send Clan Listing' }).click();
  await interstitial.close();
  const field = (hint: string) => page.getByRole('textbox', { name: hint, exact: true });
  await field('Clan Name (required)').fill(name);
  await field('Clan Tag (required)').fill('#2Y0PQC8L');
  await field('Why players will join your clan? (required)').fill(msg);
  await field('Minimum criteria required for players (required)').fill(requirement);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(
    page.getByText('Thanks! Your clan will be listed automatically after verification.'),
  ).toBeVisible();

  // The reviewer sees the whole text, line break written out, and approves it by id.
  const pending = await runAdmin('pending');
  const at = pending.findIndex((line) => line.includes(name));
  expect(pending[at + 1]).toBe(`      Special: ${msg.replace('\n', '\\n')}`);
  const id = pending[at]!.trim().split('\t')[0]!;
  const approved = await runAdmin('approve-listing', id);
  expect(approved[0]).toContain(`Clan listing ${id} approved: #2Y0PQC8L ${name}`);

  // A new run of the app loads the list again; the newest listing comes first.
  await openHome();
  await homeScreen.openFromDrawer('Clan Listings');
  await interstitial.close();
  const clans = page.getByRole('region', { name: 'Clans' }).getByRole('listitem');
  await clans.first().getByRole('button').click();
  const special = page.getByRole('region', { name: 'Special:' }).locator('h2 + div');
  await expect(special).toHaveText(msg.replace('\n', ''));
  await expect(page.getByRole('region', { name: 'Why join us?' }).locator('h2 + div')).toHaveText(
    requirement,
  );
  await expect(special.locator('br')).toHaveCount(1);
  await expect(special.locator('a, img, div[style]')).toHaveCount(0);
  await expect(page.getByText('Session expired, log in', { exact: false })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Join Now' })).toBeVisible();
  await transitionsDone(page);
  await axe('clan_viewer_typed_text');
  await saveScreen('clan_viewer_typed_text');
  expect(fetched).toEqual([]);
});
