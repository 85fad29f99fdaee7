/*
 * Drives the admin commands in process: each case hands an argument list to runAdmin together with
 * its own output and database callbacks, then checks the exit code, the printed text and what the
 * server answers over its public API. One server on the first backend serves the whole describe,
 * so rows written by one case are still there for the next. Commands and HTTP reads share the same
 * database handle, which lets a case read back what it has just published. The exit codes seen
 * here are 0 for done, 1 for a refused request and 2 for an unknown command.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ADMIN_HELP, runAdmin } from '../src/admin_cli.js';
import { LocalGameSource } from '../src/game/local_game_source.js';
import { safeBaseName } from '../src/uploads.js';
import { BACKENDS, getJson, startServer, UPLOADS_DIR, type TestServer } from './helpers.js';

describe('admin commands', () => {
  let server: TestServer;
  let work: string;
  // Output and error lines land in the same array, so a case can match a message without knowing
  // which of the two carried it.
  const lines: string[] = [];
  const run = (...argv: string[]) => {
    // Emptied in place at each run, because the callbacks below close over this array. After two
    // runs in one case, lines[0] is the first line of the second.
    lines.length = 0;
    return runAdmin(argv, {
      out: (l) => lines.push(l),
      err: (l) => lines.push(l),
      open: async () => ({
        db: server.app.db,
        game: new LocalGameSource(server.app.db),
        uploadsDir: UPLOADS_DIR,
        gameUrlScheme: 'ravelingame://',
      }),
    });
  };

  beforeAll(async () => {
    const [backend] = BACKENDS;
    if (!backend) throw new Error('no backend');
    server = await startServer(backend);
    work = fs.mkdtempSync(path.join(os.tmpdir(), 'ravelin-admin-'));
    fs.writeFileSync(path.join(work, 'body.html'), '<p>Fresh &amp; new</p>');
    fs.writeFileSync(path.join(work, 'My Cover (final).PNG'), 'png');
    fs.writeFileSync(path.join(work, 'layout.svg'), '<svg/>');
    fs.writeFileSync(path.join(work, 'notes.txt'), 'text');
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(work, { recursive: true, force: true });
  });

  // No arguments at all count as a request for help and exit 0. An unknown word exits 2, with or
  // without flags behind it.
  it.each([
    [['--help'], 0],
    [['help'], 0],
    [[], 0],
    [['frobnicate'], 2],
    [['frobnicate', '--image', 'x.png'], 2],
  ])('answers %j with the commands, without opening the database', async (argv, code) => {
    const printed: string[] = [];
    // Rejects as well as records, so a command that did reach for the database would fail here
    // instead of carrying on.
    const opened = vi.fn(() => Promise.reject(new Error('the database was opened')));
    const result = await runAdmin(argv, {
      out: (l) => printed.push(l),
      err: (l) => printed.push(l),
      open: opened,
    });
    expect(result).toBe(code);
    expect(opened).not.toHaveBeenCalled();
    expect(printed.join('\n')).toContain(ADMIN_HELP);
    for (const command of [
      'pending',
      'approve-listing',
      'reject-listing',
      'approve-submission',
      'reject-submission',
      'publish-post',
      'publish-layout',
    ])
      expect(ADMIN_HELP).toContain(`  ${command}`);
  });

  it('lists the pending items and approves one listing by id', async () => {
    expect(await run('pending')).toBe(0);
    // The first item is on the second printed line, and its id is the first tab-separated field
    // once the indent is trimmed. With nothing pending the id becomes an empty string, which the
    // digit check below rejects.
    const listingLine = lines[1] ?? '';
    const id = listingLine.trim().split('\t')[0] ?? '';
    expect(id).toMatch(/^\d+$/);
    expect(await run('approve-listing', id)).toBe(0);
    const listed = await getJson<{ id: number }[]>(server.app, 'clanlisting/get');
    expect(listed.map((l) => String(l.id))).toContain(id);
    // The listing has left the pending state, so the same command now exits 1.
    expect(await run('approve-listing', id)).toBe(1);
    expect(lines[0]).toMatch(/No pending/);
  });

  it('publishes a post with its cover copied under a safe name, newest first in its feed', async () => {
    const code = await run(
      'publish-post',
      '--feed',
      'news',
      '--title',
      'Patch &amp; notes',
      '--body',
      path.join(work, 'body.html'),
      '--cover',
      path.join(work, 'My Cover (final).PNG'),
      '--video',
      'https://youtu.be/aqz-KE-bpKQ',
    );
    expect(code).toBe(0);
    // Taking index 0 checks the order too: the new post has to come ahead of whatever the feed
    // already held.
    const first = (await getJson<{ data: Record<string, unknown>[] }>(server.app, 'news')).data[0];
    expect(first).toMatchObject({
      title: 'Patch &amp; notes',
      content: '<p>Fresh &amp; new</p>',
      youtube: 'https://youtu.be/aqz-KE-bpKQ',
    });
    // 'My Cover (final).PNG' is lowered, runs of other characters become one dash, and eight hex
    // digits go in before the extension, as in my-cover-final-1a2b3c4d.png.
    expect(first?.['cover_image']).toMatch(/^my-cover-final-[0-9a-f]{8}\.png$/);
    expect(fs.existsSync(path.join(UPLOADS_DIR, String(first?.['cover_image'])))).toBe(true);
  });

  it.each([
    [['publish-post', '--feed', 'gossip', '--title', 'x', '--body', 'body.html'], /--feed/],
    [['publish-post', '--feed', 'news', '--body', 'body.html'], /--title/],
    [
      [
        'publish-post',
        '--feed',
        'news',
        '--title',
        'x',
        '--body',
        'body.html',
        '--cover',
        'notes.txt',
      ],
      /Not an image/,
    ],
    [
      [
        'publish-layout',
        '--village',
        'home',
        '--category',
        '999',
        '--name',
        'x',
        '--image',
        'layout.svg',
        '--link',
        'ravelingame://a',
      ],
      /No home category/,
    ],
    [['approve-submission', 'abc'], /numeric id/],
  ])('refuses %j with a clear message', async (argv, message) => {
    // The table is built before beforeAll has made the work folder, so it holds bare file names.
    // Arguments ending in .html, .txt or .svg get the folder here; others, such as 'gossip', pass
    // through unchanged.
    const resolved = argv.map((a) => (/\.(html|txt|svg)$/.test(a) ? path.join(work, a) : a));
    expect(await run(...resolved)).toBe(1);
    expect(lines.join('\n')).toMatch(message);
  });

  it.each([
    ['ravelingame://view=layout&code=X', 'ravelingame://view=layout&code=X'],
    ['https://link.game.example/?view=layout&code=Y', 'ravelingame://view=layout&code=Y'],
  ])(
    'publishes a base layout into its category and base type with the link %s as %s',
    async (link, stored) => {
      const [category] = await getJson<{ id: number }[]>(server.app, 'villagebase/categories');
      const code = await run(
        'publish-layout',
        '--village',
        'home',
        '--category',
        String(category?.id),
        '--name',
        'Admin Ring',
        '--image',
        path.join(work, 'layout.svg'),
        '--link',
        link,
        '--type',
        '3',
      );
      expect(code).toBe(0);
      const page = await getJson<{ data: Record<string, unknown>[] }>(
        server.app,
        `villagebase/baselayouts?page=1&category=${category?.id}&type=3`,
      );
      // Both rows publish the same name to the same category and type, so the second passes only
      // if its layout comes ahead of the first one's.
      expect(page.data[0]).toMatchObject({ name: 'Admin Ring', base_type: 3, base_url: stored });
    },
  );

  // Folders are cut at either kind of slash, a leading dot goes, and runs of characters outside
  // plain letters and digits become one dash. 'ünïcödé ✓.svg' keeps just n, c and d, with no dash
  // left at either end.
  it.each([
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\me\\Cover Photo.JPG', 'cover-photo.jpg'],
    ['.hidden.png', 'hidden.png'],
    ['ünïcödé ✓.svg', 'n-c-d.svg'],
  ])('reduces %s to the safe base name %s', (input, expected) => {
    expect(safeBaseName(input)).toBe(expected);
  });
});
