/*
 * Tests the post viewers for news, strategies, guides, tournaments and, for pictures, memes.
 * Tables run the same check over several viewers, either on a bare state object or on the rendered
 * component. The checks cover the video controller, the visible text, failed pictures, the life of
 * the ad from init to close, and the opening of links. A fake platform records ad and launcher
 * calls, and console output is collected in log; both are renewed before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { settle } from '../../test/fake_backend';
import { AdMobService } from '../common/admob_service';
import { AttackStrategies } from '../model/attack_strategies';
import { News } from '../model/news';
import { Tournaments } from '../model/tournaments';
import { UpgradeGuides } from '../model/upgrade_guides';
import { createFakePlatform, type FakePlatform } from '../platform/fake_platform';
import {
  _AttackStrategiesViewerState,
  AttackStrategiesViewer,
} from './attackstrategies/attack_strategies_viewer';
import { _LatestNewsState, LatestNews } from './latest_news';
import { Memes } from '../model/memes';
import { MemesViewer } from './memes/memes_viewer';
import { _TournamentsViewerState, TournamentsViewer } from './tournaments_viewer';
import {
  _UpgradeGuidesViewerState,
  UpgradeGuidesViewer,
} from './upgrade_guide/upgrade_guides_viewer';
import {
  createTestServices,
  renderWithServices,
  type TestServices,
} from '../../test/test_services';

let services: TestServices;

const VIDEO = 'https://www.youtube.com/watch?v=dQw4w9WgXcQ';
// The default video link's id (Deployment.fallbackVideoUrl).
const FALLBACK_ID = 'aqz-KE-bpKQ';
/**
 * Without a zone suffix the time is read as local time, so the calendar day is the same wherever
 * the tests run.
 */
const created = new Date('2020-08-05T14:30:00');

let fake: FakePlatform;
let log: string[];

beforeEach(() => {
  fake = createFakePlatform();
  services = createTestServices({ platform: fake });
  log = [];
  // Debug messages end up in console.log; each line is kept as a string so that tests can look for
  // it.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void log.push(String(line)));
});

afterEach(() => vi.restoreAllMocks());

/**
 * These makers vary just the video link, which is what most checks here depend on; the rest is
 * fixed text that the body tests look for.
 */
const news = (youtube: string) =>
  new News(7, 'Clan festival returns', '<p>Body <b>text</b></p>', 'n.jpg', youtube);
const strategy = (youtube: string) =>
  new AttackStrategies(9, 'Lancer walk', '<p>Walk her</p>', 's.jpg', youtube, created);
const guide = (youtube: string) =>
  new UpgradeGuides('TH 12 order', '<p>Walls last</p>', 'g.jpg', youtube, created);
/**
 * The link has a default, so a test passes a second argument only when the link itself matters; an
 * empty string stands for a tournament without a page.
 */
const tournament = (youtube: string, link = 'https://cup.example/t/1') =>
  new Tournaments('Winter Cup', '<p>Sign up</p>', 't.jpg', youtube, link);

/**
 * What the shared video tests need to know of a viewer: how to make its state without rendering,
 * how to render it, and which of the two optional features it has. The state is typed by the few
 * members these tests touch, so differing state classes fit one table.
 */
type Viewer = {
  name: string;
  make: (youtube: string) => {
    video: { videoId: string | null; flags: { forceHD: boolean } };
    dispose(): void;
  };
  view: (youtube: string) => React.ReactElement;
  hd: boolean;
  watchButton: boolean;
};

/**
 * The entries are functions because the table is built while tests are collected, before
 * beforeEach has assigned services. Calling one inside a test picks up the current fakes.
 */
const viewers: Viewer[] = [
  {
    name: 'news',
    make: (y) => new _LatestNewsState(services, news(y)),
    view: (y) => <LatestNews lnews={news(y)} />,
    hd: false,
    watchButton: false,
  },
  {
    name: 'strategy',
    make: (y) => new _AttackStrategiesViewerState(services, strategy(y)),
    view: (y) => <AttackStrategiesViewer strategy={strategy(y)} />,
    hd: true,
    watchButton: true,
  },
  {
    name: 'guide',
    make: (y) => new _UpgradeGuidesViewerState(services, guide(y)),
    view: (y) => <UpgradeGuidesViewer guide={guide(y)} />,
    hd: true,
    watchButton: true,
  },
  {
    name: 'tournament',
    make: (y) => new _TournamentsViewerState(services, tournament(y)),
    view: (y) => <TournamentsViewer tournament={tournament(y)} />,
    hd: false,
    watchButton: false,
  },
];

async function show(element: React.ReactElement) {
  const result = renderWithServices(element, { services });
  // Pending promises finish inside act(), so React has applied their updates before a test looks
  // at the screen.
  await act(() => settle());
  return result;
}

// Runs for each table entry. States made by hand are also disposed by hand, as no component is
// there to do it.
describe.each(viewers)('$name viewer video', (v) => {
  it('makes the controller from the post link, HD as the feed wants', () => {
    const state = v.make(VIDEO);
    // The id is the value of v in the link, which also shows that the link was parsed rather than
    // kept whole.
    expect(state.video.videoId).toBe('dQw4w9WgXcQ');
    expect(state.video.flags.forceHD).toBe(v.hd);
    state.dispose();
  });

  it('with an empty link still makes the controller, from the default video', () => {
    const state = v.make('');
    // An empty link does not give a null id: the fallback video takes its place, though the
    // rendered viewer hides the player in that case.
    expect(state.video.videoId).toBe(FALLBACK_ID);
    state.dispose();
  });

  it('shows the video card and its button only when the post has a link', async () => {
    const { unmount } = await show(v.view(VIDEO));
    expect(screen.getByTestId('video-card')).toBeInTheDocument();
    // News and tournament viewers show the card without this button, so the expected number comes
    // from the table.
    expect(screen.queryAllByRole('button', { name: /Watch it on Youtube/ })).toHaveLength(
      v.watchButton ? 1 : 0,
    );
    // The first viewer must go before the second is rendered, or its card would still be found by
    // the queries below.
    unmount();
    await show(v.view(''));
    expect(screen.queryByTestId('video-card')).toBeNull();
    expect(screen.queryByRole('button', { name: /Watch it on Youtube/ })).toBeNull();
  });

  it('gives a player without a video for a link that holds no id', () => {
    // The same link with http instead of https yields no id. Such a link is not empty, so the
    // fallback does not step in and the id stays null.
    const state = v.make('http://www.youtube.com/watch?v=dQw4w9WgXcQ');
    expect(state.video.videoId).toBeNull();
    state.dispose();
  });

  it('releases the video controller on close', () => {
    const state = v.make(VIDEO);
    state.dispose();
    // The cast reaches a member that the table's type does not list.
    expect((state.video as unknown as { disposed: boolean }).disposed).toBe(true);
  });
});

describe('viewer bodies', () => {
  // The elements can be created here, before services exists, because a component function does
  // not run until its element is rendered.
  it.each([
    ['news', <LatestNews lnews={news(VIDEO)} />, 'Latest News', 'Clan festival returns', 'Body'],
    [
      'strategy',
      <AttackStrategiesViewer strategy={strategy(VIDEO)} />,
      'Lancer walk',
      'Lancer walk',
      'Walk her',
    ],
    [
      'guide',
      <UpgradeGuidesViewer guide={guide(VIDEO)} />,
      'TH 12 order',
      'TH 12 order',
      'Walls last',
    ],
    [
      'tournament',
      <TournamentsViewer tournament={tournament(VIDEO)} />,
      'Tournaments',
      'Winter Cup',
      'Sign up',
    ],
  ])(
    '%s viewer shows its top bar title, post title and HTML body',
    async (_n, element, barTitle, title, body) => {
      await show(element);
      expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(barTitle);
      // Strategy and guide viewers repeat the post title in the top bar, so more than one match is
      // allowed; a query for a single one would throw.
      expect(screen.getAllByText(title).length).toBeGreaterThan(0);
      // A substring match is needed since the news paragraph goes on after "Body".
      expect(screen.getByText(body, { exact: false })).toBeInTheDocument();
    },
  );

  it('writes "Yt:" and the link when the strategy and guide viewers make their controller', () => {
    // Making the state is enough to write the line; neither init() nor a render is involved.
    new _AttackStrategiesViewerState(services, strategy(VIDEO)).dispose();
    new _UpgradeGuidesViewerState(services, guide('')).dispose();
    // The guide was given an empty link, and "Yt:" with nothing after it shows that the post's own
    // link is logged, not the fallback that gets played. Other log lines and their order are
    // ignored.
    expect(log).toEqual(expect.arrayContaining([`Yt:${VIDEO}`, 'Yt:']));
  });
});

describe('viewer pictures', () => {
  // Covers all five viewers, memes included, which have no place in the video table.
  it.each([
    ['news', () => <LatestNews lnews={news(VIDEO)} />],
    ['strategy', () => <AttackStrategiesViewer strategy={strategy(VIDEO)} />],
    ['guide', () => <UpgradeGuidesViewer guide={guide(VIDEO)} />],
    ['tournament', () => <TournamentsViewer tournament={tournament(VIDEO)} />],
    ['meme', () => <MemesViewer lmeme={new Memes('Goblins', 'm.png', created)} />],
  ])('%s viewer: a cover that cannot be loaded leaves an empty place', async (_n, view) => {
    const { container } = await show(view());
    const images = container.querySelectorAll('img');
    // Guards the loop and the count below, which would pass without proving anything if no picture
    // were rendered.
    expect(images.length).toBeGreaterThan(0);
    images.forEach((img) => fireEvent.error(img));
    const failed = [...container.querySelectorAll('[data-state="error"]')];
    // One error frame for each picture: none may vanish from the page or stay in another state.
    expect(failed.length).toBe(images.length);
    for (const frame of failed) {
      // The frame keeps its place but holds neither an icon nor text.
      expect(frame.querySelector('svg')).toBeNull();
      expect(frame.textContent).toBe('');
    }
  });
});

describe('viewer ads', () => {
  it.each([
    ['news', () => new _LatestNewsState(services, news(VIDEO))],
    ['tournament', () => new _TournamentsViewerState(services, tournament(VIDEO))],
  ])(
    '%s viewer loads and shows an interstitial of intad1 on init and disposes it on close',
    async (_n, make) => {
      const state = make();
      // Gives any request begun by the constructor time to show up, so the empty list below means
      // something.
      await settle();
      // Nothing is requested before init: a constructor may run for a render React throws away.
      expect(fake.ads.calls).toEqual([]);
      state.init();
      await settle();
      // Destructuring separates the first ad from the rest; an empty rest proves that a single ad
      // was created.
      const [ad, ...others] = fake.ads.ads;
      expect(others).toEqual([]);
      expect(ad?.kind).toBe('interstitial');
      expect(ad?.unitId).toBe(AdMobService.intad1);
      expect(ad?.visible).toBe(true);
      state.dispose();
      // Disposal is started without being awaited, so its effect is checked after pending work has
      // settled.
      await settle();
      expect(fake.ads.visibleAds).toEqual([]);
    },
  );

  it.each([
    ['strategy', () => new _AttackStrategiesViewerState(services, strategy(VIDEO))],
    ['guide', () => new _UpgradeGuidesViewerState(services, guide(VIDEO))],
  ])(
    '%s viewer floats an anchored banner while open and leaves none after close',
    async (_n, make) => {
      const state = make();
      await settle();
      // As with the interstitial, building the state alone must not touch the ad service.
      expect(fake.ads.calls).toEqual([]);
      state.init();
      await settle();
      // Comparing the full list of visible ads checks kind and unit and also rules out a second
      // banner.
      expect(fake.ads.visibleAds.map((a) => [a.kind, a.unitId])).toEqual([
        ['anchored', AdMobService.homePageBanner1],
      ]);
      state.dispose();
      await settle();
      expect(fake.ads.visibleAds).toEqual([]);
    },
  );

  it('a banner still loading when the strategy viewer closes never shows', async () => {
    // Loads now hang until released, which opens the gap between request and arrival that this
    // test closes the viewer in.
    fake.ads.holdLoads();
    const state = new _AttackStrategiesViewerState(services, strategy(VIDEO));
    state.init();
    await settle();
    // Makes sure the banner was really requested; otherwise the last check would hold for a viewer
    // that never asked for one.
    expect(fake.ads.adsOfKind('anchored')).toHaveLength(1);
    state.dispose();
    // The load completes after dispose(), so the code waiting for it has to notice that the viewer
    // is gone.
    fake.ads.releaseLoads();
    await settle();
    // Looks at whether an ad was shown at any time, which is stricter than asking whether one is
    // visible now.
    expect(fake.ads.ads.some((a) => a.shown)).toBe(false);
  });
});

// In development, StrictMode runs an effect, its cleanup and the effect again on mount. A viewer
// that did not handle this could end up with two ads, or with none because the first cleanup had
// closed its state.
describe('viewer ads under the development double mount', () => {
  it.each([
    ['news', <LatestNews lnews={news(VIDEO)} />, 'interstitial'],
    ['tournament', <TournamentsViewer tournament={tournament(VIDEO)} />, 'interstitial'],
    ['strategy', <AttackStrategiesViewer strategy={strategy(VIDEO)} />, 'anchored'],
    ['guide', <UpgradeGuidesViewer guide={guide(VIDEO)} />, 'anchored'],
  ])('%s viewer shows one %s ad, and none once it closes', async (_n, element, kind) => {
    const view = renderWithServices(<StrictMode>{element}</StrictMode>, { services });
    await act(() => settle());
    // A list with exactly one kind fails both for a doubled ad and for a missing one.
    expect(fake.ads.visibleAds.map((a) => a.kind)).toEqual([kind]);
    view.unmount();
    await act(() => settle());
    expect(fake.ads.visibleAds).toEqual([]);
  });
});

describe('viewer links', () => {
  it.each([
    ['strategy', <AttackStrategiesViewer strategy={strategy(VIDEO)} />],
    ['guide', <UpgradeGuidesViewer guide={guide(VIDEO)} />],
  ])('%s viewer: "Watch it on Youtube" launches the post link', async (_n, element) => {
    await show(element);
    fireEvent.click(screen.getByRole('button', { name: /Watch it on Youtube/ }));
    await act(() => settle());
    // The whole list is compared, so a link launched twice by one tap would fail.
    expect(fake.launcher.launched).toEqual([VIDEO]);
  });

  it('strategy viewer: a launcher failure only reaches the debug log', async () => {
    const state = new _AttackStrategiesViewerState(services, strategy(VIDEO));
    // The failure is set after the state is made and before the launch, the one step that should
    // meet it.
    fake.launcher.failure = new Error('no activity');
    // The promise resolves although the launcher throws, so a click handler that drops it causes
    // no unhandled rejection.
    await expect(state._launchURL(VIDEO)).resolves.toBeUndefined();
    expect(log).toContain('URL Launch failed.');
    state.dispose();
  });

  it('tournament viewer: "Go to Tournament Page" launches the link', async () => {
    // The video link is empty here, which shows that the page button does not depend on a video.
    await show(<TournamentsViewer tournament={tournament('', 'https://cup.example/t/1')} />);
    fireEvent.click(screen.getByRole('button', { name: /Go to Tournament Page/ }));
    await act(() => settle());
    expect(fake.launcher.launched).toEqual(['https://cup.example/t/1']);
  });

  it('tournament viewer without a link offers no tournament page', async () => {
    await show(<TournamentsViewer tournament={tournament(VIDEO, '')} />);
    // The tournament has a video but no link, the reverse of the test above.
    expect(screen.queryByRole('button', { name: /Go to Tournament Page/ })).toBeNull();
  });

  // Two ways to be refused: the launcher says that no app can open the link, or the link's scheme
  // is rejected while the launcher is left as it was. The change to the launcher is wrapped in a
  // function because fake is assigned later, in beforeEach.
  it.each([
    [
      'no app takes it',
      'https://cup.example/t/1',
      () => (fake.launcher.canLaunchAnswer = () => false),
    ],
    ['a scheme that is not allowed', 'javascript:alert(1)', () => {}],
  ])(
    'tournament viewer: when %s, "Could not launch " and the link go to the debug log',
    async (_n, link, arrange) => {
      arrange();
      const state = new _TournamentsViewerState(services, tournament('', link));
      // Called directly, the method rejects; called through openTournamentPage() on the next line,
      // the same failure is caught and logged. The state gets the same link both ways, so the
      // messages match.
      await expect(state._launchURL(link)).rejects.toThrow(`Could not launch ${link}`);
      await state.openTournamentPage();
      expect(log).toContain(`Could not launch ${link}`);
      // A refusal must come before the launcher is asked to open anything.
      expect(fake.launcher.launched).toEqual([]);
      state.dispose();
    },
  );
});
