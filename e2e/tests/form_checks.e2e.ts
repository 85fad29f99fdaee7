// The submission forms say what to fix: what the backend would refuse is
// caught before sending, with the message under the field, and a refusal
// that names a field shows its reason under that field beside the failure bar.
import type { Page } from '@playwright/test';
import {
  expect,
  test,
  transitionsDone,
  type HomeScreen,
  type Interstitial,
} from '../support/fixtures';

const field = (page: Page, hint: string) => page.getByRole('textbox', { name: hint, exact: true });

async function openClanForm(
  page: Page,
  openHome: () => Promise<HomeScreen>,
  interstitial: Interstitial,
): Promise<void> {
  const home = await openHome();
  await home.openFromDrawer('Clan Listings');
  await interstitial.close();
  await page.getByRole('button', { name: 'Send Clan Listing' }).click();
  await interstitial.close();
}

async function fillClan(page: Page, name: string, tag = '#2Y0PQC8L'): Promise<void> {
  await field(page, 'Clan Name (required)').fill(name);
  await field(page, 'Clan Tag (required)').fill(tag);
  await field(page, 'Why players will join your clan? (required)').fill('Calm wars.');
  await field(page, 'Minimum criteria required for players (required)').fill('Town Hall 9.');
}

function countPosts(page: Page, path: string): () => number {
  let posts = 0;
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith(path)) posts++;
  });
  return () => posts;
}

test('a clan name of 51 characters is refused under its field and nothing is sent', async ({
  page,
  openHome,
  interstitial,
  saveScreen,
  axe,
}) => {
  const posts = countPosts(page, '/api/clanlisting/add');
  await openClanForm(page, openHome, interstitial);
  await fillClan(page, 'N'.repeat(51));
  await page.getByRole('button', { name: 'Send' }).click();
  const name = field(page, 'Clan Name (required)');
  await expect(name).toHaveAccessibleDescription('Clan name must be at most 50 characters');
  await expect(name).toBeFocused();
  await transitionsDone(page);
  await axe('clan_listing_form_too_long');
  await saveScreen('clan_listing_form_too_long');
  // Fifty fit: the same press sends.
  await name.fill('N'.repeat(50));
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(
    page.getByText('Thanks! Your clan will be listed automatically after verification.'),
  ).toBeVisible();
  expect(posts()).toBe(1);
});

test("the backend's reason for refusing a field stands under that field", async ({
  page,
  openHome,
  interstitial,
}) => {
  // The form refuses what the backend would; the tag is altered on its way so
  // that the backend's own reply names the field.
  await page.route('**/api/clanlisting/add', async (route) => {
    const body = new URLSearchParams(route.request().postData() ?? '');
    body.set('clanTag', '#2Y0-PQC8L');
    await route.fulfill({ response: await route.fetch({ postData: body.toString() }) });
  });
  await openClanForm(page, openHome, interstitial);
  await fillClan(page, 'Harbor Owls');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Failed to sent your listing.')).toBeVisible();
  const tag = field(page, 'Clan Tag (required)');
  await expect(tag).toHaveAccessibleDescription(/^Clan tag must be a clan tag/);
  await expect(field(page, 'Clan Name (required)')).toHaveValue('Harbor Owls');
});

test('a base submission e-mail the backend refuses is caught before sending', async ({
  page,
  openHome,
}) => {
  const posts = countPosts(page, '/api/submissions');
  const home = await openHome();
  await home.openFromDrawer('Submit Bases');
  await field(page, 'Name (required)').fill('Ada');
  await field(page, 'Email Id (required)').fill('a@b.c');
  await field(page, 'Base Link (required)').fill('https://link.game.example/?view=layout&code=X');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(field(page, 'Email Id (required)')).toHaveAccessibleDescription(
    'Please enter valid email address',
  );
  expect(posts()).toBe(0);
});
