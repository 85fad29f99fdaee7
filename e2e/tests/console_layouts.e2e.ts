// Publishing base layouts and banners from the console: a home village
// layout with its picture shows first in its grid in the app and is gone
// once unpublished; a banner shows first in the home carousel.
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { adminCommand } from '../support/admin';
import { expect, test } from '../support/fixtures';

/**
 * A flat square of one colour, encoded as a real PNG without an alpha channel. The result is a
 * promise, so callers await it before handing it to a file field.
 */
const picture = (background: string) =>
  sharp({ create: { width: 600, height: 600, channels: 3, background } })
    .png()
    .toBuffer();

/**
 * The account must already exist. Waiting for "Sign out" makes sure the sign-in has gone through
 * before the caller clicks on in the console.
 */
async function signIn(page: Page, name: string, password: string): Promise<void> {
  await page.goto('/admin/');
  await page.getByLabel('Name').fill(name);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
}

/** List replies may be kept by the browser for 30 s; a player arriving later asks afresh. */
async function forgetReplies(page: Page): Promise<void> {
  // The DevTools protocol is reached through a session of its own, which Playwright offers on
  // Chromium only. Clearing the cache leaves cookies alone.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
}

test('publish a home village layout with a picture, see it first in its grid, unpublish it', async ({
  page,
  saveScreen,
  openHome,
  interstitial,
  axe,
}) => {
  // The last five digits of the clock in milliseconds keep runs apart: 1700000012345 gives
  // "mapper12345". The value repeats after 100 seconds. It also goes into the layout's name and
  // game link, so later steps can find this run's layout by its text.
  const name = `mapper${Date.now() % 100000}`;
  const password = 'a mapper password';
  await adminCommand(['add-user', name], `${password}\n`);
  const layoutName = `Spiral Keep ${name}`;

  await signIn(page, name, password);
  // A pending base submission offers what its layout gets when approved.
  const submission = page.getByTestId('review-item').filter({ hasText: 'Base submission' }).first();
  // This test sends no base submission itself, so one must already be pending in the database when
  // it starts.
  await expect(submission.getByLabel('Layout category')).toContainText('From the hall level');
  await submission
    .getByRole('group', { name: 'As a published layout (optional)' })
    .scrollIntoViewIfNeeded();
  await saveScreen('console_submission_layout');

  await page.getByRole('button', { name: 'Layouts' }).click();
  await expect(page.getByRole('heading', { name: 'Publish a base layout' })).toBeVisible();
  await expect(page.getByTestId('published-layout').first()).toBeVisible();
  // Labels match by substring and regardless of case unless exact is set, so plain "Category"
  // would also fit a label such as "Layout category".
  await page.getByLabel('Category', { exact: true }).selectOption({ label: 'Town Hall 12' });
  await page.getByLabel('Base type').selectOption({ label: 'Trophy Base' });
  await page.getByLabel('Name').fill(layoutName);
  await page
    .getByLabel("Game link (the layout's link from the game)")
    .fill(`ravelingame://action=OpenLayout&id=TH12%3ATR%3A${name}`);

  // Bytes that are no picture are refused, and what was typed stays.
  const file = page.getByLabel('Layout picture (up to 5 MB)');
  // The file name and MIME type both claim a PNG; only the four bytes of content say otherwise, so
  // the refusal has to come from looking at the content.
  await file.setInputFiles({
    name: 'layout.png',
    mimeType: 'image/png',
    buffer: Buffer.from('PNG?'),
  });
  const publish = page.getByRole('button', { name: 'Publish layout' });
  await publish.click();
  await expect(page.getByRole('alert')).toContainText('Not published: The picture is not an image');
  await expect(page.getByLabel('Name')).toHaveValue(layoutName);
  await expect(page.getByLabel('Category', { exact: true })).toHaveValue(/\d+/);

  // Only the file is replaced. The other fields are not filled in again, so the publish below also
  // depends on their having survived the refusal.
  await file.setInputFiles({
    name: 'layout.png',
    mimeType: 'image/png',
    buffer: await picture('#4a7d2a'),
  });
  await page.evaluate(() => window.scrollTo(0, 0));
  await axe('console_layouts');
  await saveScreen('console_layouts');
  await page.setViewportSize({ width: 1280, height: 800 });
  await saveScreen('console_layouts_desktop');
  await page.setViewportSize({ width: 390, height: 844 });
  await publish.click();
  await expect(page.getByRole('status')).toContainText('published.');
  const newest = page.getByTestId('published-layout').first();
  await expect(newest).toContainText(layoutName);
  await expect(page.getByLabel('Name')).toHaveValue('');
  await newest.scrollIntoViewIfNeeded();
  // An image's complete property turns true once its loading has ended, which keeps the screenshot
  // from being taken halfway through.
  await expect(newest.locator('img')).toHaveJSProperty('complete', true);
  await axe('console_layouts_list');
  await saveScreen('console_layouts_list');

  await openHome();
  const strip = page.getByRole('list', { name: 'Home Village categories' });
  await strip.getByRole('listitem', { name: 'Town Hall 12' }).getByRole('button').click();
  await page.getByRole('button', { name: 'Trophy Base' }).click();
  await expect(page.getByRole('heading', { name: 'Trophy Base' })).toBeVisible();
  const first = page.getByTestId('layout-grid').getByTestId('layout-cell').first();
  await expect(first).toContainText(layoutName);
  // The upload was called layout.png, yet the app gets a .jpg under a generated hexadecimal name:
  // the address owes nothing to the sent file name.
  await expect(first.locator('img')).toHaveAttribute('src', /\/uploads\/upload-[0-9a-f]+\.jpg$/);
  await first.click();
  await interstitial.close();
  await expect(page.getByRole('heading', { name: layoutName })).toBeVisible();

  await page.goto('/admin/');
  await page.getByRole('button', { name: 'Layouts' }).click();
  // Found by its text, not by its place in the list. Once the entry is gone the locator matches
  // nothing, which toBeHidden accepts.
  const listed = page.getByTestId('published-layout').filter({ hasText: layoutName });
  await listed.getByRole('button', { name: `Unpublish ${layoutName}` }).click();
  await expect(listed).toBeHidden();
  await expect(page.getByRole('status')).toContainText('unpublished.');

  // The grid was loaded a moment ago with the layout in it. Without this, the kept reply could
  // show it again although it is unpublished.
  await forgetReplies(page);
  await openHome();
  await page
    .getByRole('list', { name: 'Home Village categories' })
    .getByRole('listitem', { name: 'Town Hall 12' })
    .getByRole('button')
    .click();
  await page.getByRole('button', { name: 'Trophy Base' }).click();
  // A grid that has not loaded yet also holds no such name, so a first cell must be visible before
  // the absence below means anything.
  await expect(page.getByTestId('layout-grid').getByTestId('layout-cell').first()).toBeVisible();
  await expect(page.getByTestId('layout-grid').getByText(layoutName)).toHaveCount(0);
});

test('publish a banner and see it first in the app, then unpublish it', async ({
  page,
  saveScreen,
  openHome,
  axe,
}) => {
  const name = `promoter${Date.now() % 100000}`;
  const password = 'a promoter password';
  await adminCommand(['add-user', name], `${password}\n`);
  const title = `Winter raid week ${name}`;

  await signIn(page, name, password);
  await page.getByRole('button', { name: 'Banners' }).click();
  await page.getByLabel('Title (names the picture for screen readers)').fill(title);
  await page
    .getByLabel("Link opened on tap (optional: https, http or the game's link)")
    .fill('https://ravelin.example/winter');
  await page.getByLabel('Picture (up to 5 MB)').setInputFiles({
    name: 'banner.png',
    mimeType: 'image/png',
    buffer: await picture('#7a2a4b'),
  });
  // Filling fields can scroll the page, so it is put back to the top for the screenshot.
  await page.evaluate(() => window.scrollTo(0, 0));
  await axe('console_banners');
  await saveScreen('console_banners');
  await page.getByRole('button', { name: 'Publish banner' }).click();
  await expect(page.getByRole('status')).toContainText('published.');
  await expect(page.getByTestId('published-banner').first()).toContainText(title);

  await openHome();
  const carousel = page.getByRole('region', { name: 'Banners' });
  const firstPage = carousel.getByRole('group').first();
  await expect(firstPage.getByRole('button', { name: title })).toBeVisible();
  await expect(firstPage.locator('img')).toHaveAttribute(
    'src',
    /\/uploads\/upload-[0-9a-f]+\.jpg$/,
  );

  // Taken away again, so the carousel is as the seed left it.
  await page.goto('/admin/');
  // No second sign-in is needed, as the session outlasts the visit to the app.
  await page.getByRole('button', { name: 'Banners' }).click();
  // The title contains this run's account name, so the button of another banner does not match.
  await page.getByRole('button', { name: `Unpublish ${title}` }).click();
  await expect(page.getByRole('status')).toContainText('unpublished.');
  await forgetReplies(page);
  await openHome();
  // Waits for the carousel to have pages before the title's absence is checked. This relies on at
  // least one other banner being published.
  await expect(page.getByRole('region', { name: 'Banners' }).getByRole('group')).not.toHaveCount(0);
  await expect(page.getByRole('button', { name: title })).toHaveCount(0);
});
