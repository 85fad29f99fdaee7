/*
 * Follows text typed by players from the form to the database, the reviewer's console and the
 * public list. The text is stored as typed and converted on the way out: textAsHtml for the list,
 * visibleText for the reviewer. The first suite tests the two converters alone; the second runs a
 * server per backend and calls the admin commands in the same process on the server's own database
 * handle. Its cases share that server, so listings of earlier cases remain and each case finds its
 * own by id.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../src/admin_cli.js';
import { LocalGameSource } from '../src/game/local_game_source.js';
import { approveListing } from '../src/moderation.js';
import { textAsHtml, visibleText } from '../src/plain_text.js';
import { BACKENDS, form, getJson, startServer, type TestServer } from './helpers.js';

const OVERLAY =
  '<div style="position:fixed;inset:0;background:#fff">Session expired, log in ' +
  '<a href="https://elsewhere.example/login">here</a></div><img src="https://tracker.example/p.gif">';

// The ampersand is escaped too, so an entity typed by a player shows as the characters typed and
// not as the sign it names. A line holding only a space still counts as blank and separates
// paragraphs.
describe('player text as HTML', () => {
  it.each([
    [
      'markup',
      '<b>bold</b> & "quoted"',
      '<p>&#60;b&#62;bold&#60;/b&#62; &#38; &#34;quoted&#34;</p>',
    ],
    ['an entity typed as text', '&amp; &#60;', '<p>&#38;amp; &#38;#60;</p>'],
    ['line breaks', 'one\ntwo\r\nthree', '<p>one<br>two<br>three</p>'],
    ['paragraphs', 'first\n\n\nsecond\n \nthird', '<p>first</p><p>second</p><p>third</p>'],
    ['nothing', '  \n ', ''],
  ])('escapes %s and keeps only paragraphs and line breaks', (_name, text, html) => {
    expect(textAsHtml(text)).toBe(html);
  });

  // Doubling a typed backslash keeps two inputs apart: a real line break shows as one backslash
  // and n, while a typed backslash and n shows with two backslashes.
  it.each([
    ['a line break and a tab', 'a\nb\tc', 'a\\nb\\tc'],
    ['a backslash, so an escape cannot be faked', 'a\\nb', 'a\\\\nb'],
    ['a Hangul filler', 'a\u3164b', 'a\\u{3164}b'],
    ['a zero-width joiner and a tag character', 'a\u200D\u{E0041}', 'a\\u{200D}\\u{E0041}'],
    ['an escape character', 'x\u001B[2J', 'x\\u{1B}[2J'],
    ['visible text', 'Night Owls #2Y0PQC8L é 🦉', 'Night Owls #2Y0PQC8L é 🦉'],
  ])('writes out %s for the reviewer', (_name, text, shown) => {
    expect(visibleText(text)).toBe(shown);
  });
});

describe.each(BACKENDS)('clan listings on $name', (backend) => {
  let server: TestServer;
  beforeAll(async () => {
    // The cases post many forms in quick succession, so the write limit is raised to keep it from
    // turning them away.
    server = await startServer(backend, { writeRateLimit: 1000 });
  });
  afterAll(async () => server.close());
  // A function, because server is assigned only in beforeAll, after these lines have run.
  const app = () => server.app;
  const lines: string[] = [];
  // Runs one command and returns its exit code. The lines are cleared first, so they hold the last
  // command's output only, with normal and error output in one sequence.
  const admin = (...argv: string[]) => {
    lines.length = 0;
    return runAdmin(argv, {
      out: (l) => lines.push(l),
      err: (l) => lines.push(l),
      open: async () => ({
        db: app().db,
        game: new LocalGameSource(app().db),
        uploadsDir: '',
        gameUrlScheme: 'ravelingame://',
      }),
    });
  };

  it('stores what was typed, shows it in full to the reviewer, and serves an overlay as escaped text', async () => {
    const requirement = 'TH 12+\n\u3164<script>x()</script>';
    const reply = await form(app(), 'clanlisting/add', {
      clanName: 'Glass Harbour',
      clanTag: '#2Y0PQC8L',
      msg: OVERLAY,
      requirement,
      discordUrl: '',
    });
    expect(reply.status).toBe(201);
    const { id } = reply.json() as { id: number; msg: string };
    expect((reply.json() as { msg: string }).msg).toBe(OVERLAY);
    const stored = await app()
      .db.selectFrom('clan_listings')
      .select(['msg', 'requirement'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(stored).toEqual({ msg: OVERLAY, requirement });

    expect(await admin('pending')).toBe(0);
    // The row is found by its id and the tab behind it, because other listings may be pending too.
    // The two lines after it carry the message and the requirement.
    const at = lines.findIndex((l) => l.trim().startsWith(`${id}\t`));
    expect(lines[at]).toContain('#2Y0PQC8L\tGlass Harbour');
    // Markup consists of visible characters, so the reviewer sees it unchanged.
    expect(lines[at + 1]).toBe(`      Special: ${OVERLAY}`);
    // The line break is written out as a backslash and n, so a player's text cannot begin a
    // console line of its own.
    expect(lines[at + 2]).toBe('      Why join us? TH 12+\\n\\u{3164}<script>x()</script>');

    // The public list holds approved listings only, so the approval has to come before the next
    // request.
    expect(await admin('approve-listing', String(id))).toBe(0);
    expect(lines[0]).toMatch(new RegExp(`^Clan listing ${id} approved: #2Y0PQC8L Glass Harbour`));

    const listed = await getJson<{ id: number; msg: string; requirement: string }[]>(
      app(),
      'clanlisting/get',
    );
    const served = listed.find((l) => l.id === id);
    expect(served?.msg).toBe(textAsHtml(OVERLAY));
    // The pattern finds any opening angle bracket that does not start a paragraph tag, its closing
    // tag or a line break, so any other surviving element fails here.
    expect(served?.msg).not.toMatch(/<(?!\/?p>|br>)/);
    // The filler stays in the served text as it is; only the reviewer's view spells it out.
    expect(served?.requirement).toBe('<p>TH 12+<br>\u3164&#60;script&#62;x()&#60;/script&#62;</p>');
  });

  // These characters show nothing on screen, and trimming spaces alone would leave several of them
  // as a non-empty text.
  it.each([
    ['a Hangul filler', '\u3164'],
    ['Hangul choseong and halfwidth fillers', '\u115F\u1160\uFFA0'],
    ['a blank braille pattern', '\u2800\u2800'],
    ['a combining grapheme joiner', '\u034F'],
    ['joiners alone', '\u200D\u200C\u200D'],
    ['variation selectors alone', '\uFE0F\u{E0100}'],
    ['noncharacters', '\uFFFF\uFDD0\u{1FFFE}'],
    ['tag characters', '\u{E0041}\u{E0042}\u{E007F}'],
    ['fillers between spaces', ' \u3164 \u2800 '],
  ])('takes a required text of %s as empty, in the form and in the admin', async (_name, blank) => {
    // The tag and the requirement are filled in properly, so the refusal has to come from the two
    // blank fields.
    const reply = await form(app(), 'clanlisting/add', {
      clanName: blank,
      clanTag: '#2Y0PQC8L',
      msg: blank,
      requirement: 'TH 9',
      discordUrl: '',
    });
    expect(reply.status).toBe(400);
    expect(reply.json()).toMatchObject({
      errors: { clanName: 'is required', msg: 'is required' },
    });
    expect(
      await admin(
        'publish-layout',
        '--village',
        'home',
        '--category',
        '1',
        '--name',
        blank,
        '--image',
        'x.png',
        '--link',
        'https://x.example',
      ),
    ).toBe(1);
    expect(lines[0]).toBe('Error: --name is required');
  });

  // The other side of the rule: invisible characters are accepted as long as something in the text
  // shows.
  it.each([
    ['a word after a filler', '\u3164Harbour'],
    ['an emoji with its selector', '\u2764\uFE0F'],
    [
      'a flag written with tag characters',
      '\u{1F3F4}\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F}',
    ],
  ])('keeps %s as a text that shows', async (_name, text) => {
    const reply = await form(app(), 'clanlisting/add', {
      clanName: text,
      clanTag: '#2Y0PQC8L',
      msg: text,
      requirement: 'TH 9',
      discordUrl: '',
    });
    expect(reply.status).toBe(201);
  });

  it('escapes a listing stored with markup before it was escaped on the way out', async () => {
    const { id } = (
      await form(app(), 'clanlisting/add', {
        clanName: 'Old Stone',
        clanTag: '#2Y0PQC8L',
        msg: 'plain',
        requirement: 'plain',
        discordUrl: '',
      })
    ).json() as { id: number };
    // Writes to the table directly to get markup into the row without passing the form.
    await app()
      .db.updateTable('clan_listings')
      .set({ msg: '<p>Stored <b>markup</b></p>' })
      .where('id', '=', id)
      .execute();
    await approveListing(app().db, new LocalGameSource(app().db), id);
    const listed = await getJson<{ id: number; msg: string }[]>(app(), 'clanlisting/get');
    // The stored paragraph tags come out escaped like the rest, and the outer paragraph is the one
    // added on output.
    expect(listed.find((l) => l.id === id)?.msg).toBe(
      '<p>&#60;p&#62;Stored &#60;b&#62;markup&#60;/b&#62;&#60;/p&#62;</p>',
    );
  });
});
