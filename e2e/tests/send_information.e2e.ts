// Submitting a base layout: the form's own checks, the two drop-downs, one
// stored submission for a double tap on "Send", and the failure bar with
// everything kept when the backend refuses or cannot be reached.
import type { Page } from '@playwright/test';
import { expect, test, transitionsDone, type HomeScreen } from '../support/fixtures';
import { pendingLines } from '../support/admin';

const LEVEL = 'Select Town hall /Builder Hall Level';
const BASE_TYPE = 'Select Base Type';

/**
 * The colons stay percent-encoded. The failure test compares the field with this exact string, so
 * the form has to keep the link as typed.
 */
const LINK = 'https://link.game.example/?view=layout&code=BH8%3ABB%3AJOURNEYLAYOUT';

/**
 * Both journeys enter through the drawer, and the form counts as open once its heading is visible.
 */
async function openForm(page: Page, openHome: () => Promise<HomeScreen>): Promise<void> {
  const home = await openHome();
  await home.openFromDrawer('Submit Bases');
  await expect(page.getByRole('heading', { name: 'Submit Base Layouts' })).toBeVisible();
}

test('one submission for a double tap on Send; the choices stay', async ({
  page,
  saveScreen,
  axe,
  openHome,
  submissionForm: form,
}) => {
  // The time in base 36 gives each run its own address, so the search through the stored lines at
  // the end finds this run's submission and not one left by an earlier run.
  const email = `journey.${Date.now().toString(36)}@mail.example`;
  let posts = 0;
  // The count goes up before the hold, so a second request would be counted even while the first
  // is still waiting. The route is in place before the form opens, which lets the check for zero
  // posts cover the refused attempt too.
  await page.route('**/api/submissions', async (route) => {
    posts++;
    // Held a moment, so the second tap lands while the first send runs.
    await new Promise((resolve) => setTimeout(resolve, 400));
    await route.continue();
  });
  await openForm(page, openHome);
  await expect(form.select(LEVEL)).toHaveValue('Town Hall 13');
  await expect(form.select(BASE_TYPE)).toHaveValue('War Base');
  await transitionsDone(page);
  await axe('send_information');
  await saveScreen('send_information');

  // Name and link are still empty here, so a single tap on Send has to bring up all three messages
  // together.
  await form.field('Email Id (required)').fill('no address');
  await form.send.click();
  for (const message of [
    'Please enter your name',
    'Please enter valid email address',
    'Please enter base link',
  ]) {
    await expect(page.getByText(message, { exact: true })).toBeVisible();
  }
  await axe('send_information_errors');
  await saveScreen('send_information_errors');
  // The refused form never reached the backend: the messages come from the page's own checks.
  expect(posts).toBe(0);

  await form.field('Name (required)').fill('Journey Builder');
  await form.field('Email Id (required)').fill(email);
  await form.select(LEVEL).selectOption('Builder Base 8');
  await form.select(BASE_TYPE).selectOption('Builder Base');
  await form.field('Base Link (required)').fill(LINK);
  await form.send.dblclick();
  await expect(page.getByText('Please Wait ...')).toBeVisible();
  await expect(page.getByText('Thanks! Your submission sent successfully.')).toBeVisible();
  await transitionsDone(page);
  await axe('send_information_sent');
  await saveScreen('send_information_sent');
  // Read only after the success message, when the held request has been answered and both taps
  // have had their effect.
  expect(posts).toBe(1);
  // Success empties the three text fields, while the two drop-downs keep what was chosen, ready
  // for another base of the same kind.
  for (const hint of ['Name (required)', 'Email Id (required)', 'Base Link (required)']) {
    await expect(form.field(hint)).toHaveValue('');
  }
  await expect(form.select(LEVEL)).toHaveValue('Builder Base 8');
  await expect(form.select(BASE_TYPE)).toHaveValue('Builder Base');

  // The request count speaks for the browser; this looks at what the backend kept. One line holds
  // the submission, with level, base type and name separated by tabs.
  const stored = (await pendingLines()).filter((line) => line.includes(email));
  expect(stored).toHaveLength(1);
  expect(stored[0]).toContain('Builder Base 8\tBuilder Base\tJourney Builder');
});

test('the failure bar keeps texts and choices', async ({
  page,
  saveScreen,
  axe,
  openHome,
  submissionForm: form,
}) => {
  const email = `refused.${Date.now().toString(36)}@mail.example`;
  await openForm(page, openHome);
  await form.field('Name (required)').fill('Journey Builder');
  // Neither choice is a default (the form starts with Town Hall 13 and War Base), so a form that
  // was reset by the failure would show up in the checks at the end.
  await form.select(LEVEL).selectOption('Town Hall 9');
  await form.select(BASE_TYPE).selectOption('Farming Base');

  // An address whose last part has one letter is refused under its field, as the backend would.
  await form.field('Email Id (required)').fill('journey@mail.x');
  await form.field('Base Link (required)').fill(LINK);
  await form.send.click();
  await expect(form.field('Email Id (required)')).toHaveAccessibleDescription(
    'Please enter valid email address',
  );
  // A refused address is reported at its field only; the failure bar belongs to a send that went
  // wrong.
  await expect(page.getByText('Failed to sent your submission.')).toHaveCount(0);
  await expect(form.field('Email Id (required)')).toHaveValue('journey@mail.x');

  // The backend cannot be reached.
  await page.route('**/api/submissions', (route) => route.abort('connectionrefused'));
  // The address must now pass the form's own check, otherwise the send would stop there and never
  // meet the aborted request.
  await form.field('Email Id (required)').fill(email);
  await form.send.click();
  await expect(page.getByText('Failed to sent your submission.')).toBeVisible();
  await transitionsDone(page);
  await axe('send_information_failed');
  await saveScreen('send_information_failed');
  await expect(form.field('Name (required)')).toHaveValue('Journey Builder');
  await expect(form.field('Base Link (required)')).toHaveValue(LINK);
  await expect(form.select(LEVEL)).toHaveValue('Town Hall 9');
  await expect(form.select(BASE_TYPE)).toHaveValue('Farming Base');

  // The aborted request stops in the browser, so no line with this address may exist.
  expect((await pendingLines()).filter((line) => line.includes(email))).toHaveLength(0);
});
