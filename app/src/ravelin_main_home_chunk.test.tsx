/*
 * Runs the start-up gate against a fake platform and backend while the mocked home chunk loader
 * first rejects and then resolves. The test drives the state object directly, without rendering
 * the root screen, and reads the outcome from its dialog and loading fields and the navigator's
 * entries. Fake timers carry each run past the warm-up wait.
 */
import type { ReactElement } from 'react';
import { loadHomePage } from './home_page_loader';
import { createFakePlatform, type FakePlatform } from './platform/fake_platform';
import { HOME_WARM_UP_MS, _RavelinMainState } from './ravelin_main';
import { FakeBackend } from '../test/fake_backend';
import { createTestServices } from '../test/test_services';

// The home screen's chunk is what fails here: a dropped connection or a new
// deployment that removed the old file.
vi.mock('./home_page_loader', () => ({ loadHomePage: vi.fn() }));

function HomePage(): ReactElement {
  return <p>home</p>;
}

/**
 * Serves as both the saved preference and the backend's refresh reply. The tag must be non-empty,
 * or the gate would open the profile form instead of home; its # becomes %23 in the request path.
 */
const storedPlayer = JSON.stringify({ tag: '#2PP', labels: [], achievements: [] });

let fake: FakePlatform;
const chunk = vi.mocked(loadHomePage);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const backend = new FakeBackend().install();
  backend.on('version', { body: { version: '1.0.0' } });
  backend.on('userinfo/%232PP', { body: storedPlayer });
  for (const path of ['banners', 'villagebase/categories', 'builderbase/categories', 'news']) {
    backend.on(path, { body: { data: [], per_page: 10 } });
  }
  // The installed version equals the backend's 1.0.0, so the gate passes the update check and
  // reaches the chunk load.
  fake = createFakePlatform({ version: '1.0.0', preferences: { userinfo: storedPlayer } });
  chunk.mockReset();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function gate(): { state: _RavelinMainState; pushed: () => unknown[] } {
  const services = createTestServices({ platform: fake });
  const pushed = () => services.navigator.getSnapshot().entries.map((e) => e.element.type);
  return { state: new _RavelinMainState(services), pushed };
}

describe('the home chunk fails to load', () => {
  it('shows the connection dialog; TRY AGAIN asks for the chunk again and opens home', async () => {
    vi.useFakeTimers();
    // Rejected while the refresh and the 3 s wait still run.
    chunk.mockRejectedValue(new TypeError('Failed to fetch dynamically imported module'));
    const { state, pushed } = gate();
    await state._initPackageInfo();
    state.onSplashComplete();
    await vi.advanceTimersByTimeAsync(HOME_WARM_UP_MS + 100);
    expect(state.dialog).toBe('connection');
    expect(pushed()).toEqual([]);

    // Taken before the retry, because the first run has already called the loader; only a higher
    // count proves that a new request was made.
    const asked = chunk.mock.calls.length;
    chunk.mockResolvedValue(HomePage as never);
    state.tryAgain();
    expect(state.dialog).toBe('none');
    await vi.advanceTimersByTimeAsync(HOME_WARM_UP_MS + 100);
    expect(chunk.mock.calls.length).toBeGreaterThan(asked);
    expect(pushed()).toEqual([HomePage]);
    expect(state.loading).toBe(false);
  });
});
