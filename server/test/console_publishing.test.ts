/*
 * Publishes, edits and unpublishes layouts and banners through the console's HTTP API, then reads
 * the results back through the public endpoints that players use. Each backend gets one server and
 * one ConsoleClient, which signs in once and carries its cookies and CSRF token through all the
 * cases. Rows stay behind from case to case, so the tests look at the first row or compare before
 * and after, and do not expect an empty list. For refusals they also compare the uploads folder,
 * and for layouts the content version, to catch anything written before the request was turned
 * down.
 */
import fs from 'node:fs';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addUser } from '../src/console_accounts.js';
import {
  API_KEY,
  BACKENDS,
  form,
  getJson,
  startServer,
  UPLOADS_DIR,
  type TestServer,
} from './helpers.js';
import { ConsoleClient } from './console_client.js';

const PASSWORD = 'correct horse battery';

/**
 * Holds just the fields the tests use. The console's answer is cast to it and not checked, so a
 * renamed field would show up as undefined in beforeAll.
 */
interface Category {
  id: number;
  village: 'home' | 'builder';
  name: string;
}
type Row = Record<string, unknown>;

describe.each(BACKENDS)('publishing layouts and banners on $name', (backend) => {
  let server: TestServer;
  let client: ConsoleClient;
  let home: Category;
  let otherHome: Category;
  let builder: Category;
  // A function, because server is assigned in beforeAll, after these helpers have been defined.
  const app = () => server.app;

  // A real PNG made in memory, 90 by 60 so that the stored size can be compared. Another colour
  // gives a replacement picture that differs from the one it replaces.
  const png = (background = '#3366cc') =>
    sharp({ create: { width: 90, height: 60, channels: 3, background } })
      .png()
      .toBuffer();
  // A set compares without regard to the order in which the folder is read. It holds names only:
  // an extra or missing file shows, an overwritten one does not.
  const uploads = () => new Set(fs.readdirSync(UPLOADS_DIR));
  // Read straight from the database and turned into a number, because toBeGreaterThan does not
  // compare text.
  const contentVersion = async () =>
    Number(
      (
        await app()
          .db.selectFrom('meta')
          .select('value')
          .where('key', '=', 'content_version')
          .executeTakeFirstOrThrow()
      ).value,
    );
  const homeLayouts = async (category: number, type: number) =>
    (
      await getJson<{ data: Row[] }>(
        app(),
        `villagebase/baselayouts?category=${category}&type=${type}`,
      )
    ).data;
  const playerBanners = () => getJson<Row[]>(app(), 'banners');
  // Returns the latest entry only, so it has to be called right after the action it checks, before
  // another audited one takes its place.
  const newestAudit = async () =>
    ((await client.request('GET', 'audit')).json['entries'] as Row[])[0];
  // A form that is accepted as it stands; a case replaces single fields by name. The content
  // carries an onclick and a script on purpose, so that a plain publish also shows what is
  // stripped.
  const layoutForm = (fields: Record<string, string> = {}) => ({
    village: 'home',
    category: String(home.id),
    type: '4',
    name: 'Moat and Spiral',
    link: 'https://link.ravelin.example/?action=OpenLayout&id=TH12%3AWB%3AAAA',
    content: '<p onclick="steal()">Core <b>hidden</b> behind walls.</p><script>steal()</script>',
    ...fields,
  });

  beforeAll(async () => {
    server = await startServer(backend);
    await addUser(app().db, 'warden', PASSWORD, 'command:test');
    // Signing in has to come before the categories are read, as the console answers 401 to a
    // request without a session.
    client = new ConsoleClient(app());
    await client.signIn('warden', PASSWORD);
    const { categories } = (await client.request('GET', 'categories')).json as {
      categories: Category[];
    };
    const homes = categories.filter((c) => c.village === 'home');
    // Two home categories are needed because the edit test moves a layout from one to the other.
    [home, otherHome] = [homes[0]!, homes[1]!];
    builder = categories.find((c) => c.village === 'builder')!;
    // The exclamation marks above only satisfy the type checker. This is where missing starting
    // data is reported, before it turns into confusing failures in the cases.
    expect(home && otherHome && builder).toBeTruthy();
  });
  afterAll(() => server.close());

  describe('base layouts', () => {
    it('publishes a layout with its picture re-encoded, first in its grid, versions bumped', async () => {
      const version = await contentVersion();
      // The field name is spelled out because postForm sends pictures as 'cover' unless told
      // otherwise, and layouts expect 'picture'.
      const published = await client.postForm(
        'layouts',
        layoutForm(),
        await png(),
        'POST',
        'picture',
      );
      expect(published.status).toBe(201);
      const id = published.json['id'] as number;
      // Asks only for a rise, not for a step of exactly one.
      expect(await contentVersion()).toBeGreaterThan(version);

      const [first] = await homeLayouts(home.id, 4);
      expect(first).toMatchObject({
        id,
        name: 'Moat and Spiral',
        base_type: 4,
        category: home.id,
        // The game's web link is kept as the deep link the app opens.
        base_url: 'ravelingame://action=OpenLayout&id=TH12%3AWB%3AAAA',
        // The description is sanitized as a post's body is.
        content: '<p>Core <b>hidden</b> behind walls.</p>',
      });
      const image = String(first?.['image']);
      // A PNG named picture.png was sent, yet the stored name is a generated one ending in .jpg.
      // The metadata below proves that the bytes are JPEG too, and that the size was kept.
      expect(image).toMatch(/^upload-[0-9a-f]{16}\.jpg$/);
      const stored = await sharp(fs.readFileSync(`${UPLOADS_DIR}/${image}`)).metadata();
      expect(stored).toMatchObject({ format: 'jpeg', width: 90, height: 60 });
      expect(await newestAudit()).toMatchObject({
        actor: 'console:warden',
        action: 'publish',
        target: 'base_layout',
        target_id: id,
      });
      // The console's own list has to agree with the public grid: the same layout first, with the
      // same picture.
      const listed = (await client.request('GET', `layouts?village=home&category=${home.id}`)).json[
        'layouts'
      ] as Row[];
      expect(listed[0]).toMatchObject({ id, image });
    });

    // 'png' and 'builder' are markers that the test swaps for a real picture and a real id, since
    // neither exists when the table is built. The large buffer is 5,242,881 bytes, one past 5 MiB,
    // and gets 413 where the other rows get 400. The blank name hides a zero-width space between
    // two spaces, which JavaScript's trim does not remove, so trimming alone would let it through.
    it.each([
      ['bytes that are no image', {}, Buffer.from('<svg onload="x()"/>'), 400, /not an image/],
      ['no picture', {}, undefined, 400, /needs its picture/],
      ['a picture above the size limit', {}, Buffer.alloc(5 * 1024 * 1024 + 1), 413, /larger/],
      ['a builder base category', { category: 'builder' }, 'png', 400, /not the home village/],
      ['another scheme', { link: 'javascript:alert(1)' }, 'png', 400, /https, http or raveling/],
      ['the type "All"', { type: '0' }, 'png', 400, /base type must be 1 to 8/],
      ['a type past the table', { type: '9' }, 'png', 400, /base type must be 1 to 8/],
      ['no category', { category: '' }, 'png', 400, /Choose the category/],
      ['a blank name', { name: ' \u200b ' }, 'png', 400, /name is empty/],
      ['an unknown village', { village: 'moon' }, 'png', 400, /home or builder/],
    ] as const)(
      'refuses a layout with %s and stores nothing',
      async (_what, change: Record<string, string>, picture, status, reason) => {
        const fields = layoutForm(change);
        // Swaps the marker for the id of a category that does exist, so the refusal is about the
        // village and not about an unknown id.
        if (change['category'] === 'builder') fields.category = String(builder.id);
        const before = await homeLayouts(home.id, 4);
        // The folder is compared because a picture could be saved first and the form refused
        // afterwards, which would leave a file that no row refers to.
        const files = uploads();
        const version = await contentVersion();
        const refused = await client.postForm(
          'layouts',
          fields,
          picture === 'png' ? await png() : picture,
          'POST',
          'picture',
        );
        expect(refused.status).toBe(status);
        expect(String(refused.json['reason'])).toMatch(reason);
        expect(await homeLayouts(home.id, 4)).toEqual(before);
        expect(uploads()).toEqual(files);
        // Also covers a row stored under another category, village or type, which the home grid of
        // type 4 would not show.
        expect(await contentVersion()).toBe(version);
      },
    );

    it('edits the fields and keeps the picture when none is sent; a new one replaces it', async () => {
      const { json } = await client.postForm(
        'layouts',
        layoutForm({ name: 'Ring Keep' }),
        await png(),
        'POST',
        'picture',
      );
      const id = json['id'] as number;
      // The layout just published is first in its grid. This copy keeps its picture name and
      // creation time for the comparisons after the edits.
      const [before] = await homeLayouts(home.id, 4);
      const version = await contentVersion();

      // No picture is passed, so the form holds text fields only and the stored picture has to
      // survive.
      const edited = await client.putForm(
        `layouts/${id}`,
        layoutForm({
          name: 'Ring Keep v2',
          category: String(otherHome.id),
          type: '2',
          link: 'ravelingame://action=OpenLayout&id=NEW',
        }),
      );
      expect(edited.status).toBe(200);
      expect(await contentVersion()).toBeGreaterThan(version);
      // Category and type both change, so the layout has to leave this grid and turn up in the
      // other one under the same id: moved, not copied.
      expect((await homeLayouts(home.id, 4)).map((l) => l['id'])).not.toContain(id);
      const [moved] = await homeLayouts(otherHome.id, 2);
      // The picture and the creation time are compared with the values from before the edit, so
      // editing must not give the layout a new date.
      expect(moved).toMatchObject({
        id,
        name: 'Ring Keep v2',
        base_url: 'ravelingame://action=OpenLayout&id=NEW',
        image: before?.['image'],
        created_at: before?.['created_at'],
      });
      expect(await newestAudit()).toMatchObject({
        action: 'edit',
        target: 'base_layout',
        target_id: id,
      });

      // A refused picture changes nothing, the other fields neither.
      const refused = await client.putForm(
        `layouts/${id}`,
        layoutForm({ name: 'Not this', category: String(otherHome.id) }),
        Buffer.from('GIF89a not really'),
      );
      expect(refused.status).toBe(400);
      // The refused form also carried type 4, the default of layoutForm. Had its fields been saved
      // without the picture, the layout would have left this grid of type 2.
      expect((await homeLayouts(otherHome.id, 2))[0]).toMatchObject({ id, name: 'Ring Keep v2' });

      const replaced = await client.putForm(
        `layouts/${id}`,
        layoutForm({ name: 'Ring Keep v2', category: String(otherHome.id), type: '2' }),
        await png('#aa2200'),
      );
      expect(replaced.status).toBe(200);
      const [after] = await homeLayouts(otherHome.id, 2);
      expect(after?.['image']).toMatch(/^upload-[0-9a-f]{16}\.jpg$/);
      // The new picture is stored under a new name; the old name is not used again for it.
      expect(after?.['image']).not.toBe(before?.['image']);

      // An edit never creates: an id without a row answers 404, even with a complete form.
      expect((await client.putForm('layouts/999999', layoutForm())).status).toBe(404);
    });

    it('unpublishes a layout: gone from the player lists and the category count', async () => {
      const { json } = await client.postForm(
        'layouts',
        layoutForm({ name: 'Short Lived' }),
        await png(),
        'POST',
        'picture',
      );
      const id = json['id'] as number;
      // Reads the number players see next to the category. It is undefined if the category is
      // missing from the list, and the comparison below then fails, as it expects -1.
      const count = async () =>
        (await getJson<{ id: number; bases: number }[]>(app(), 'villagebase/categories')).find(
          (c) => c.id === home.id,
        )?.bases;
      // Read after publishing, so it includes the new layout and has to drop by exactly one.
      const bases = await count();
      const version = await contentVersion();
      expect((await client.send('DELETE', `layouts/${id}`)).status).toBe(200);
      expect(await contentVersion()).toBeGreaterThan(version);
      // Asks with type 0, the "All" choice, so the layout would be found under any base type. The
      // grid of type 4 alone would prove less.
      expect((await homeLayouts(home.id, 0)).map((l) => l['id'])).not.toContain(id);
      expect(await count()).toBe((bases ?? 0) - 1);
      // Uses inject directly because the status code matters here, and getJson returns only the
      // body. A removed layout must not be reachable by its id either.
      const views = await app().inject({
        url: `/api/villagebase/baselayouts/views?id=${id}`,
        headers: { 'api-key': API_KEY },
      });
      expect(views.statusCode).toBe(404);
      expect(await newestAudit()).toMatchObject({
        action: 'unpublish',
        target: 'base_layout',
        target_id: id,
      });
      // The second removal finds no row and answers 404 instead of reporting success again.
      expect((await client.send('DELETE', `layouts/${id}`)).status).toBe(404);
    });

    it('publishes a builder base layout without a base type', async () => {
      const { status, json } = await client.postForm(
        'layouts',
        layoutForm({ village: 'builder', category: String(builder.id), type: '' }),
        await png(),
        'POST',
        'picture',
      );
      expect(status).toBe(201);
      const page = await getJson<{ data: Row[] }>(
        app(),
        `builderbase/baselayouts?category=${builder.id}`,
      );
      // The empty type was stored as 0. A home layout sent with type 0 is refused, so the rule for
      // base types depends on the village.
      expect(page.data[0]).toMatchObject({ id: json['id'], base_type: 0 });
    });
  });

  describe('banners', () => {
    it('publishes a banner first in the carousel, edits it keeping its picture, unpublishes it', async () => {
      const version = await contentVersion();
      const published = await client.postForm(
        'banners',
        { title: 'Spring raid week', url: 'https://ravelin.example/spring' },
        await png(),
        'POST',
        'picture',
      );
      expect(published.status).toBe(201);
      const id = published.json['id'] as number;
      expect(await contentVersion()).toBeGreaterThan(version);
      // The carousel puts the newest banner first, so the one just published is at index 0.
      const [first] = await playerBanners();
      expect(first).toMatchObject({
        id,
        title: 'Spring raid week',
        url: 'https://ravelin.example/spring',
      });
      const image = first?.['image'];
      expect(image).toMatch(/^upload-[0-9a-f]{16}\.jpg$/);

      // No link: the banner does nothing when tapped.
      expect(
        (await client.putForm(`banners/${id}`, { title: 'Spring raid week!', url: '' })).status,
      ).toBe(200);
      // toEqual also fixes the set of fields, so an extra one in the public answer would fail
      // here. The empty link comes back as null, and the picture is the one from before the edit.
      expect((await playerBanners())[0]).toEqual({
        id,
        title: 'Spring raid week!',
        url: null,
        image,
      });
      expect(await newestAudit()).toMatchObject({
        action: 'edit',
        target: 'banner',
        target_id: id,
      });

      expect((await client.send('DELETE', `banners/${id}`)).status).toBe(200);
      expect((await playerBanners()).map((b) => b['id'])).not.toContain(id);
      expect((await client.send('DELETE', `banners/${id}`)).status).toBe(404);
    });

    // The picture column works as in the layout table: 'png' stands for a real picture made in the
    // test, undefined for none sent, and a buffer for bytes sent as they are.
    it.each([
      [
        'bytes that are no image',
        { title: 'Odd', url: '' },
        Buffer.from('%PDF-1.4'),
        /not an image/,
      ],
      ['no picture', { title: 'Odd', url: '' }, undefined, /needs its picture/],
      ['a script link', { title: 'Odd', url: 'javascript:alert(1)' }, 'png', /link must be/],
      ['no title', { title: '', url: '' }, 'png', /title is empty/],
    ] as const)(
      'refuses a banner with %s and stores nothing',
      async (_what, fields, picture, reason) => {
        const before = await playerBanners();
        const files = uploads();
        const refused = await client.postForm(
          'banners',
          fields,
          picture === 'png' ? await png() : picture,
          'POST',
          'picture',
        );
        expect(refused).toMatchObject({ status: 400, json: { reason } });
        expect(await playerBanners()).toEqual(before);
        expect(uploads()).toEqual(files);
      },
    );
  });

  it('approves a submission as a layout with the picture, name, category and type given', async () => {
    const sent = await form(app(), 'submissions', {
      email: 'mapper@ravelin.example',
      name: 'Mapper',
      level: 'Town Hall 9',
      type: 'War Base',
      link: 'ravelingame://action=OpenLayout&id=SUB',
    });
    const submission = (sent.json() as { id: number }).id;
    // Listed once before the three refusals and compared once after them, so a file left by any of
    // them shows.
    const files = uploads();
    // The refusals hit the same submission one after another. Each has to leave it pending,
    // because the approval further down needs it in that state.
    for (const [fields, picture, reason] of [
      [{ name: 'Mapper Ring' }, Buffer.from('no picture'), /not an image/],
      [{ category: 'x1' }, undefined, /category must be a category id/],
      [{ category: String(builder.id) }, undefined, /not the home village/],
    ] as const) {
      const refused = await client.postForm(
        `submissions/${submission}/approve`,
        fields,
        picture,
        'POST',
        'picture',
      );
      expect(refused).toMatchObject({ status: 400, json: { reason } });
    }
    expect(uploads()).toEqual(files);

    // These fields decide how the layout is published, in place of what the sender wrote: the name
    // was 'Mapper' and becomes 'Mapper Ring'. The link is not in this form and comes from the
    // submission.
    const approved = await client.postForm(
      `submissions/${submission}/approve`,
      { name: 'Mapper Ring', category: String(otherHome.id), type: '7', reason: 'Sharp walls' },
      await png(),
      'POST',
      'picture',
    );
    // The result is only required to be a number here. The tie between submission and layout is
    // checked through layout_id below.
    expect(approved.json).toEqual({ done: true, result: expect.any(Number) });
    const [first] = await homeLayouts(otherHome.id, 7);
    expect(first).toMatchObject({
      name: 'Mapper Ring',
      base_url: 'ravelingame://action=OpenLayout&id=SUB',
      image: expect.stringMatching(/^upload-[0-9a-f]{16}\.jpg$/),
    });
    // The stored row has to point at the very layout that players now see first, and to keep the
    // reason given with the approval.
    const row = await app()
      .db.selectFrom('submissions')
      .select(['status', 'layout_id', 'review_reason'])
      .where('id', '=', submission)
      .executeTakeFirstOrThrow();
    expect(row).toEqual({
      status: 'approved',
      layout_id: first?.['id'],
      review_reason: 'Sharp walls',
    });
  });

  it('refuses publishing without the CSRF token, or with the API key alone', async () => {
    // The cookies of the live session are copied by hand and the token header is left out. The
    // requests are signed in, so the 403 is about the missing token and not about the session.
    const cookie = [...client.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
    for (const [method, url] of [
      ['DELETE', 'banners/1'],
      ['DELETE', 'layouts/1'],
    ] as const) {
      const reply = await app().inject({
        method,
        url: `/admin/api/${url}`,
        remoteAddress: client.address,
        headers: { cookie },
      });
      expect(reply.statusCode).toBe(403);
    }
    // The API key opens the player endpoints but is no console session, so even plain reads answer
    // 401.
    for (const url of ['banners', 'categories', 'layouts?village=home']) {
      const reply = await app().inject({
        url: `/admin/api/${url}`,
        headers: { 'api-key': API_KEY },
      });
      expect(reply.statusCode).toBe(401);
    }
    // Banner 1 was the target of the first DELETE above. It is still listed, so the request was
    // refused before anything was removed.
    expect((await playerBanners()).map((b) => b['id'])).toContain(1);
  });
});
