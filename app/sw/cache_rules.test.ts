// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  SAVED_AT_HEADER,
  copyToSave,
  isApiRead,
  isAppNavigation,
  isBackendImage,
  type RequestFacts,
} from './cache_rules';

/**
 * Compared with `URL.origin`, which has no trailing slash; with one here, the app's own pictures
 * would count as another host's.
 */
const OWN = 'https://app.example';

/**
 * Defaults to a plain GET from a script. `more` is spread last, so a row states only what differs;
 * `mode` is added because `isAppNavigation` needs it.
 */
function facts(url: string, more: Partial<RequestFacts & { mode: string }> = {}) {
  return {
    url: new URL(url),
    method: 'GET',
    destination: '',
    hasRange: false,
    mode: 'cors',
    ...more,
  };
}

describe('which requests the worker answers', () => {
  // After the request come the expected answers: image, API, page. At most one is true per row.
  // `/api/version` opened as a page stays an API read, since `isApiRead` ignores `mode` while
  // `isAppNavigation` refuses paths with `/api/`.
  it.each([
    ['an upload', facts(`${OWN}/uploads/base1.jpg`), true, false, false],
    [
      'another host’s picture',
      facts('https://cdn.example/badge.png', { destination: 'image' }),
      true,
      false,
      false,
    ],
    ['an API read', facts(`${OWN}/api/news?page=2`), false, true, false],
    ['an API write', facts(`${OWN}/api/clanlisting/add`, { method: 'POST' }), false, false, false],
    [
      'an upload asked for in part',
      facts(`${OWN}/uploads/clip.mp4`, { hasRange: true }),
      false,
      false,
      false,
    ],
    [
      'the app’s own picture',
      facts(`${OWN}/images/th9.png`, { destination: 'image' }),
      false,
      false,
      false,
    ],
    [
      'another host’s script',
      facts('https://cdn.example/lib.js', { destination: 'script' }),
      false,
      false,
      false,
    ],
    ['a page of the app', facts(`${OWN}/`, { mode: 'navigate' }), false, false, true],
    ['a deep page of the app', facts(`${OWN}/news/42`, { mode: 'navigate' }), false, false, true],
    [
      'an API address opened as a page',
      facts(`${OWN}/api/version`, { mode: 'navigate' }),
      false,
      true,
      false,
    ],
    [
      'a file opened as a page',
      facts(`${OWN}/sticker_packs/sticker_packs.json`, { mode: 'navigate' }),
      false,
      false,
      false,
    ],
  ])('%s', (_case, request, image, api, page) => {
    // Running all three rules on every request also catches two of them claiming the same one.
    expect([isBackendImage(request, OWN), isApiRead(request), isAppNavigation(request)]).toEqual([
      image,
      api,
      page,
    ]);
  });
});

describe('what is saved of a reply', () => {
  it('keeps a whole successful reply, stamped with the time it was saved', async () => {
    const reply = new Response('{"data":[]}', {
      status: 200,
      headers: { 'content-type': 'application/json' },
    });
    // A fixed time makes the stamp predictable; `toISOString` adds the `.000`.
    const copy = copyToSave(reply, new Date('2026-12-20T19:40:00Z'));
    expect(copy?.headers.get(SAVED_AT_HEADER)).toBe('2026-12-20T19:40:00.000Z');
    expect(copy?.headers.get('content-type')).toBe('application/json');
    expect(await copy?.text()).toBe('{"data":[]}');
  });

  // 206 counts as `ok` in fetch terms, so this row holds the rule to exactly 200.
  it.each([
    ['an error', new Response('{}', { status: 500 })],
    ['a refused request', new Response('{"reason":"bad"}', { status: 400 })],
    ['a partial reply', new Response('abc', { status: 206 })],
  ])('keeps nothing of %s', (_case, reply) => {
    // The worker returns this null from `cacheWillUpdate`, which tells Workbox to store nothing.
    expect(copyToSave(reply, new Date())).toBeNull();
  });
});
