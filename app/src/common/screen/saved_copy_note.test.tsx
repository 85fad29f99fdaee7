/*
 * Drives the note through a real navigator and HTTP client, with only `fetch` stubbed. Each
 * reply's header decides whether it counts as a saved copy, and the client reports it to the note,
 * which files the time under the layer on top at that moment. Pushing and popping then changes
 * which entry is looked up.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost } from '../../framework/navigator';
import { createTestServices, WithServices, type TestServices } from '../../../test/test_services';
import { SavedCopyNote, savedCopyText } from './saved_copy_note';

const SAVED_AT = '2026-12-20T18:05:00.000Z';

let services: TestServices;

/** `/saved/…` answers as the service worker does from its copies, anything else fresh. */
function read(path: string): Promise<unknown> {
  // `act` flushes the state update that the reply sets off in the note, so the next line sees the
  // finished render.
  return act(() => services.http.get(`https://backend.example/api/${path}`));
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) =>
      Response.json(
        { data: [] },
        { headers: url.includes('/saved/') ? { 'x-ravelin-saved-at': SAVED_AT } : {} },
      ),
    ),
  );
  services = createTestServices();
  render(
    <WithServices services={services}>
      <NavigatorHost navigator={services.navigator} root={<p>home</p>} />
      <SavedCopyNote />
    </WithServices>,
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const note = () => screen.queryByTestId('saved-copy-note');

describe('SavedCopyNote', () => {
  it('shows over the screen that read a saved copy, only while it is on top', async () => {
    // `void` discards what `push` returns, which keeps this `act` call synchronous.
    act(() => void services.navigator.push(<p>strategies</p>));
    await read('saved/attack-strategies');
    expect(note()).toHaveTextContent(savedCopyText(new Date(SAVED_AT)));
    // The entry stays in the map under the covered layer's key, so popping brings the note back
    // without another read.
    act(() => void services.navigator.push(<p>viewer</p>));
    expect(note()).toBeNull();
    act(() => services.navigator.pop());
    expect(note()).not.toBeNull();
    act(() => services.navigator.pop());
    expect(note()).toBeNull();
  });

  it('goes once the screen reads a fresh reply again', async () => {
    await read('saved/news');
    expect(note()).not.toBeNull();
    // Both reads happen on the root layer, so the fresh one deletes the entry the first one set.
    await read('news');
    expect(note()).toBeNull();
  });

  it('names the day and time of the copy', () => {
    // Newer ICU data puts a narrow no-break space before the day period.
    expect(savedCopyText(new Date(2026, 11, 20, 18, 5))).toMatch(
      /^Offline: saved copy from Dec 20, 6:05\sPM$/,
    );
  });
});
