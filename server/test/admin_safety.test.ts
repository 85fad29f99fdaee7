/*
 * Checks that a refused admin command leaves no trace: no row, no changed status, no table, no
 * file or folder. The first block sends bad and then good arguments through runAdmin on each
 * backend and compares row counts before and after. The second calls openAdminDatabase directly on
 * missing, empty and filled databases. The last starts real child processes whose DATABASE_PATH
 * lies in a folder that does not exist. The blocks share one temporary folder, removed when the
 * whole file is done.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN_HELP, openAdminDatabase, runAdmin } from '../src/admin_cli.js';
import { LocalGameSource } from '../src/game/local_game_source.js';
import { SERVER_ROOT } from '../src/settings.js';
import { BACKENDS, form, startServer, UPLOADS_DIR, type TestServer } from './helpers.js';

const SCHEME = 'ravelingame://';
/**
 * Made while the file loads and not in a hook, because the last describe builds its paths and
 * environment from it before any hook has run.
 */
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'ravelin-admin-safety-'));
afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

describe.each(BACKENDS)('admin input checks on $name', (backend) => {
  let server: TestServer;
  // These ids stay 0 until beforeAll fills them, which is after the tables below are built. The
  // rows therefore wrap their arguments in functions that are called inside the test; a plain
  // String(builder) in a row would send '0'.
  let home = 0;
  let builder = 0;
  let pendingHome = 0;
  const lines: string[] = [];
  const run = (...argv: string[]) => {
    lines.length = 0;
    const db = server.app.db;
    return runAdmin(argv, {
      out: (l) => lines.push(l),
      err: (l) => lines.push(l),
      open: async () => ({
        db,
        game: new LocalGameSource(db),
        uploadsDir: UPLOADS_DIR,
        gameUrlScheme: SCHEME,
      }),
    });
  };
  // Sums up what a refused command must leave alone. A post or layout stored too early raises its
  // count, and a submission approved too early lowers the pending one.
  const counts = async () => {
    const db = server.app.db;
    // Number() evens out database drivers that hand a count back as a string or a bigint.
    const n = async (table: 'posts' | 'base_layouts') =>
      Number(
        (
          await db
            .selectFrom(table)
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    const pending = await db
      .selectFrom('submissions')
      .select('id')
      .where('status', '=', 'pending')
      .execute();
    return { posts: await n('posts'), layouts: await n('base_layouts'), pending: pending.length };
  };

  beforeAll(async () => {
    server = await startServer(backend, { writeRateLimit: 1000 });
    fs.writeFileSync(path.join(work, 'body.html'), '<p>Notes</p>');
    fs.writeFileSync(path.join(work, 'ring.svg'), '<svg/>');
    const db = server.app.db;
    // The lowest category id of the home village, used where a category should be accepted. The
    // builder id below serves as one that exists but belongs to the other village.
    home = (
      await db
        .selectFrom('categories')
        .select('id')
        .where('village', '=', 'home')
        .orderBy('id')
        .executeTakeFirstOrThrow()
    ).id;
    builder = (
      await db
        .selectFrom('categories')
        .select('id')
        .where('village', '=', 'builder')
        .orderBy('id')
        .executeTakeFirstOrThrow()
    ).id;
    // Sent through the public form, as a visitor would. This one submission serves all the
    // approval cases: the refusals have to leave it pending, because the last test of the block
    // approves it.
    const submission = await form(server.app, 'submissions', {
      email: 'mason@mail.example',
      name: 'Mason',
      level: 'Town Hall 13',
      type: 'War Base',
      link: 'ravelingame://view=layout&code=M',
    });
    pendingHome = (submission.json() as { id: number }).id;
  });
  afterAll(async () => server.close());

  // A complete publish-post command with the flags under test added at the end. Extra flags do not
  // replace the ones already here, so the cases with a bad title or another feed write out the
  // whole command.
  const post = (...extra: string[]) => [
    'publish-post',
    '--feed',
    'news',
    '--title',
    'Notes',
    '--body',
    path.join(work, 'body.html'),
    ...extra,
  ];
  // The overrides go through a map, so a flag given again replaces the base value and is not sent
  // twice: layout('--name', '  ') yields a single --name holding two spaces.
  const layout = (...extra: string[]) => {
    const base: Record<string, string> = {
      village: 'home',
      category: String(home),
      name: 'Ring',
      image: path.join(work, 'ring.svg'),
      link: 'ravelingame://view=layout&code=R',
    };
    const flags = new Map(Object.entries(base));
    // Walks the arguments in pairs of flag and value; slice(2) turns '--name' into the key 'name'.
    // A flag without a value would be sent with the text 'undefined'.
    for (let i = 0; i < extra.length; i += 2)
      flags.set(String(extra[i]).slice(2), String(extra[i + 1]));
    return ['publish-layout', ...[...flags].flatMap(([k, v]) => [`--${k}`, v])];
  };

  // The pattern in each row names the field or village at fault, so a command that is turned down
  // for some unrelated reason does not pass as the refusal meant here.
  it.each([
    ['a script link on a post', () => post('--link', 'javascript:alert(1)'), /link/],
    ['a data link on a post', () => post('--link', 'data:text/html,<b>x</b>'), /link/],
    ['a post link that is no URL', () => post('--link', 'see the forum'), /link/],
    ['a script video on a post', () => post('--video', 'javascript:alert(1)'), /video/],
    ['a post video that is no URL', () => post('--video', 'watch this one'), /video/],
    [
      'a title of spaces',
      () => [
        'publish-post',
        '--feed',
        'news',
        '--title',
        '   ',
        '--body',
        path.join(work, 'body.html'),
      ],
      /title/,
    ],
    [
      'a title with a direction override',
      () => [
        'publish-post',
        '--feed',
        'news',
        '--title',
        'abc\u202Egpj',
        '--body',
        path.join(work, 'body.html'),
      ],
      /title/,
    ],
    ['a category on a news post', () => post('--category', String(home)), /category/],
    [
      'a strategy in a builder base category',
      () => [
        'publish-post',
        '--feed',
        'attack-strategies',
        '--title',
        'x',
        '--body',
        path.join(work, 'body.html'),
        '--category',
        String(builder),
      ],
      /builder base/,
    ],
    [
      'a strategy in a category that does not exist',
      () => [
        'publish-post',
        '--feed',
        'attack-strategies',
        '--title',
        'x',
        '--body',
        path.join(work, 'body.html'),
        '--category',
        '999999',
      ],
      /category/,
    ],
    ['a script link on a layout', () => layout('--link', 'javascript:alert(1)'), /link/],
    ['a layout link that is no URL', () => layout('--link', 'ring base'), /link/],
    ['a script video on a layout', () => layout('--video', 'javascript:alert(1)'), /video/],
    ['a layout name of spaces', () => layout('--name', '  '), /name/],
    ['a layout in the other village', () => layout('--category', String(builder)), /builder base/],
  ])('refuses %s and stores nothing', async (_case, argv, message) => {
    // Counted anew in each case, so the comparison does not depend on what other cases have
    // stored.
    const before = await counts();
    expect(await run(...argv())).toBe(1);
    expect(lines.join('\n')).toMatch(message);
    expect(await counts()).toEqual(before);
  });

  // The rows give only the extra flags; the command and the submission id are added in the test.
  // An empty or blank --name is refused, not passed over as if the flag had been left out.
  it.each([
    ['an empty name', () => ['--name', ''], /name/],
    ['a name of spaces', () => ['--name', '   '], /name/],
    ['a category of the other village', () => ['--category', String(builder)], /builder base/],
    ['a category that does not exist', () => ['--category', '999999'], /category/],
  ])(
    'refuses to approve a submission with %s and leaves it pending',
    async (_case, extra, message) => {
      const before = await counts();
      expect(await run('approve-submission', String(pendingHome), ...extra())).toBe(1);
      expect(lines.join('\n')).toMatch(message);
      // Equal counts show both halves of the rule: no layout was made and the submission is still
      // pending.
      expect(await counts()).toEqual(before);
    },
  );

  // The counterpart to the refusals above: checks that turned everything down would pass those
  // tables but fail here.
  it('publishes the allowed forms: game and web links, a bare video id, a strategy in a home category', async () => {
    expect(
      await run(...post('--link', 'ravelingame://view=layout&code=P', '--video', 'aqz-KE-bpKQ')),
    ).toBe(0);
    expect(await run(...post('--link', 'https://ravelin.example/notes'))).toBe(0);
    expect(
      await run(
        'publish-post',
        '--feed',
        'attack-strategies',
        '--title',
        'Line up',
        '--body',
        path.join(work, 'body.html'),
        '--category',
        String(home),
      ),
    ).toBe(0);
    expect(await run(...layout('--video', 'https://youtu.be/aqz-KE-bpKQ'))).toBe(0);
    // Works only while the submission is still pending, so it relies on the refusals before it
    // having changed nothing. The spaces around the name are there to be trimmed.
    expect(
      await run(
        'approve-submission',
        String(pendingHome),
        '--name',
        ' Mason Keep ',
        '--category',
        String(home),
      ),
    ).toBe(0);
    // The highest id is the layout that the approval has just made, since it came after the one
    // published by the layout command.
    const row = await server.app.db
      .selectFrom('base_layouts')
      .select(['name', 'category'])
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ name: 'Mason Keep', category: home });
  });
});

describe('the admin database', () => {
  // The two paths fail differently in SQLite: by default, opening a missing file in an existing
  // folder creates it, while a missing folder is an error. Both have to end in the same refusal.
  it.each([
    ['a missing file', () => path.join(work, 'nowhere', 'ravelin.db')],
    ['a mistyped file name', () => path.join(work, 'ravelln.db')],
  ])('is never created for %s', async (_case, file) => {
    const target = file();
    await expect(openAdminDatabase({ kind: 'sqlite', path: target })).rejects.toThrow(
      /DATABASE_PATH/,
    );
    expect(fs.existsSync(target)).toBe(false);
    // The mistyped name sits directly in the work folder, which exists anyway, so the second half
    // lets that case through. For the other path this checks that the parent folder was not made.
    expect(fs.existsSync(path.dirname(target)) && path.dirname(target) !== work).toBe(false);
  });

  it('refuses a database file without our data and adds no tables to it', async () => {
    const target = path.join(work, 'other.db');
    // Opening and closing leaves a database file without tables, so the path exists and the
    // refusal has to come from looking at the contents.
    new BetterSqlite3(target).close();
    await expect(openAdminDatabase({ kind: 'sqlite', path: target })).rejects.toThrow(
      /holds no Ravelin data/,
    );
    const db = new BetterSqlite3(target);
    // An empty list shows that the refusal came before any table was created.
    expect(db.prepare("select name from sqlite_master where type = 'table'").all()).toEqual([]);
    db.close();
  });

  it.each(BACKENDS)('refuses an empty $name database and opens a served one', async (backend) => {
    // The same database is used twice: first empty, when it has to be refused, then again after a
    // server has run on it, when it has to open.
    const { setting, drop } = await backend.fresh();
    try {
      // A SQLite setting is just a path, so the file is created here. Without it the refusal could
      // be the one for a missing file, which has another message.
      if (setting.kind === 'sqlite') new BetterSqlite3(setting.path).close();
      await expect(openAdminDatabase(setting)).rejects.toThrow(/holds no Ravelin data/);
      const server = await startServer({
        name: backend.name,
        // Hands startServer the existing database with a drop that does nothing, so that it
        // outlives this server. The real drop runs in the finally block, also when an expectation
        // fails.
        fresh: async () => ({ setting, drop: async () => {} }),
      });
      await server.close();
      const db = await openAdminDatabase(setting);
      // One row is enough to show that starting the server filled the database and that the admin
      // handle reads it.
      expect((await db.selectFrom('posts').select('id').limit(1).execute()).length).toBe(1);
      // Releases the connections before the finally block drops the database beneath them.
      await db.destroy();
    } finally {
      await drop();
    }
  });
});

describe('from the command line, with DATABASE_PATH naming no database', () => {
  // Resolved from this test file to an absolute path, so the child process can load it whatever
  // its working directory is. It is passed on as a file URL, the form --import accepts for
  // absolute paths on every platform.
  const tsx = createRequire(import.meta.url).resolve('tsx');
  const missing = path.join(work, 'typo');
  // The settings come after the spread so that they override whatever the developer's or the build
  // machine's environment holds.
  const env = {
    ...process.env,
    DATABASE_PATH: path.join(missing, 'ravelin.db'),
    DATABASE_URL: '',
    UPLOADS_DIR: path.join(missing, 'uploads'),
  };

  it('prints the commands for npm run admin -- --help and creates nothing', () => {
    // Goes through npm from the folder above the server, so the script entry and the passing on of
    // arguments are tested too. The bare -- ends npm's own options; without it npm would take
    // --help for itself.
    const result = spawnSync('npm', ['run', 'admin', '--', '--help'], {
      cwd: path.join(SERVER_ROOT, '..'),
      env,
      encoding: 'utf8',
      timeout: 30_000,
    });
    expect(result.status).toBe(0);
    expect(result.stdout).toContain(ADMIN_HELP);
    // This folder is the parent of both the database path and the uploads path, so one check
    // covers the two.
    expect(fs.existsSync(missing)).toBe(false);
  });

  it('refuses a command that needs the database, naming DATABASE_PATH, and creates nothing', () => {
    // Runs node directly, without npm in between, so that stderr starts with the program's own
    // message, as the anchored pattern below needs.
    const result = spawnSync(
      process.execPath,
      ['--import', pathToFileURL(tsx).href, 'src/admin.ts', 'pending'],
      { cwd: SERVER_ROOT, env, encoding: 'utf8', timeout: 20_000 },
    );
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(/^Error: No Ravelin database at DATABASE_PATH/);
    expect(fs.existsSync(missing)).toBe(false);
  });
});
