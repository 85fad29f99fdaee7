/*
 * Checks the browser platform by calling the facilities of createWebPlatform and reading the
 * effect back from the browser API behind them. Each case builds its own platform after replacing
 * the APIs it depends on, because a test DOM may lack them or would really navigate. localStorage
 * outlives a platform, so it is emptied before each case, and spies and stubbed globals are undone
 * afterwards. Properties set with Object.defineProperty are outside that cleanup, so a case that
 * depends on one has to set it itself.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { Deployment } from '../config';
import { appHistoryState } from '../framework/app_history';
import { createWebPlatform, HAND_OFF_WAIT_MS, PREFERENCE_PREFIX } from './web_platform';

// createWebPlatform builds the ad service along with everything else, so an empty object is enough
// to let it finish. Vitest hoists this call above the imports, which is why web_platform already
// receives the replacement.
vi.mock('./ads_web', () => ({ createWebAdService: () => ({}) }));

describe('web platform', () => {
  beforeEach(() => {
    localStorage.clear();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  describe('preferences', () => {
    it('keeps values under the app prefix and reads integers typed', async () => {
      const { preferences } = createWebPlatform();
      await preferences.setString('userinfo', '{"tag":"#X"}');
      await preferences.setInt('country', 32);
      expect(localStorage.getItem(`${PREFERENCE_PREFIX}userinfo`)).toBe('{"tag":"#X"}');
      // The bare key has to stay empty: the prefix is what keeps the app's entries apart from
      // others on the same origin.
      expect(localStorage.getItem('userinfo')).toBeNull();
      expect(await preferences.getString('userinfo')).toBe('{"tag":"#X"}');
      expect(await preferences.getInt('country')).toBe(32);
      expect(await preferences.getString('missing')).toBeNull();
      expect(await preferences.getInt('missing')).toBeNull();
    });

    it('reads a stored non-integer as no integer', async () => {
      const { preferences } = createWebPlatform();
      await preferences.setString('country', 'Belgium');
      expect(await preferences.getInt('country')).toBeNull();
      // Written past setString, so the memory copy still says "Belgium". The read asks
      // localStorage first and gets "3.5", which is a number but no integer, hence null.
      localStorage.setItem(`${PREFERENCE_PREFIX}country`, '3.5');
      expect(await preferences.getInt('country')).toBeNull();
    });

    it('removes a key', async () => {
      const { preferences } = createWebPlatform();
      await preferences.setString('name', 'Ann');
      await preferences.remove('name');
      expect(await preferences.getString('name')).toBeNull();
    });
  });

  describe('connectivity', () => {
    // A false onLine decides before the connection type is looked at, while the type "none"
    // overrules a true onLine. Only cellular types count as mobile; a missing, wired or unknown
    // type falls through to wifi.
    it.each([
      [false, undefined, 'none'],
      [true, undefined, 'wifi'],
      [true, 'wifi', 'wifi'],
      [true, 'ethernet', 'wifi'],
      [true, 'cellular', 'mobile'],
      [true, 'unknown', 'wifi'],
      [true, 'none', 'none'],
    ])('online %s, connection %s -> %s', async (online, type, expected) => {
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
      // configurable lets the next row define the property again. The undefined value acts as a
      // browser without connection information.
      Object.defineProperty(navigator, 'connection', {
        configurable: true,
        value: type === undefined ? undefined : { type },
      });
      expect(await createWebPlatform().connectivity.check()).toBe(expected);
    });
  });

  it('reports the compiled-in version', async () => {
    expect((await createWebPlatform().packageInfo.get()).version).toBe(Deployment.appVersion);
  });

  describe('launcher', () => {
    it('opens web and mail links in a new context without an opener', async () => {
      // With noopener a successful open also returns null, so launch must answer true without
      // looking at the result.
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      const { launcher } = createWebPlatform();
      expect(await launcher.launch('https://example.com/a')).toBe(true);
      expect(await launcher.launch('mailto:a@b.example')).toBe(true);
      expect(open.mock.calls).toEqual([
        ['https://example.com/a', '_blank', 'noopener'],
        ['mailto:a@b.example', '_blank', 'noopener'],
      ]);
    });

    it.each([
      ['the page stays in sight', null, false],
      ['the page is hidden', 'visibilitychange', true],
      ['a system prompt takes the focus', 'blur', true],
      ['the page is left', 'pagehide', true],
    ] as const)(
      'hands the game link to the browser in place; when %s it was taken: %s',
      async (_, event, taken) => {
        // The fake clock must be in place before launch, which starts its waiting timer at once.
        vi.useFakeTimers();
        const assign = vi.fn();
        // The copy of location carries a recording assign, so the link can be handed over without
        // the test page navigating.
        vi.stubGlobal('location', { ...window.location, assign });
        const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
        const url = `${Deployment.gameUrlScheme}view=layout&code=9`;
        // Not awaited here, because the promise settles only when the wait is over and the clock
        // is moved below. The link is handed over before launch first yields, so assign can be
        // checked straight away.
        const launched = createWebPlatform().launcher.launch(url);
        expect(assign).toHaveBeenCalledWith(url);
        // With a wait of 1500 ms this stops at 1400 ms, so the event arrives late but still inside
        // the wait. The last 100 ms then fire the timer that settles the answer.
        await vi.advanceTimersByTimeAsync(HAND_OFF_WAIT_MS - 100);
        if (event === 'visibilitychange') {
          // The state has to change before the event is sent: the listener ignores a
          // visibilitychange while the page still reads as visible.
          hidden.mockReturnValue('hidden');
          document.dispatchEvent(new Event(event));
        } else if (event !== null) {
          window.dispatchEvent(new Event(event));
        }
        await vi.advanceTimersByTimeAsync(100);
        expect(await launched).toBe(taken);
        vi.useRealTimers();
      },
    );

    it('refuses a scheme outside the allowed ones', async () => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      const { launcher } = createWebPlatform();
      expect(await launcher.canLaunch('javascript:alert(1)')).toBe(false);
      expect(await launcher.launch('javascript:alert(1)')).toBe(false);
      expect(open).not.toHaveBeenCalled();
    });
  });

  describe('clipboard', () => {
    it('uses the async clipboard when it is there', async () => {
      const writeText = vi.fn().mockResolvedValue(undefined);
      Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });
      await createWebPlatform().clipboard.copy('#ABC');
      expect(writeText).toHaveBeenCalledWith('#ABC');
    });

    it('falls back to a selected text area and fails loudly when that fails too', async () => {
      // Without an async clipboard, copy goes straight to the text area. execCommand is defined
      // here as the test DOM need not have it.
      Object.defineProperty(navigator, 'clipboard', { configurable: true, value: undefined });
      const exec = vi.fn().mockReturnValue(true);
      Object.defineProperty(document, 'execCommand', { configurable: true, value: exec });
      await createWebPlatform().clipboard.copy('#ABC');
      expect(exec).toHaveBeenCalledWith('copy');
      // The helper text area must not stay in the page; it is removed in a finally block, so a
      // failing command clears it too.
      expect(document.querySelector('textarea')).toBeNull();

      // A false result is the command's way of saying nothing was copied, and copy has to turn it
      // into a rejection.
      exec.mockReturnValue(false);
      await expect(createWebPlatform().clipboard.copy('#ABC')).rejects.toThrow();
    });
  });

  describe('share', () => {
    it('uses the share sheet for text and ignores a cancel', async () => {
      // An AbortError is how navigator.share reports that the user closed the sheet. It counts as
      // "shared", so the text is not copied as a fallback.
      const share = vi.fn().mockRejectedValue(new DOMException('cancelled', 'AbortError'));
      Object.defineProperty(navigator, 'share', { configurable: true, value: share });
      await expect(createWebPlatform().share.shareText('look')).resolves.toBe('shared');
      expect(share).toHaveBeenCalledWith({ text: 'look' });
    });

    it('without a share sheet copies text and offers files as downloads', async () => {
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
      const writeText = vi.fn().mockResolvedValue(undefined);
      Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });
      const clicked: Array<{ href: string; download: string }> = [];
      vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
        this: HTMLAnchorElement,
      ) {
        // The address and name are read at the moment of the click, since the link is taken out of
        // the page right after it.
        clicked.push({ href: this.href, download: this.download });
      });
      const web = createWebPlatform();
      expect(await web.share.shareText('look')).toBe('copied');
      expect(writeText).toHaveBeenCalledWith('look');

      const blob = new Blob(['x'], { type: 'image/png' });
      const file = {
        name: 'meme.png',
        uri: 'blob:http://localhost/1',
        mimeType: 'image/png',
        blob,
      };
      // The answer is "copied" because a text came with the file: the file is downloaded first,
      // then the text goes to the clipboard. Without a text it would be "shared".
      expect(await web.share.shareFiles([file], 'a meme')).toBe('copied');
      expect(clicked).toEqual([{ href: 'blob:http://localhost/1', download: 'meme.png' }]);
    });
  });

  describe('files', () => {
    it('keeps the blob and hands out an object URL, refusing unsafe names', async () => {
      const created = vi.fn().mockReturnValueOnce('blob:1').mockReturnValueOnce('blob:2');
      const revoked = vi.fn();
      Object.defineProperty(URL, 'createObjectURL', { configurable: true, value: created });
      Object.defineProperty(URL, 'revokeObjectURL', { configurable: true, value: revoked });
      // Runs whether the case passes or fails. Restoring mocks would leave these two properties on
      // URL, and delete works only because they were defined as configurable.
      onTestFinished(() => {
        delete (URL as { createObjectURL?: unknown }).createObjectURL;
        delete (URL as { revokeObjectURL?: unknown }).revokeObjectURL;
      });
      const { files } = createWebPlatform();
      // The blob has no type of its own, so image/jpeg below has to come from the .jpg extension.
      const blob = new Blob(['x']);
      const first = await files.write('base.jpg', blob);
      expect(first).toMatchObject({
        name: 'base.jpg',
        uri: 'blob:1',
        mimeType: 'image/jpeg',
        blob,
      });
      // A second write under the same name revokes the first URL, so a holder of the earlier
      // result can no longer load it.
      await files.write('base.jpg', blob);
      expect(revoked).toHaveBeenCalledWith('blob:1');
      await expect(files.write('../x.png', blob)).rejects.toThrow();
    });
  });

  describe('app shell exit', () => {
    // The step back is index + 1, which also leaves the app's first entry: index 2 gives -3.
    it.each([
      [0, -1],
      [2, -3],
    ])('with %i app entries above the first goes %i back', (index, delta) => {
      history.replaceState(appHistoryState({ session: 's', index }), '');
      // One foreign entry plus index + 1 app entries. For index 2 that is 4, more than the 3
      // entries of the app, so there is somewhere to go back to.
      vi.spyOn(history, 'length', 'get').mockReturnValue(index + 2);
      const go = vi.spyOn(history, 'go').mockImplementation(() => undefined);
      createWebPlatform().app.exit();
      expect(go).toHaveBeenCalledWith(delta);
    });

    it('closes the window when nothing lies before the app', () => {
      // Index 1 means two app entries, and the history holds exactly two, so going back would lead
      // nowhere.
      history.replaceState(appHistoryState({ session: 's', index: 1 }), '');
      vi.spyOn(history, 'length', 'get').mockReturnValue(2);
      const go = vi.spyOn(history, 'go').mockImplementation(() => undefined);
      const close = vi.spyOn(window, 'close').mockImplementation(() => undefined);
      createWebPlatform().app.exit();
      expect(go).not.toHaveBeenCalled();
      expect(close).toHaveBeenCalled();
    });
  });

  it('push stand-in hands simulated notifications to the handler', async () => {
    const { push } = createWebPlatform();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await push.initialize('app-id');
    const received: string[] = [];
    // The handler must be set before simulate, which drops a notification when there is none.
    push.setNotificationReceivedHandler((n) => received.push(n.jsonRepresentation()));
    push.simulate({ jsonRepresentation: () => '{"a":1}' });
    expect(received).toEqual(['{"a":1}']);
    expect(log).toHaveBeenCalled();
  });
});
