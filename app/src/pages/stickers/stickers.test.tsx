/*
 * Tests the sticker pack list and the screen of a single pack, first as bare state objects and
 * then rendered into a DOM. Before each test a fake platform, a navigator with a recorded push, a
 * log capture and a stubbed fetch are built anew and kept in module variables that the helpers
 * share. A test drives the state or a button, answers the pending add through the fake, flushes
 * the async work and then looks at the installed list, the queries, the ads and the snackbars.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { observable } from 'mobx';
import type { ReactElement } from 'react';
import { AlertSanckBar } from '../../common/alert_snakbar';
import { AdMobService } from '../../common/admob_service';
import { ServicesContext, type AppServices } from '../../common/app_services';
import { Navigator } from '../../framework/navigator';
import { createFakePlatform, type FakePlatform } from '../../platform/fake_platform';
import type { StickerAddAction } from '../../platform/stickers';
import { createTestServices } from '../../../test/test_services';
import { _StickersPageState, StickersPage } from './sticker';
import { _StickerPackInformationState, StickerPackInformation } from './sticker_pack_info';
import type { StickerPackEntry } from './sticker_pack_entry';

/**
 * Tests rely on the order and the sizes: index 0 is pip with three stickers, index 1 is badges
 * with nine. The badges stickers carry no emojis, so loading must cope with entries that lack
 * them.
 */
const ASSET = JSON.stringify({
  sticker_packs: [
    {
      identifier: 'pip',
      name: 'Pip',
      publisher: 'Ravelin',
      tray_image_file: 'tray.png',
      stickers: ['a', 'b', 'c'].map((n) => ({ image_file: `${n}.webp`, emojis: ['🙂'] })),
    },
    {
      identifier: 'badges',
      name: 'Badges',
      publisher: 'Ravelin Studio',
      tray_image_file: 'tray.png',
      stickers: Array.from({ length: 9 }, (_, i) => ({ image_file: `b${i}.webp` })),
    },
  ],
});

let fake: FakePlatform;
let services: AppServices;
let navigator: Navigator;
let pushed: Array<{ screen: ReactElement; transition: string | undefined; pop: () => void }>;
let log: string[];
let asked: string[];

/**
 * Takes a function because a Response body can be read only once, so each request needs a new
 * object. Clearing the request log here means it covers just the requests made since the latest
 * call.
 */
function serveAsset(reply: () => Response) {
  asked = [];
  vi.stubGlobal('fetch', async (input: string | URL | Request) => {
    asked.push(String(input));
    return reply();
  });
}

/**
 * A zero timer fires after the queued promise callbacks have run, so chains that need no timer of
 * their own are done by then. Wrapping it in act lets React apply the resulting updates before the
 * test looks.
 */
const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

beforeEach(() => {
  fake = createFakePlatform();
  navigator = new Navigator();
  pushed = [];
  // The promise from push stays pending until the test calls pop, which stands for the child
  // screen closing. Code that awaits push therefore resumes exactly when a test wants it to.
  vi.spyOn(navigator, 'push').mockImplementation(
    (screen, transition) =>
      new Promise((resolve) => pushed.push({ screen, transition, pop: () => resolve(undefined) })),
  );
  services = createTestServices({ navigator, platform: fake });
  log = [];
  // Parts are joined with a space, so a call with the arguments "Total Stickers :" and 2 is kept
  // as "Total Stickers : 2", the same as one ready-made string.
  vi.spyOn(console, 'log').mockImplementation(
    (...parts: unknown[]) => void log.push(parts.join(' ')),
  );
  serveAsset(() => new Response(ASSET, { status: 200 }));
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Returns only after the asset request and the first install check have had time to finish. Packs
 * that should count as installed from the start must be put into the fake before this call, and
 * the caller disposes the state.
 */
async function loadedList(): Promise<_StickersPageState> {
  const state = new _StickersPageState(services);
  state.init();
  await flush();
  return state;
}

/**
 * These spies watch without replacing, so the real snackbar code still runs. They must be set up
 * before the action, since earlier calls are not recorded.
 */
const snackbars = () => ({
  error: vi.spyOn(AlertSanckBar, 'showErrorSnackBar'),
  info: vi.spyOn(AlertSanckBar, 'showInfoSnackBar'),
  success: vi.spyOn(AlertSanckBar, 'showSuccessSnackBar'),
});

describe('sticker list: loading and install states', () => {
  it('reads the asset, then asks about every pack in order', async () => {
    fake.stickers.installed.add('badges');
    const state = await loadedList();
    expect(asked).toEqual(['/sticker_packs/sticker_packs.json']);
    expect(state.stickerPacks.map((p) => p.identifier)).toEqual(['pip', 'badges']);
    // Both packs are asked about, though only badges is installed, and in the order of the asset.
    expect(fake.stickers.queries).toEqual(['pip', 'badges']);
    expect([...state.installedList]).toEqual(['badges']);
    expect(log).toContain('Total Stickers : 2');
    state.dispose();
  });

  it.each([
    ['a missing asset', () => new Response('not here', { status: 404 })],
    ['an asset that is no JSON', () => new Response('{"sticker_packs": [', { status: 200 })],
  ])('keeps the list empty on %s, logs it, and reads again on retry', async (_case, reply) => {
    serveAsset(reply);
    const state = await loadedList();
    expect(state.stickerPacks).toEqual([]);
    expect(state.failed).toBe(true);
    // With no packs read there is nothing to ask the platform about.
    expect(fake.stickers.queries).toEqual([]);
    expect(log.some((l) => l.startsWith('Sticker packs could not be read'))).toBe(true);
    // The working reply has to be in place before retry, which starts its request from the stub
    // that is current then.
    serveAsset(() => new Response(ASSET, { status: 200 }));
    state.retry();
    await flush();
    expect(state.failed).toBe(false);
    expect(state.stickerPacks.map((p) => p.identifier)).toEqual(['pip', 'badges']);
    state.dispose();
  });

  it('stops a check run at a failed query, keeping what it had updated', async () => {
    const state = await loadedList();
    // The load ran with nothing installed, so the list is empty here. The next run gets its answer
    // for pip, then fails on badges, and ends with pip alone, which shows that answers are applied
    // pack by pack and not at the end.
    fake.stickers.installed.add('pip').add('badges');
    fake.stickers.queryFailure = (id) => (id === 'badges' ? new Error('provider gone') : null);
    // The run must resolve in spite of the failed query; a rejection here would fail the test
    // before the log is checked.
    await state._checkInstallationStatuses();
    expect([...state.installedList]).toEqual(['pip']);
    expect(
      log.some((l) => l.includes('Sticker install check stopped') && l.includes('provider gone')),
    ).toBe(true);
    state.dispose();
  });

  it('lets no late answer of an older run undo a newer one', async () => {
    const state = await loadedList();
    // Held queries let the two runs overlap: the older asks about pip before it is installed, the
    // newer after. Releasing the newest first makes the older answer arrive last, and pip must
    // still be in the list afterwards.
    fake.stickers.holdQueries();
    const older = state._checkInstallationStatuses();
    fake.stickers.installed.add('pip');
    const newer = state._checkInstallationStatuses();
    fake.stickers.releaseQueries('newestFirst');
    await Promise.all([older, newer]);
    // The newer run goes on to the next pack with nothing held.
    await flush();
    expect([...state.installedList]).toEqual(['pip']);
    state.dispose();
  });
});

describe('sticker list: adding', () => {
  // The columns are the action, its error text, the snackbar kind, the snackbar message and the
  // installed list afterwards. A null kind means more than silence: such a row also expects a new
  // install check. The last row has no error text, so the general message takes its place.
  it.each<
    [
      StickerAddAction,
      string | null,
      keyof ReturnType<typeof snackbars> | null,
      string | null,
      string[],
    ]
  >([
    ['success', null, null, null, ['pip']],
    ['added', null, null, null, ['pip']],
    ['alreadyAdded', null, null, null, ['pip']],
    ['cancelled', null, 'info', 'Cancelled Sticker Pack Install', []],
    ['error', 'Sticker pack not valid', 'error', 'Sticker pack not valid', []],
    ['unrecognised', null, 'error', 'Unkown Error - check the logs', []],
  ])('%s: snackbar %s', async (action, error, bar, message, installedAfter) => {
    const bars = snackbars();
    const state = await loadedList();
    // Taken after the load, which already made two queries, so that only queries caused by the add
    // count as more.
    const queriesBefore = fake.stickers.queries.length;
    state.addStickerPack(state.stickerPacks[0]!);
    expect(fake.stickers.adds).toEqual([{ identifier: 'pip', name: 'Pip', target: 'consumer' }]);
    fake.stickers.respond(action, error);
    await flush();
    expect(log.some((l) => l.startsWith(`Sticker pack add: action ${action}`))).toBe(true);
    expect([...state.installedList]).toEqual(installedAfter);
    // Turns the calls of all three spies into pairs of kind and message, the message being the
    // second argument. A cancel gives one pair, info with its text, so an extra bar or one of the
    // wrong kind fails the comparison too.
    const shown = Object.entries(bars).flatMap(([kind, spy]) =>
      spy.mock.calls.map((c) => [kind, c[1]]),
    );
    expect(shown).toEqual(bar ? [[bar, message]] : []);
    // Only the outcomes that count as done re-check the states.
    expect(fake.stickers.queries.length > queriesBefore).toBe(bar === null);
    state.dispose();
  });

  it('does nothing for a pack it has, and sends one add for a double tap', async () => {
    fake.stickers.installed.add('badges');
    const state = await loadedList();
    const [pip, badges] = state.stickerPacks;
    // The tap on badges is dropped because it is installed, and the second tap on pip because the
    // first is still unanswered, which leaves one add.
    state.addStickerPack(badges!);
    state.addStickerPack(pip!);
    state.addStickerPack(pip!);
    expect(fake.stickers.adds.map((a) => a.identifier)).toEqual(['pip']);
    // The answer frees the pack in the same step: the next tap sends a second add with no flush in
    // between.
    fake.stickers.respond('cancelled');
    state.addStickerPack(pip!);
    expect(fake.stickers.adds.map((a) => a.identifier)).toEqual(['pip', 'pip']);
    state.dispose();
  });
});

describe('sticker list: the pack screen', () => {
  it('removes the banner, hands over the shared installed list, and re-checks with a new banner after', async () => {
    const state = await loadedList();
    // Read anew on each call, as the fake keeps disposed ads in its list. Index 0 stays the banner
    // of the first showing and index 1 becomes the one made after the return.
    const banners = () => fake.ads.adsOfKind('anchored');
    expect(banners().map((b) => b.visible)).toEqual([true]);
    // Not awaited here, because the promise settles only after pop is called further down.
    const opened = state.openPack(state.stickerPacks[1]!);
    await flush();
    expect(banners()[0]!.disposed).toBe(true);
    expect(pushed).toHaveLength(1);
    expect(pushed[0]!.transition).toBe('slideFade');
    // The pushed element is never rendered; its entry is read straight from the props.
    const entry = (pushed[0]!.screen as ReactElement<{ entry: StickerPackEntry }>).props.entry;
    expect(entry).toMatchObject({
      identifier: 'badges',
      name: 'Badges',
      publisher: 'Ravelin Studio',
      trayImageFile: 'tray.png',
    });
    expect(entry.stickers).toHaveLength(9);
    // Identity matters, not equal content: a pack added on the other screen shows up here only if
    // both hold the same list object.
    expect(entry.installedList).toBe(state.installedList);
    // A second tap while it opens pushes nothing more.
    void state.openPack(state.stickerPacks[0]!);
    expect(pushed).toHaveLength(1);

    // Meanwhile the pack was added here and pip removed elsewhere.
    fake.stickers.installed.add('badges');
    // Marks where the re-check starts, so the slice below leaves out the queries of the first
    // load.
    const queries = fake.stickers.queries.length;
    pushed[0]!.pop();
    await opened;
    await flush();
    expect(fake.stickers.queries.slice(queries)).toEqual(['pip', 'badges']);
    expect([...state.installedList]).toEqual(['badges']);
    expect(banners()).toHaveLength(2);
    expect(banners()[1]!.visible).toBe(true);
    state.dispose();
    expect(banners()[1]!.disposed).toBe(true);
  });
});

/**
 * The given list is passed on as it is, not copied, so a test can watch its own array for changes.
 * The default of nine stickers gives b0.webp to b8.webp.
 */
function entryOf(installedList: string[], stickers = 9): StickerPackEntry {
  return {
    identifier: 'badges',
    name: 'Badges',
    publisher: 'Ravelin Studio',
    trayImageFile: 'tray.png',
    stickers: Array.from({ length: stickers }, (_, i) => ({ imageFile: `b${i}.webp` })),
    installedList,
  };
}

describe('pack screen state', () => {
  it('shows an interstitial of the first unit on init and disposes it on close', async () => {
    const state = new _StickerPackInformationState(services, entryOf([]));
    state.init();
    await flush();
    const [ad] = fake.ads.adsOfKind('interstitial');
    expect(ad!.unitId).toBe(AdMobService.intad1);
    expect(ad!.visible).toBe(true);
    state.dispose();
    expect(ad!.disposed).toBe(true);
  });

  it('adds, re-checks at once and, once confirmed, has the pack in the shared list', async () => {
    const shared: string[] = [];
    const state = new _StickerPackInformationState(services, entryOf(shared));
    state.addSticker();
    state.addSticker();
    expect(fake.stickers.adds).toEqual([
      { identifier: 'badges', name: 'Badges', target: 'consumer' },
    ]);
    // The check goes out before the add is answered, and the dropped second tap sends no check of
    // its own.
    expect(fake.stickers.queries).toEqual(['badges']);
    expect(state.adding).toBe(true);
    fake.stickers.respond('added');
    await flush();
    expect(state.adding).toBe(false);
    // The test's own array has changed, so the state writes into the shared list instead of
    // replacing it, and enters the pack once.
    expect(shared).toEqual(['badges']);
    expect(state.installed).toBe(true);
    state.dispose();
  });

  it('changes nothing on cancel but says so', async () => {
    const bars = snackbars();
    const shared = ['pip'];
    const state = new _StickerPackInformationState(services, entryOf(shared));
    state.addSticker();
    fake.stickers.respond('cancelled');
    await flush();
    expect(shared).toEqual(['pip']);
    expect(bars.info).toHaveBeenCalledWith(state, 'Cancelled Sticker Pack Install');
    state.dispose();
  });
});

function inServices(ui: ReactElement) {
  return render(<ServicesContext.Provider value={services}>{ui}</ServicesContext.Provider>);
}

describe('sticker screens rendered', () => {
  it('list: title, one card per pack, a check mark that does nothing and a plus that adds', async () => {
    fake.stickers.installed.add('pip');
    inServices(<StickersPage />);
    await flush();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('WhatsApp Stickers');
    const cards = within(screen.getByRole('list', { name: 'Sticker packs' })).getAllByRole(
      'listitem',
    );
    // textContent joins the name and the publisher with nothing between them, hence "PipRavelin".
    expect(cards.map((c) => c.textContent)).toEqual([
      expect.stringContaining('PipRavelin'),
      expect.stringContaining('BadgesRavelin Studio'),
    ]);
    const added = screen.getByRole('button', { name: 'Pip: added' });
    expect(added).toHaveAttribute('data-installed', 'true');
    expect(added).toHaveAccessibleDescription('Add Sticker to WhatsApp');
    expect(added).toHaveTextContent(String.fromCodePoint(0xf00c));
    fireEvent.click(added);
    expect(fake.stickers.adds).toEqual([]);
    const plus = screen.getByRole('button', { name: 'Add Badges' });
    expect(plus).toHaveTextContent(String.fromCodePoint(0xf067));
    fireEvent.click(plus);
    expect(fake.stickers.adds.map((a) => a.identifier)).toEqual(['badges']);
    // The answer changes observable state at once, so it is wrapped in act; the flush after it
    // covers the re-check that follows.
    act(() => fake.stickers.respond('added'));
    await flush();
    expect(screen.getByRole('button', { name: 'Badges: added' })).toHaveAttribute(
      'data-installed',
      'true',
    );
  });

  it('pack screen: title, header texts, nine stickers, and "Add Sticker" turning into "Sticker Added"', async () => {
    // As the list screen hands it over: its own observable list.
    const shared = observable.array<string>([], { deep: false });
    inServices(<StickerPackInformation entry={entryOf(shared)} />);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Badges Stickers');
    expect(screen.getByRole('heading', { level: 2, name: 'Badges' })).toBeInTheDocument();
    expect(screen.getByText('Ravelin Studio')).toBeInTheDocument();
    const grid = screen.getByRole('list', { name: 'Badges stickers' });
    expect(
      within(grid)
        .getAllByRole('img')
        .map((i) => i.getAttribute('src')),
    ).toEqual(Array.from({ length: 9 }, (_, i) => `/sticker_packs/badges/b${i}.webp`));
    expect(screen.queryByText('Sticker Added')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Add Sticker' }));
    act(() => fake.stickers.respond('added'));
    await flush();
    expect(screen.getByText('Sticker Added')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Add Sticker' })).toBeNull();
  });
});
