/*
 * Checks sharing a meme's picture and the viewer around it, with a stubbed `fetch` and a fake
 * platform. Most share tests call `share()` on a bare `_MemesViewerState` and then read what the
 * fake recorded: files written, files shared and log lines. The tests of the button and the page
 * texts render `MemesViewer` instead. `serve` decides how the download answers and must run before
 * the share starts.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { settle } from '../../../test/fake_backend';
import { AdMobService } from '../../common/admob_service';
import { Config } from '../../config';
import { Memes } from '../../model/memes';
import { createFakePlatform, type FakePlatform } from '../../platform/fake_platform';
import { _MemesViewerState, MemesViewer } from './memes_viewer';
import {
  createTestServices,
  renderWithServices,
  type TestServices,
} from '../../../test/test_services';

let services: TestServices;

/**
 * The same object is handed to the services, so a test can plant a failure in it and later read
 * what the code under test did.
 */
let fake: FakePlatform;
let log: string[];
let requests: Array<{ url: string; headers: Headers }>;

/**
 * Compared byte for byte with the written file; it does not need to be a complete picture.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * A date and time without a zone is read as local time, so the formatted day is Aug 5 wherever the
 * tests run.
 */
const goblins = new Memes('Goblins', 'memes/goblins.png', new Date('2020-08-05T14:30:00'));

/**
 * Takes a function rather than a Response, because a response body can be read only once and each
 * request needs a fresh one. A later call replaces the earlier stub.
 */
function serve(answer: () => Response | Promise<Response>) {
  vi.stubGlobal('fetch', async (input: string | URL | Request, init?: RequestInit) => {
    requests.push({ url: String(input), headers: new Headers(init?.headers) });
    return answer();
  });
}

beforeEach(() => {
  fake = createFakePlatform();
  services = createTestServices({ platform: fake });
  log = [];
  requests = [];
  // Collects the debug output, one string per call, so that tests can search it for the reason of
  // a failure.
  vi.spyOn(console, 'log').mockImplementation(
    (...parts: unknown[]) => void log.push(parts.join(' ')),
  );
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('meme share', () => {
  it('shares the fetched picture under its base name with "Ravelin " and the title', async () => {
    serve(() => new Response(PNG, { status: 200, headers: { 'content-type': 'image/png' } }));
    const state = new _MemesViewerState(services, goblins);
    await state.share();
    expect(requests.map((r) => r.url)).toEqual([`${Config.imageUrl}memes/goblins.png`]);
    // The download of a picture must not carry the API key header.
    expect(requests[0]!.headers.has('API-KEY')).toBe(false);
    // The folder part of `memes/goblins.png` is dropped from the file's name.
    expect(fake.files.written.map((f) => f.name)).toEqual(['goblins.png']);
    expect(new Uint8Array(await fake.files.written[0]!.blob.arrayBuffer())).toEqual(PNG);
    // What is shared is the very file entry that was written, not a second copy.
    expect(fake.share.fileShares).toEqual([
      { files: [fake.files.written[0]], text: 'Ravelin Goblins' },
    ]);
    expect(state.sharing).toBe(false);
    state.dispose();
  });

  it('writes a climbing cover name only as its safe base name', async () => {
    serve(() => new Response(PNG, { status: 200 }));
    // Only the last path segment may reach the file system: `../../etc/passwd` is written as
    // `passwd`.
    const state = new _MemesViewerState(services, new Memes('Up', '../../etc/passwd', new Date()));
    await state.share();
    expect(fake.files.written.map((f) => f.name)).toEqual(['passwd']);
    state.dispose();
  });

  it.each([
    ['a missing picture', 404],
    ['a server error', 500],
    ['a refused download', 403],
    ['an unfollowed redirect', 302],
  ])('stops on %s (%i): nothing written, nothing shared, logged', async (_case, status) => {
    // `fetch` resolves for these statuses as well, so the share has to stop because of the status.
    // Otherwise the HTML error page would be saved and sent as the picture.
    serve(
      () =>
        new Response('<html>error page</html>', {
          status,
          headers: { 'content-type': 'text/html' },
        }),
    );
    const state = new _MemesViewerState(services, goblins);
    await state.share();
    expect(fake.files.written).toEqual([]);
    expect(fake.share.fileShares).toEqual([]);
    // One and the same log line must name both the status and the picture.
    expect(log.some((l) => l.includes(String(status)) && l.includes('memes/goblins.png'))).toBe(
      true,
    );
    expect(state.sharing).toBe(false);
    state.dispose();
  });

  it.each([
    [
      'the download fails',
      () => serve(() => Promise.reject(new TypeError('Failed to fetch'))),
      'Failed to fetch',
    ],
    [
      'the file cannot be written',
      () => (fake.files.failure = new Error('disk full')),
      'disk full',
    ],
    [
      'the share sheet fails',
      () => (fake.share.failure = new Error('share cancelled')),
      'share cancelled',
    ],
  ])('ends quietly when %s, with the failure in the debug log', async (_case, arrange, text) => {
    // A working download comes first, then `arrange` breaks one step. The order matters for the
    // first row, which replaces this stub with a failing one.
    serve(() => new Response(PNG, { status: 200 }));
    arrange();
    const state = new _MemesViewerState(services, goblins);
    // The page drops the promise of `share()`, so a rejection would have nobody to handle it.
    await expect(state.share()).resolves.toBeUndefined();
    expect(fake.share.fileShares).toEqual([]);
    expect(log.some((l) => l.includes(text))).toBe(true);
    expect(state.sharing).toBe(false);
    state.dispose();
  });

  it('shows progress while a share runs and ignores a second tap', async () => {
    // Set once the request is made; until the test calls it, the share stays in its download step.
    let release!: (r: Response) => void;
    serve(() => new Promise<Response>((resolve) => (release = resolve)));
    renderWithServices(<MemesViewer lmeme={goblins} />, { services });
    await act(() => settle());
    const button = screen.getByRole('button', { name: 'Share' });
    fireEvent.click(button);
    await act(() => settle());
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute('aria-busy', 'true');
    // The button is disabled by now, so React does not run its click handler and no second
    // download begins.
    fireEvent.click(button);
    release(new Response(PNG, { status: 200 }));
    await act(() => settle());
    expect(button).toBeEnabled();
    expect(requests).toHaveLength(1);
    expect(fake.share.fileShares).toHaveLength(1);
  });
});

describe('MemesViewer', () => {
  it('shows the title and the upload date as "MMM d, yyyy"', async () => {
    renderWithServices(<MemesViewer lmeme={goblins} />, { services });
    await act(() => settle());
    // The title also appears as a level 2 heading over the picture, so the level has to be given.
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Goblins');
    expect(screen.getByText('Uploaded on: Aug 5, 2020')).toBeInTheDocument();
  });

  it('loads and shows an interstitial of intad1 on init and disposes it on close', async () => {
    const state = new _MemesViewerState(services, goblins);
    await settle();
    // Creating the state must not touch the ads; loading begins with `init`.
    expect(fake.ads.calls).toEqual([]);
    state.init();
    await settle();
    expect(fake.ads.visibleAds.map((a) => [a.kind, a.unitId])).toEqual([
      ['interstitial', AdMobService.intad1],
    ]);
    state.dispose();
    await settle();
    expect(fake.ads.visibleAds).toEqual([]);
  });
});
