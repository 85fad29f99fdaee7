// The submission forms say what to fix: what the backend would refuse is
// caught before sending, with the message under the field, and a refusal
// that names a field shows its reason under that field beside the failure bar.
import type { Page } from '@playwright/test';
import { expect, test, transitionsDone, type SubmissionForm } from '../support/fixtures';

async function fillClan(form: SubmissionForm, name: string, tag = '#2Y0PQC8L'): Promise<void> {
  await form.field('Clan Name (required)').fill(name);
  await form.field('Clan Tag (required)').fill(tag);
  await form.field('Why players will join your clan? (required)').fill('Calm wars.');
  await form.field('Minimum criteria required for players (required)').fill('Town Hall 9.');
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
  submissionForm: form,
}) => {
  const posts = countPosts(page, '/api/clanlisting/add');
  await form.openClanListingForm(await openHome(), interstitial);
  await fillClan(form, 'N'.repeat(51));
  await form.send.click();
  const name = form.field('Clan Name (required)');
  await expect(name).toHaveAccessibleDescription('Clan name must be at most 50 characters');
  await expect(name).toBeFocused();
  await transitionsDone(page);
  await axe('clan_listing_form_too_long');
  await saveScreen('clan_listing_form_too_long');
  // Fifty fit: the same press sends.
  await name.fill('N'.repeat(50));
  await form.send.click();
  await expect(
    page.getByText('Thanks! Your clan will be listed automatically after verification.'),
  ).toBeVisible();
  expect(posts()).toBe(1);
});

test("the backend's reason for refusing a field stands under that field", async ({
  page,
  openHome,
  interstitial,
  submissionForm: form,
}) => {
  // The form refuses what the backend would; the tag is altered on its way so
  // that the backend's own reply names the field.
  await page.route('**/api/clanlisting/add', async (route) => {
    const body = new URLSearchParams(route.request().postData() ?? '');
    body.set('clanTag', '#2Y0-PQC8L');
    await route.fulfill({ response: await route.fetch({ postData: body.toString() }) });
  });
  await form.openClanListingForm(await openHome(), interstitial);
  await fillClan(form, 'Harbor Owls');
  await form.send.click();
  await expect(page.getByText('Failed to sent your listing.')).toBeVisible();
  const tag = form.field('Clan Tag (required)');
  await expect(tag).toHaveAccessibleDescription(/^Clan tag must be a clan tag/);
  await expect(form.field('Clan Name (required)')).toHaveValue('Harbor Owls');
});

test('a base submission e-mail the backend refuses is caught before sending', async ({
  page,
  openHome,
  submissionForm: form,
}) => {
  const posts = countPosts(page, '/api/submissions');
  const home = await openHome();
  await home.openFromDrawer('Submit Bases');
  await form.field('Name (required)').fill('Ada');
  await form.field('Email Id (required)').fill('a@b.c');
  await form.field('Base Link (required)').fill('https://link.game.example/?view=layout&code=X');
  await form.send.click();
  await expect(form.field('Email Id (required)')).toHaveAccessibleDescription(
    'Please enter valid email address',
  );
  expect(posts()).toBe(0);
});
