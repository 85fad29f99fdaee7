// Publishing from the console: a news post with its cover shows first in
// the app's Latest News, and is gone once unpublished. Another, written in
// the rich-text editor and previewed as the app draws it, is retitled; a save
// that fails keeps what was typed, and Latest News shows the new title at once.
// (One file, so the two never race for the newest news post.)
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { adminCommand } from '../support/admin';
import { expect, test } from '../support/fixtures';

async function signIn(page: Page, name: string, password: string) {
  await page.goto('/admin/');
  await page.getByLabel('Name').fill(name);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('button', { name: 'Publish' }).click();
}

test('publish a news post with a cover, see it first in the app, unpublish it', async ({
  page,
  saveScreen,
  openHome,
}) => {
  const name = `editor${Date.now() % 100000}`;
  const password = 'an editor password';
  await adminCommand(['add-user', name], `${password}\n`);
  const cover = await sharp({
    create: { width: 480, height: 270, channels: 3, background: '#2a7a4b' },
  })
    .png()
    .toBuffer();
  const title = `Harbour festival ${name}`;

  await signIn(page, name, password);

  // Bytes that are no picture are refused, and what was typed stays.
  await page.getByLabel('Title').fill(title);
  await page.getByRole('radio', { name: 'HTML' }).check();
  await page.getByLabel('Body (HTML)').fill('<p>Boats &amp; <b>lanterns</b> tonight.</p>');
  const file = page.getByLabel('Cover picture (optional, up to 5 MB)');
  await file.setInputFiles({
    name: 'cover.png',
    mimeType: 'image/png',
    buffer: Buffer.from('GIF89a?'),
  });
  await page.getByRole('button', { name: 'Publish', exact: true }).last().click();
  await expect(page.getByRole('alert')).toContainText('Not published: The picture is not an image');
  await expect(page.getByLabel('Title')).toHaveValue(title);

  await file.setInputFiles({ name: 'cover.png', mimeType: 'image/png', buffer: cover });
  await saveScreen('console_publish');
  await page.getByRole('button', { name: 'Publish', exact: true }).last().click();
  await expect(page.getByRole('status')).toContainText('published.');
  const listed = page.getByTestId('published-post').first();
  await expect(listed).toContainText(title);

  await openHome();
  const strip = page.getByRole('list', { name: 'Latest News posts' });
  // A news card is named by its title first, then its excerpt.
  await expect(strip.getByRole('button').first()).toHaveAccessibleName(new RegExp(`^${title} `));
  await expect(strip.locator('img').first()).toHaveAttribute(
    'src',
    /\/uploads\/upload-[0-9a-f]+\.jpg$/,
  );

  await page.goto('/admin/');
  await page.getByRole('button', { name: 'Publish' }).click();
  const post = page.getByTestId('published-post').filter({ hasText: title });
  await post.getByRole('button', { name: 'Unpublish' }).click();
  await expect(post).toBeHidden();
  await expect(page.getByRole('status')).toContainText('unpublished.');

  // List replies may be kept by the browser for 30 s; a player arriving later asks afresh.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await openHome();
  await expect(
    page.getByRole('list', { name: 'Latest News posts' }).getByRole('button').first(),
  ).not.toHaveAccessibleName(title);
  await expect(page.getByRole('button', { name: title })).toHaveCount(0);
});

test('write a news post as rich text, edit its title, see the new title in the app', async ({
  page,
  saveScreen,
  openHome,
}) => {
  const name = `reviser${Date.now() % 100000}`;
  const password = 'a reviser password';
  await adminCommand(['add-user', name], `${password}\n`);
  const title = `Tide report ${name}`;
  const revised = `Tide report ${name}, revised`;
  await signIn(page, name, password);

  await page.getByLabel('Title').fill(title);
  const editor = page.getByRole('textbox', { name: 'Body (rich text)' });
  await editor.click();
  await page.keyboard.type('High water at dusk. ');
  await page.keyboard.press('Control+b');
  await page.keyboard.type('Mind the pier.');
  const preview = page.getByTestId('body-preview');
  await expect(preview.locator('b, strong')).toHaveText('Mind the pier.');
  await expect(preview).toContainText('High water at dusk.');

  // The same body as HTML, and back: nothing of it is lost on the way.
  await page.getByRole('radio', { name: 'HTML' }).check();
  const html = page.getByLabel('Body (HTML)');
  await expect(html).toHaveValue(/Mind the pier\./);
  await html.fill(`${await html.inputValue()}<p onclick="alert(1)">Ebb <i>after</i> ten.</p>`);
  await expect(preview.locator('i')).toHaveText('after');
  await expect(preview.locator('[onclick]')).toHaveCount(0);
  await page.getByRole('radio', { name: 'Rich text' }).check();
  await expect(editor).toContainText('Ebb after ten.');
  await saveScreen('console_editor');
  await page.setViewportSize({ width: 1280, height: 900 });
  await saveScreen('console_editor_desktop');
  await page.setViewportSize({ width: 390, height: 844 });

  await page.getByRole('button', { name: 'Publish', exact: true }).last().click();
  await expect(page.getByRole('status')).toContainText('published.');
  const listed = page.getByTestId('published-post').filter({ hasText: title });
  await listed.getByRole('button', { name: 'Edit' }).click();
  await expect(page.getByRole('heading', { name: /^Edit post #\d+$/ })).toBeVisible();
  await expect(page.getByLabel('Title')).toHaveValue(title);
  await expect(preview.locator('b, strong')).toHaveText('Mind the pier.');
  // Stored clean: the handler typed into the HTML is gone from the saved body.
  await page.getByRole('radio', { name: 'HTML' }).check();
  await expect(page.getByLabel('Body (HTML)')).not.toHaveValue(/onclick/);
  await expect(page.getByLabel('Body (HTML)')).toHaveValue(/Ebb <i>after<\/i> ten\./);
  await page.getByLabel('Title').fill(revised);
  // Another screen and back: the open edit is as it was left.
  await page.getByRole('button', { name: 'Moderation' }).click();
  await page.getByRole('button', { name: 'Publish' }).click();
  await expect(page.getByRole('heading', { name: /^Edit post #\d+$/ })).toBeVisible();
  await expect(page.getByLabel('Title')).toHaveValue(revised);

  // A save that cannot reach the server says so; the new title stays for the retry.
  await page.route('**/admin/api/posts/*', (route) =>
    route.request().method() === 'PUT' ? route.abort() : route.fallback(),
  );
  await page.getByRole('button', { name: 'Save changes' }).click();
  await expect(page.getByRole('alert')).toContainText('Not saved: The server cannot be reached');
  await expect(page.getByLabel('Title')).toHaveValue(revised);
  await saveScreen('console_edit');
  await page.setViewportSize({ width: 1280, height: 900 });
  await saveScreen('console_edit_desktop');
  await page.setViewportSize({ width: 390, height: 844 });
  await page.unroute('**/admin/api/posts/*');
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('status')).toContainText('saved.');
  await expect(page.getByRole('heading', { name: 'Publish a post' })).toBeVisible();
  await expect(page.getByTestId('published-post').filter({ hasText: revised })).toHaveCount(1);

  await openHome();
  const strip = page.getByRole('list', { name: 'Latest News posts' });
  await expect(strip.getByRole('button').first()).toHaveAccessibleName(new RegExp(`^${revised} `));
});
