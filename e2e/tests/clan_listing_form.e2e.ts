// Sending a clan for listing: the form's own checks, one stored listing for
// a double tap on "Send", and the failure bar with the texts kept when the
// backend refuses or cannot be reached.
import type { Page, Route } from '@playwright/test';
import { expect, test, transitionsDone, type SubmissionForm } from '../support/fixtures';
import { pendingLines } from '../support/admin';

const HINTS = {
  name: 'Clan Name (required)',
  tag: 'Clan Tag (required)',
  msg: 'Why players will join your clan? (required)',
  requirement: 'Minimum criteria required for players (required)',
  discord: 'Discord Link',
};

async function fill(form: SubmissionForm, name: string, tag: string): Promise<void> {
  await form.field(HINTS.name).fill(name);
  await form.field(HINTS.tag).fill(tag);
  await form.field(HINTS.msg).fill('Wars twice a week, friendly chat.');
  await form.field(HINTS.requirement).fill('Town Hall 10 and up.');
}

/** Counts the form's posts; each is held a moment, so a second tap lands while the first runs. */
async function countPosts(
  page: Page,
  handle?: (route: Route) => Promise<void>,
): Promise<() => number> {
  let posts = 0;
  await page.route('**/api/clanlisting/add', async (route) => {
    posts++;
    await new Promise((resolve) => setTimeout(resolve, 400));
    await (handle ? handle(route) : route.continue());
  });
  return () => posts;
}

test('one listing for a double tap on Send, then an empty form', async ({
  page,
  saveScreen,
  axe,
  openHome,
  interstitial,
  submissionForm: form,
}) => {
  const name = `Journey Clan ${Date.now().toString(36)}`;
  const posts = await countPosts(page);
  await form.openClanListingForm(await openHome(), interstitial);
  await transitionsDone(page);
  await axe('clan_listing_form');
  await saveScreen('clan_listing_form');

  // Nothing typed: the four required fields say so and nothing is sent.
  await form.send.click();
  for (const message of [
    'Please enter your clan name',
    'Please enter your clan tag',
    'Please enter why players should join your clan',
    'Please enter minimum criteria',
  ]) {
    await expect(page.getByText(message, { exact: true })).toBeVisible();
  }
  await expect(form.field(HINTS.name)).toBeFocused();
  await axe('clan_listing_form_errors');
  await saveScreen('clan_listing_form_errors');
  expect(posts()).toBe(0);

  await fill(form, name, '  #2Y0PQC8L ');
  await form.send.dblclick();
  await expect(page.getByText('Please Wait ...')).toBeVisible();
  await axe('clan_listing_form_sending');
  await saveScreen('clan_listing_form_sending');
  await expect(
    page.getByText('Thanks! Your clan will be listed automatically after verification.'),
  ).toBeVisible();
  expect(posts()).toBe(1);
  for (const hint of Object.values(HINTS)) await expect(form.field(hint)).toHaveValue('');

  const stored = (await pendingLines()).filter((line) => line.includes(name));
  expect(stored).toHaveLength(1);
  expect(stored[0]).toContain('#2Y0PQC8L');
});

test('the failure bar keeps what was typed', async ({
  page,
  saveScreen,
  axe,
  openHome,
  interstitial,
  submissionForm: form,
}) => {
  const name = `Journey Refused ${Date.now().toString(36)}`;
  await form.openClanListingForm(await openHome(), interstitial);

  // A tag that is no clan tag is refused under its field, before anything is sent.
  await fill(form, name, 'not a tag!');
  await form.send.click();
  await expect(form.field(HINTS.tag)).toHaveAccessibleDescription(
    /^Please enter a clan tag of 3 to 12 letters or digits/,
  );
  await expect(page.getByText('Failed to sent your listing.')).toHaveCount(0);
  await expect(form.field(HINTS.tag)).toHaveValue('not a tag!');

  // The backend cannot be reached.
  await page.route('**/api/clanlisting/add', (route) => route.abort('connectionrefused'));
  await form.field(HINTS.tag).fill('#2Y0PQC8L');
  await form.send.click();
  await expect(page.getByText('Failed to sent your listing.')).toBeVisible();
  await transitionsDone(page);
  await axe('clan_listing_form_failed');
  await saveScreen('clan_listing_form_failed');
  await expect(form.field(HINTS.tag)).toHaveValue('#2Y0PQC8L');
  await expect(form.field(HINTS.name)).toHaveValue(name);
  await expect(form.field(HINTS.msg)).toHaveValue('Wars twice a week, friendly chat.');
  await expect(form.send).toHaveText('Send');

  expect((await pendingLines()).filter((line) => line.includes(name))).toHaveLength(0);
});
