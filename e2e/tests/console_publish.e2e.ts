// Publishing from the console: a news post with its cover shows first in
// the app's Latest News, and is gone once unpublished.
import sharp from 'sharp';
import { adminCommand } from '../support/admin';
import { expect, test } from '../support/fixtures';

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

  await page.goto('/admin/');
  await page.getByLabel('Name').fill(name);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('button', { name: 'Publish' }).click();

  // Bytes that are no picture are refused, and what was typed stays.
  await page.getByLabel('Title').fill(title);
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
