// The staff console: an account made with the admin command, sign-in, a
// pending clan listing whose texts hold markup reviewed as plain text and
// approved, the audit log, and sign-out closing the console.
import { adminCommand } from '../support/admin';
import { API_KEY, expect, test } from '../support/fixtures';

const MARKUP = '<img src=x onerror="window.__owned=1"><b>Raid</b> nightly';

test('add a user, sign in, approve a listing with markup, sign out', async ({
  page,
  saveScreen,
  openHome,
  homeScreen,
}) => {
  const name = `warden${Date.now() % 100000}`;
  const password = 'a console password';
  expect(await adminCommand(['add-user', name], `${password}\n`)).toContain(
    `Console user ${name} added`,
  );

  const posted = await page.request.post('/api/clanlisting/add', {
    headers: { 'API-KEY': API_KEY },
    form: {
      clanName: 'Keep <i>Watch</i>',
      clanTag: '#2Y0PQC8L',
      msg: MARKUP,
      requirement: 'TH 11\tand up',
      discordUrl: '',
    },
  });
  expect(posted.status()).toBe(201);
  const { id } = (await posted.json()) as { id: number };

  await page.goto('/admin/');
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  await saveScreen('console_sign_in');
  await page.getByLabel('Name').fill(name);
  await page.getByLabel('Password').fill('not the password');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('alert')).toHaveText('Wrong name or password');
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();

  const item = page.getByTestId('review-item').filter({ hasText: `Clan listing #${id}` });
  await expect(item).toBeVisible();
  // The markup is text, the tab a visible mark, and nothing of it ran.
  await expect(item).toContainText(MARKUP);
  await expect(item).toContainText('Keep <i>Watch</i>');
  await expect(item).toContainText('TH 11→');
  expect(await page.evaluate(() => (window as { __owned?: number }).__owned)).toBeUndefined();
  await item.scrollIntoViewIfNeeded();
  await saveScreen('console_moderation');
  await page.setViewportSize({ width: 1280, height: 800 });
  await item.scrollIntoViewIfNeeded();
  await saveScreen('console_moderation_desktop');
  await page.setViewportSize({ width: 390, height: 844 });

  await item.getByLabel('Reason (optional)').fill('Checked by hand');
  await item.getByRole('button', { name: 'Approve' }).click();
  await expect(page.getByRole('status')).toHaveText(`Clan listing #${id} approved.`);
  await expect(item).toBeHidden();

  await page.getByRole('button', { name: 'Audit log' }).click();
  // The console tests run side by side: another may have written a newer entry.
  const entry = page
    .getByTestId('audit-entry')
    .filter({ hasText: `console:${name} approve clan listing #${id}` });
  await expect(entry).toHaveCount(1);
  await expect(entry).toContainText('Checked by hand');
  await saveScreen('console_audit');

  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  const closed = await page.request.get('/admin/api/pending');
  expect(closed.status()).toBe(401);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();

  // In the app the approved listing comes first, its message shown as typed:
  // the markup is text there too, and its handler never runs.
  await openHome();
  await homeScreen.openFromDrawer('Clan Listings');
  const close = page.getByRole('button', { name: 'Close ad' });
  await close.click();
  const clans = page.getByRole('region', { name: 'Clans' }).getByRole('listitem');
  await clans.first().getByRole('button').click();
  const special = page.getByRole('region', { name: 'Special:' });
  await expect(special).toContainText(MARKUP);
  await expect(special.locator('img[onerror], script')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __owned?: number }).__owned)).toBeUndefined();
});
