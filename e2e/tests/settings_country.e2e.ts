// The header's gear opens the settings form; another country, saved, reaches the store.
import {
  DEMO_PLAYER_NAME,
  DEMO_PLAYER_TAG,
  expect,
  requestsSettled,
  test,
  transitionsDone,
} from '../support/fixtures';
import { PREFERENCE_PREFIX } from '../../app/src/platform/preference_prefix';

test('changing the country in the settings form stores it and opens a fresh home screen', async ({
  page,
  openHome,
  preferences,
  saveScreen,
  axe,
}) => {
  // An init script runs again on each document load in this page. The early return on an existing
  // name keeps a later load from writing India over the saved choice. The prefix is handed in as
  // an argument because the function runs inside the page, where this module's imports do not
  // exist.
  await page.addInitScript(
    ([prefix]) => {
      if (localStorage.getItem(`${prefix}name`) !== null) return;
      localStorage.setItem(`${prefix}name`, 'Demo Chief');
      localStorage.setItem(`${prefix}country`, '32000113');
      localStorage.setItem(`${prefix}country_name`, 'India');
    },
    [PREFERENCE_PREFIX] as const,
  );
  await openHome();
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Name' })).toHaveValue('Demo Chief');
  await expect(page.getByRole('textbox', { name: 'Player Tag' })).toHaveValue(DEMO_PLAYER_TAG);
  const country = page.getByRole('combobox', { name: 'Country' });
  // The box's value is the country's id, while the choice below is made by its label: picking
  // Germany has to store 32000094 together with the name.
  await expect(country).toHaveValue('32000113');
  await transitionsDone(page);
  await axe('settings');
  await saveScreen('settings');

  await country.selectOption({ label: 'Germany' });
  await page.getByRole('button', { name: 'Save' }).click();
  // Saving takes a while, so the first read is polled; the two reads after it are made once and
  // rely on the save having landed.
  await expect.poll(() => preferences.read('country')).toBe('32000094');
  expect(await preferences.read('country_name')).toBe('Germany');
  expect(await preferences.read('name')).toBe('Demo Chief');
  // A new home screen over the form shows the freshly stored player.
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeHidden();
  // The earlier home screen stays in the document beneath the new one, hidden from the
  // accessibility tree, hence includeHidden. Two headings mean old and new home, and the last in
  // document order is the one on top.
  const names = page.getByRole('heading', { name: DEMO_PLAYER_NAME, includeHidden: true });
  await expect(names).toHaveCount(2);
  await expect(names.last()).toBeVisible();
});

test('an empty name is refused and nothing is stored', async ({
  page,
  openHome,
  preferences,
  axe,
}) => {
  await openHome();
  await page.getByRole('button', { name: 'Settings' }).click();
  // Three spaces rather than nothing: a name of blanks alone counts as empty.
  await page.getByRole('textbox', { name: 'Name' }).fill('   ');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Please enter a valid name.')).toBeVisible();
  await transitionsDone(page);
  await axe('settings_errors');
  // No name was seeded in this test, so anything found here would have come from the refused Save.
  expect(await preferences.read('name')).toBeNull();
});

test('Back while Save waits for the lookup abandons the save: nothing stored, home as it was', async ({
  page,
  openHome,
  preferences,
}) => {
  await openHome();
  // A snapshot of the three keys the save would touch; a key that is not set reads as null and
  // compares equal later.
  const before = await Promise.all(['userinfo', 'name', 'country'].map((k) => preferences.read(k)));
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('textbox', { name: 'Name' }).fill('Someone Else');
  await page.getByRole('combobox', { name: 'Country' }).selectOption({ label: 'Germany' });

  // The promise runs its callback at once, so release is assigned before it is used; the
  // exclamation mark tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Installed after home has opened, so only lookups from here on are held. The answer cannot
  // arrive before release(), which makes Back certain to come while Save is waiting.
  await page.route('**/api/userinfo/**', async (route) => {
    await held;
    await route.continue();
  });
  // The wait starts before the tap so the response cannot slip past; it is awaited only after
  // release().
  const lookup = page.waitForResponse((r) => r.url().includes('/api/userinfo/'));
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Please Wait ...')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeHidden();
  release();
  // The late answer must have arrived and settled before storage is compared. Without these two
  // waits the comparison could pass simply because the lookup had not finished.
  await lookup;
  await requestsSettled(page);

  expect(
    await Promise.all(['userinfo', 'name', 'country'].map((k) => preferences.read(k))),
  ).toEqual(before);
  // Still the one home screen beneath, not a fresh one pushed over it.
  await expect(
    page.getByRole('heading', { name: DEMO_PLAYER_NAME, includeHidden: true }),
  ).toHaveCount(1);
});
