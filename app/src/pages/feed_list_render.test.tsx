/*
 * Mounts the feed pages over a fake backend and checks the resulting DOM: how many cards exist,
 * which loading indicator shows, and what covers, texts and category chips appear. A test first
 * sets the replies by path, then mounts a page through show, which waits for the requests to
 * settle, and queries by role, text or image source. Pages mounted within one test share the same
 * services, so a second mount needs the first one unmounted, and the registry reset if the same
 * feed must be fetched again.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBackend, settle } from '../../test/fake_backend';
import { pageJson, postJson } from '../../test/post_fixtures';
import { Config } from '../config';
import { HomeVillageCategoriesController } from '../controllers/home_village_categories_controller';
import { HomeVillageCategories } from '../model/home_village_categories';
import { AttackStrategiesPage } from './attackstrategies/attack_strategies_page';
import { AttackStrategiesSearch } from './attackstrategies/attack_strategies_search';
import { LatestNewsPage } from './latest_news_page';
import { MemesPage } from './memes/memes_page';
import { Tournaments } from './tournaments';
import { UpgradeGuidesPage } from './upgrade_guide/upgrade_guides_page';
import {
  createTestServices,
  renderWithServices,
  type TestServices,
} from '../../test/test_services';

let services: TestServices;

let backend: FakeBackend;

beforeEach(() => {
  services = createTestServices();
  backend = new FakeBackend().install();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // jsdom has no layout: every element gets a phone-sized box.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(640);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
});

afterEach(() => {
  services.navigator.reset();
  // Restoring mocks brings back console.log and the size getters, but globals replaced with
  // vi.stubGlobal are undone only by their own call, so both are needed.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function show(element: React.ReactElement) {
  const view = renderWithServices(element, { services });
  // The first reply arrives after mounting and changes state; settling inside act flushes those
  // renders before the caller queries the page.
  await act(settle);
  return view;
}

/**
 * getByRole throws when the region is missing, while queryAllByRole returns an empty array. An
 * empty result therefore means the list is there and holds no cards.
 */
const cards = (label: string) =>
  within(screen.getByRole('region', { name: label })).queryAllByRole('button');

describe.each([
  ['news', 'Latest News', () => <LatestNewsPage />],
  ['memes', 'Memes', () => <MemesPage />],
  ['upgrade-guides', 'Upgrade Guides', () => <UpgradeGuidesPage />],
])('the %s list', (path, label, element) => {
  it('keeps as few cards in the page for 5000 posts as for 20', async () => {
    backend.on(path, { body: pageJson(20, 20) });
    const small = await show(element());
    const few = cards(label).length;
    small.unmount();
    // Controllers live in the registry and outlast the unmounted page. Without this reset the
    // second mount could show the 20 posts already held instead of asking for the 5000.
    services.registry.reset();

    backend.on(path, { body: pageJson(5000, 5000) });
    await show(element());
    const many = cards(label).length;
    // Guards the next check, which would also pass if no card were rendered at all.
    expect(few).toBeGreaterThan(0);
    // The bound is the larger of the small list's count and 20: if 8 cards were kept for 20 posts,
    // up to 20 are accepted here, still far below 5000.
    expect(many).toBeLessThanOrEqual(Math.max(few, 20));
  });

  it('shows the footer spinner under the empty list while the first page loads, and nothing when there are no posts', async () => {
    backend.hold();
    await show(element());
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    // Picks the held request by path because a page may have others waiting. The short act covers
    // the release; the settle after it lets the reply travel through the promises.
    act(() =>
      backend.waiting.find((h) => h.path === path)!.release({ body: { data: [], per_page: 10 } }),
    );
    await act(settle);
    expect(screen.queryByRole('status')).toBeNull();
    expect(cards(label)).toEqual([]);
  });
});

describe('card texts and images', () => {
  it.each([
    ['news', () => <LatestNewsPage />],
    ['tournaments', () => <Tournaments />],
    ['attack-strategies', () => <AttackStrategiesPage />],
    ['upgrade-guides', () => <UpgradeGuidesPage />],
  ])('a %s post without a cover shows the no-image picture', async (path, element) => {
    backend.on(path, { body: pageJson(1, 10, { cover_image: '' }) });
    const { container } = await show(element());
    expect(container.querySelector('img')?.getAttribute('src')).toBe(Config.noImage);
  });

  // Unlike the pages above, the memes list has no fallback picture: the cover name is appended to
  // the uploads folder, so an empty name leaves the bare folder address.
  it('a meme without a cover still asks the uploads folder', async () => {
    backend.on('memes', { body: pageJson(1, 10, { cover_image: '' }) });
    const { container } = await show(<MemesPage />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe(Config.imageUrl);
  });

  it('row cards show the title and the excerpt of the body', async () => {
    backend.on('tournaments', {
      body: {
        data: [postJson({ title: 'Spring Cup', content: '<p>First</p>\n<p>Second</p>' })],
        per_page: 10,
      },
    });
    await show(<Tournaments />);
    // The card's name is what it shows, the title first.
    expect(screen.getByRole('button', { name: /^Spring Cup ?FirstSecond$/ })).toBeInTheDocument();
    expect(screen.getByText('FirstSecond')).toBeInTheDocument();
  });

  it('strategy cards decode the title twice and show the date as "MMM d, yy"; the search shows it as stored', async () => {
    // One decode turns "&amp;amp;" into "&amp;", a second turns that into "&". The list shows the
    // second result and the search, further down, the first.
    const post = { title: 'Ram &amp;amp; Mend', created_at: '2020-08-05 14:30:00' };
    backend.on('attack-strategies', { body: pageJson(1, 10, post) });
    const list = await show(<AttackStrategiesPage />);
    expect(screen.getByText('Ram & Mend')).toBeInTheDocument();
    expect(screen.getByText('Aug 5, 20')).toBeInTheDocument();
    // Both screens show the same post, so the list must leave the document before the search is
    // queried.
    list.unmount();

    backend.on('attack-strategies?category=5', { body: pageJson(1, 10, post) });
    await show(
      <AttackStrategiesSearch
        vbCat={new HomeVillageCategories({ id: 5, name: 'Harvest', bases: 1 })}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Harvest Strategies' })).toBeInTheDocument();
    expect(screen.getByText('Ram &amp; Mend')).toBeInTheDocument();
  });

  it('the strategy list shows one chip per category, and a chip opens its search', async () => {
    backend.on('villagebase/categories', {
      body: [
        { id: 5, name: 'Harvest', icon: 'harvest.png', bases: 1 },
        { id: 7, name: 'War', icon: '', bases: 2 },
      ],
    });
    backend.on('attack-strategies', { body: pageJson(1, 10) });
    // The strip takes the categories held when the page opens, so they must be loaded before the
    // page is mounted.
    services.registry.put(new HomeVillageCategoriesController(services));
    await act(settle);
    await show(<AttackStrategiesPage />);
    const strip = screen.getByRole('navigation', { name: 'Strategy categories' });
    const chips = within(strip).getAllByRole('button');
    expect(chips.map((c) => c.textContent)).toEqual(['Harvest', 'War']);
    expect(chips[0]!.querySelector('img')?.getAttribute('src')).toBe(
      `${Config.imageUrl}harvest.png`,
    );
    expect(chips[1]!.querySelector('img')?.getAttribute('src')).toBe(Config.noImage);
    fireEvent.click(chips[1]!);
    await act(settle);
    // Reads the element that was pushed on the navigator; its type is the component that the chip
    // opened.
    const top = services.navigator.getSnapshot().entries.at(-1)?.element;
    expect(top?.type).toBe(AttackStrategiesSearch);
  });
});

describe('AttackStrategiesSearch loading', () => {
  it('replaces the list by the loading card while the first page loads, and keeps the list with a footer spinner while a next page loads', async () => {
    backend.hold();
    // jsdom reports a scroll height of 0, which would leave nothing to scroll. With 2480 here and
    // the mocked client height of 640, the furthest scroll position is 1840, the value set below.
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(2480);
    await show(
      <AttackStrategiesSearch
        vbCat={new HomeVillageCategories({ id: 5, name: 'Harvest', bases: 1 })}
      />,
    );
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Harvest Strategies' })).toBeNull();

    act(() => backend.waiting[0]!.release({ body: pageJson(10, 10) }));
    await act(settle);
    expect(screen.queryByRole('progressbar')).toBeNull();
    const region = screen.getByRole('region', { name: 'Harvest Strategies' });
    region.scrollTop = 2480 - 640;
    fireEvent.scroll(region);
    await act(settle);
    // The first request left the waiting list when it was released, and the backend still holds
    // new ones, so exactly the request for page 2 remains.
    expect(backend.waiting.map((h) => h.path)).toEqual(['attack-strategies?page=2&category=5']);
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    expect(cards('Harvest Strategies').length).toBeGreaterThan(0);
  });
});
