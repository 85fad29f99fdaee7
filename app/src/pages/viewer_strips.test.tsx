/*
 * Tests the strip of other posts below a news or strategy viewer. A fake backend serves the feed,
 * a controller placed in the registry loads it, and the viewer state then derives its slots from
 * that controller's list. Some tests read the slots straight from the state; others render the
 * viewer, click a card and inspect what is pushed on the navigator. The fakes are rebuilt before
 * each test, so no list or ad call carries over.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { autorun } from 'mobx';
import { isValidElement, type ReactElement } from 'react';
import { FakeBackend, settle } from '../../test/fake_backend';
import { pageJson } from '../../test/post_fixtures';
import { AttackStrategiesController } from '../controllers/attack_strategies_controller';
import { NewsController } from '../controllers/news_controller';
import { createFakePlatform, type FakePlatform } from '../platform/fake_platform';
import { News } from '../model/news';
import {
  _AttackStrategiesViewerState,
  AttackStrategiesViewer,
} from './attackstrategies/attack_strategies_viewer';
import { _LatestNewsState, LatestNews } from './latest_news';
import {
  createTestServices,
  renderWithServices,
  type TestServices,
} from '../../test/test_services';

let services: TestServices;

let fake: FakePlatform;
let backend: FakeBackend;

beforeEach(() => {
  fake = createFakePlatform();
  services = createTestServices({ platform: fake });
  backend = new FakeBackend().install();
  // Silences the debug output that controllers and viewers write while they run.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  // Takes back globals replaced with vi.stubGlobal, which restoreAllMocks() does not cover in the
  // same way.
  vi.unstubAllGlobals();
});

/**
 * Leaves a news controller in the registry with count posts loaded. The viewer state finds it
 * there by itself, so tests need the return value just to compare against its list.
 */
async function newsHeld(count: number) {
  // The answer must be in place before the controller is registered, because no later call here
  // starts the load; settle() then lets it finish.
  backend.on('news', { body: pageJson(count, 20) });
  const controller = services.registry.put(new NewsController(services));
  await settle();
  return controller;
}

/**
 * The strategy twin of newsHeld(), with the same order: answer first, then controller, then
 * settle.
 */
async function strategiesHeld(count: number) {
  backend.on('attack-strategies', { body: pageJson(count, 20) });
  const controller = services.registry.put(new AttackStrategiesController(services));
  await settle();
  return controller;
}

/** The list positions the strip offers; null for an empty slot. */
function positions<T>(slots: Array<T | null>, list: readonly T[]) {
  // indexOf compares by identity, so a copy of a post would show up as -1 and fail the comparison.
  return slots.map((s) => (s === null ? null : list.indexOf(s)));
}

// The table fixes the slot rule. Below six held posts there is one slot fewer than posts: 4 held
// gives positions 0 to 2. From six on there are six slots. The viewed post leaves null in its slot
// instead of shifting the others, so viewing 1 of 4 gives 0, null, 2. Viewing index 7 of 8 lies
// beyond the slots, so all six are filled.
describe('other posts strip', () => {
  it.each([
    ['news', 4, 1, [0, null, 2]],
    ['news', 1, 0, []],
    ['news', 6, 5, [0, 1, 2, 3, 4, null]],
    ['news', 8, 7, [0, 1, 2, 3, 4, 5]],
    ['strategies', 10, 8, [0, 1, 2, 3, 4, 5]],
    ['strategies', 10, 2, [0, 1, null, 3, 4, 5]],
    ['strategies', 3, 0, [null, 1]],
  ] as const)('%s: %i held, viewing index %i', async (kind, held, viewed, expected) => {
    if (kind === 'news') {
      const list = (await newsHeld(held)).latestNews;
      // The state is built directly, without init(), since the slots depend on the registry and
      // not on ads or rendering.
      const state = new _LatestNewsState(services, list[viewed]!);
      expect(positions(state.otherNews, list)).toEqual(expected);
      state.dispose();
    } else {
      const list = (await strategiesHeld(held)).attackStrategies;
      const state = new _AttackStrategiesViewerState(services, list[viewed]!);
      expect(positions(state.otherStrategies, list)).toEqual(expected);
      state.dispose();
    }
  });

  it('a card picture that cannot be loaded leaves an empty place', async () => {
    const controller = await newsHeld(3);
    const viewed = controller.latestNews[0]!;
    renderWithServices(<LatestNews lnews={viewed} />, { services });
    await act(() => settle());
    const strip = screen.getByRole('list', { name: 'Other News' });
    const images = strip.querySelectorAll('img');
    // Three held posts make two slots, and the viewed post at index 0 empties the first, which
    // leaves a single picture.
    expect(images.length).toBe(1);
    // The test DOM loads no images, so the error event is fired by hand.
    images.forEach((img) => fireEvent.error(img));
    const failed = strip.querySelector('[data-state="error"]');
    expect(failed?.querySelector('svg')).toBeNull();
    expect(failed?.textContent).toBe('');
  });

  it('is empty when the feed controller is not registered', () => {
    // Nothing was put in the registry in this test, so the strip has to cope with a lookup that
    // finds no controller.
    const state = new _LatestNewsState(services, new News(1, 'Alone', '', '', ''));
    expect(state.otherNews).toEqual([]);
    state.dispose();
  });

  it('is rebuilt when the list grows', async () => {
    // The first page holds 3 posts and the second adds 5, which takes the list from 3 to 8.
    backend.on('news', { body: pageJson(3, 3) }).on('news?page=2', { body: pageJson(5, 20) });
    const controller = services.registry.put(new NewsController(services));
    await settle();
    const state = new _LatestNewsState(services, controller.latestNews[0]!);
    const seen: number[] = [];
    // autorun runs once at once and again when an observable it read changes, so seen records the
    // strip's length before and after the growth.
    const stop = autorun(() => seen.push(state.otherNews.length));
    await controller.fetchMoreNews();
    stop();
    // Three posts give two slots; eight reach the limit of six. A slot list computed once in the
    // constructor would leave just the first entry.
    expect(seen).toEqual([2, 6]);
    state.dispose();
  });

  it('a news card opens that post in a new news viewer, touching no ad', async () => {
    const list = (await newsHeld(4)).latestNews;
    // The push is replaced by a stub, so the new viewer is not mounted and the test can look at
    // the element it would have received.
    const push = vi.spyOn(services.navigator, 'push').mockResolvedValue(undefined);
    renderWithServices(<LatestNews lnews={list[1]!} />, { services });
    await act(() => settle());
    // The viewer's own ad has made its calls by now; counting them lets the last check look solely
    // at what the tap adds.
    const adsBefore = fake.ads.calls.length;
    const strip = screen.getByRole('list', { name: 'Other News' });
    // Four posts with index 1 viewed give the slots 0, null, 2. The empty slot is no button, and
    // the post at index 3 has no slot.
    expect(
      within(strip)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([expect.stringContaining(list[0]!.title), expect.stringContaining(list[2]!.title)]);
    fireEvent.click(within(strip).getByRole('button', { name: new RegExp(list[2]!.title) }));
    expect(push).toHaveBeenCalledTimes(1);
    // The navigator receives a React element, so its type tells which viewer opens and its props
    // tell for which post.
    const pushed = push.mock.calls[0]![0] as ReactElement<{ lnews: unknown }>;
    expect(isValidElement(pushed) && pushed.type).toBe(LatestNews);
    // toBe checks that the very object from the list is handed on, not an equal copy.
    expect(pushed.props.lnews).toBe(list[2]);
    expect(fake.ads.calls.slice(adsBefore)).toEqual([]);
  });

  it('a strategy card opens that strategy in a new strategy viewer', async () => {
    const list = (await strategiesHeld(3)).attackStrategies;
    const push = vi.spyOn(services.navigator, 'push').mockResolvedValue(undefined);
    renderWithServices(<AttackStrategiesViewer strategy={list[0]!} />, { services });
    await act(() => settle());
    const strip = screen.getByRole('list', { name: 'Other Strategies' });
    // With three strategies and index 0 viewed, the slots are null and 1, so this is the one card
    // on the strip.
    fireEvent.click(within(strip).getByRole('button', { name: new RegExp(list[1]!.title) }));
    const pushed = push.mock.calls[0]![0] as ReactElement<{ strategy: unknown }>;
    expect(pushed.type).toBe(AttackStrategiesViewer);
    expect(pushed.props.strategy).toBe(list[1]);
  });
});
