/*
 * Renders video players and follows the script tag they add to the page. A test waits for the tag,
 * then either calls arrive() or fires an error on it, and reads from the list of made players
 * which videos were opened.
 */
import { render, waitFor } from '@testing-library/react';
import { VideoController } from './video_controller';
import { VideoPlayer } from './video_player';
import { IFRAME_API_URL, resetYouTubeIframeApi } from './youtube_iframe_api';

interface ApiWindow {
  YT?: { Player?: unknown };
  onYouTubeIframeAPIReady?: () => void;
}
const w = window as unknown as ApiWindow;

/**
 * The attribute holds the address as written, whereas the src property would resolve a
 * scheme-relative one against the page.
 */
const scriptSources = () =>
  Array.from(document.querySelectorAll('script'), (s) => s.getAttribute('src') ?? '');

/** Video ids of the players made. One list: the vendor component keeps the first API it saw. */
const made: unknown[] = [];

/** Stands in for the vendor's script once it "arrives". */
function arrive(): void {
  // The class is set before the callback runs, because the finished load lets the waiting players
  // mount and look for it.
  w.YT = {
    Player: class {
      constructor(_element: unknown, options: { videoId?: string }) {
        made.push(options.videoId);
      }
    },
  };
  w.onYouTubeIframeAPIReady?.();
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The load is kept in module state. A promise left from an earlier test would be handed out
  // again and no tag would be added.
  resetYouTubeIframeApi();
  made.length = 0;
  delete w.YT;
  delete w.onYouTubeIframeAPIReady;
  document.querySelectorAll('script').forEach((s) => s.remove());
});

afterEach(() => vi.restoreAllMocks());

describe('the video player script', () => {
  it('comes from its https address on an http page, once for several players', async () => {
    expect(window.location.protocol).toBe('http:');
    render(
      <>
        <VideoPlayer controller={new VideoController('abcdefghijk')} />
        <VideoPlayer controller={new VideoController('bcdefghijkl')} />
      </>,
    );
    await waitFor(() => expect(scriptSources()).toContain(IFRAME_API_URL));
    expect(IFRAME_API_URL.startsWith('https://')).toBe(true);

    arrive();
    await waitFor(() => expect(made).toEqual(['abcdefghijk', 'bcdefghijkl']));
    // Nothing asked for a copy by the page's scheme.
    expect(scriptSources()).toEqual([IFRAME_API_URL]);
  });

  it('is asked for again by the next player after a failed load', async () => {
    const first = render(<VideoPlayer controller={new VideoController('abcdefghijk')} />);
    await waitFor(() => expect(scriptSources()).toEqual([IFRAME_API_URL]));
    // The error handler removes the tag and forgets the load, which shows as an empty list.
    document.querySelector('script')?.dispatchEvent(new Event('error'));
    await waitFor(() => expect(scriptSources()).toEqual([]));
    // A player asks for the script once per mount, so the retry has to come from a new one.
    first.unmount();

    render(<VideoPlayer controller={new VideoController('abcdefghijk')} />);
    await waitFor(() => expect(scriptSources()).toEqual([IFRAME_API_URL]));
    arrive();
    await waitFor(() => expect(made).toEqual(['abcdefghijk']));
  });
});
