/*
 * Drives the publishing screen's state directly, without rendering, through a real client on top
 * of a fake fetch. The fake records each request and hands out the scripted answers in order, so a
 * test can check both the state and the calls behind it. The cases follow a half-written new post
 * as a published one is opened, saved, cancelled or left behind with the screen.
 */
import { ConsoleClient } from '../../common/console_client';
import { ConsoleDrafts } from '../../common/console_drafts';
import { _PublishState } from './publish_screen';

/**
 * 'offline' makes the fetch itself reject, unlike a status of 500, which is a reply carrying a
 * reason.
 */
type Answer = { status: number; body: unknown } | 'offline';

/**
 * Passing the same `drafts` to two calls imitates leaving the screen and coming back to it.
 */
function publishState(answers: Answer[], drafts?: ConsoleDrafts) {
  const sent: { call: string; form?: FormData }[] = [];
  const fetcher = (async (url: string, init: RequestInit) => {
    // Recorded before the answer is chosen, so failed requests count too and keep their place in
    // `sent`.
    sent.push({
      call: `${init.method} ${url}`,
      ...(init.body instanceof FormData ? { form: init.body } : {}),
    });
    const answer = answers.shift();
    // Running out of answers acts like being offline, so a list reload that a test does not care
    // about needs no entry.
    if (answer === undefined || answer === 'offline') throw new TypeError('Failed to fetch');
    return new Response(JSON.stringify(answer.body), { status: answer.status });
  }) as typeof fetch;
  const services = { client: new ConsoleClient('/admin/api/', fetcher), drafts };
  const state = new _PublishState(services, () => false);
  return { state, sent };
}

/**
 * A list entry has no content, which is why opening it takes a request that returns the fuller
 * record below.
 */
const LISTED = { id: 7, title: 'Harbour festival', created_at: '2026-03-01T10:00:00Z' };
const STORED = {
  id: 7,
  feed: 'tournaments',
  title: 'Harbour festival',
  content: '<p>Boats</p>',
  cover_image: 'upload-1.jpg',
  youtube: '',
  link: 'https://example.org/cup',
  category: 0,
};
const POSTS = { status: 200, body: { posts: [LISTED] } };

describe('_PublishState editing', () => {
  it('keeps what was typed through a failed open and a failed save, and brings the draft back', async () => {
    // In order: the failed open, the second open, the failed save, the second save and the list
    // reload that follows it.
    const { state, sent } = publishState([
      'offline',
      { status: 200, body: { post: STORED } },
      { status: 500, body: { reason: 'The database is busy' } },
      { status: 200, body: { done: true } },
      POSTS,
    ]);
    state.set('title', 'A new post, half written');

    await state.edit(LISTED);
    expect(state.openError).toEqual({ id: 7, text: 'The server cannot be reached' });
    expect(state.editing).toBeNull();
    expect(state.title).toBe('A new post, half written');

    await state.edit(LISTED);
    expect(state.editing).toEqual({ id: 7, coverImage: 'upload-1.jpg' });
    expect([state.feed, state.title, state.body, state.link]).toEqual([
      'tournaments',
      'Harbour festival',
      '<p>Boats</p>',
      'https://example.org/cup',
    ]);

    state.set('title', 'Harbour festival, moved');
    await state.submit();
    expect(state.error).toBe('The database is busy');
    expect(state.editing?.id).toBe(7);
    expect(state.title).toBe('Harbour festival, moved');

    await state.submit();
    expect(state.done).toBe('Post #7 saved.');
    expect(state.editing).toBeNull();
    expect(state.title).toBe('A new post, half written');
    // Index 3 is the second save: 0 and 1 are the two opens, 2 is the save that failed.
    const saved = sent[3];
    expect(saved?.call).toBe('PUT /admin/api/posts/7');
    // There is no category, as the feed is not attack-strategies, and no cover, as no new picture
    // was chosen.
    expect(Object.fromEntries(saved?.form?.entries() ?? [])).toEqual({
      feed: 'tournaments',
      title: 'Harbour festival, moved',
      body: '<p>Boats</p>',
      video: '',
      link: 'https://example.org/cup',
    });
  });

  it('gives the draft back on cancel, and opens nothing while an edit is open', async () => {
    const { state, sent } = publishState([{ status: 200, body: { post: STORED } }, POSTS]);
    state.setBodyMode('html');
    state.set('body', '<p>draft</p>');
    await state.edit(LISTED);
    await state.edit({ ...LISTED, id: 8 });
    // The second `edit` returned before sending anything, so post 8 does not appear.
    expect(sent.map((s) => s.call)).toEqual(['GET /admin/api/posts/7']);
    state.set('body', '<p>changed</p>');
    state.cancelEdit();
    expect(state.editing).toBeNull();
    // The body mode is not part of the draft; it is still 'html' because opening and cancelling
    // leave it alone.
    expect([state.feed, state.body, state.bodyMode]).toEqual(['news', '<p>draft</p>', 'html']);
  });
});

describe('_PublishState away from the screen', () => {
  it('keeps an unsent edit for the next time the screen is drawn, once', async () => {
    const drafts = new ConsoleDrafts();
    const { state } = publishState([{ status: 200, body: { post: STORED } }], drafts);
    state.set('title', 'A new post, half written');
    await state.edit(LISTED);
    state.set('body', '<p>Boats and lanterns</p>');
    // Another tab, or a sign-in after the session ran out.
    state.dispose();

    const back = publishState([], drafts).state;
    expect(back.editing?.id).toBe(7);
    expect([back.feed, back.title, back.body]).toEqual([
      'tournaments',
      'Harbour festival',
      '<p>Boats and lanterns</p>',
    ]);
    back.cancelEdit();
    // The stashed draft was kept along with the edit, so cancelling after the return still finds
    // it.
    expect(back.title).toBe('A new post, half written');
    // The second state already took the kept form, so a third one starts empty.
    expect(publishState([], drafts).state.title).toBe('');
  });
});
