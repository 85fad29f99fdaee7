/*
 * Checks the layout viewers, the layout grids, the category lists and the base-type picker against
 * a fake backend and fake platform services. Some tests drive a screen's state object directly
 * through `init`, user actions and `dispose`; others draw the component and work it through its
 * buttons. Both kinds read the outcome from the shared `services` and `backend`, which are made
 * anew before each test: requested paths, ads, shared texts and pushed screens. Requests and ads
 * finish asynchronously, so `settle` is awaited before their outcome is read, inside `act` when
 * something is drawn.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOAD_FAILURE_TEXT, TRY_AGAIN } from '../common/screen/load_failure';
import { FakeBackend, settle } from '../../test/fake_backend';
import { layoutPage, testServices } from '../../test/layout_fixtures';
import type { TestServices } from '../../test/test_services';
import { ServicesContext } from '../common/app_services';
import { Config, Deployment } from '../config';
import { NavigatorHost } from '../framework/navigator';
import { BuilderBaseCategories } from '../model/builder_base_categories';
import { layoutFields } from '../model/base_layout_fields';
import { BuilderBaseLayoutsModel } from '../model/builder_base_layouts';
import { HomeVillageCategories } from '../model/home_village_categories';
import { VillageBaseLayoutsModel } from '../model/village_base_layouts';
import type { ReactElement } from 'react';
import { _BaseLayoutsState, BaseLayouts, categoryTitle } from './base_layouts';
import { layoutShareText } from './shared/base_viewer_state';
import { BuilderBaseLayout } from './builder_base_layouts';
import { _BuilderBaseLayoutState } from './builder_base_layouts';
import { _BuilderBaseViewerState } from './builder_base_viewer';
import {
  _VillageBaseLayoutTypePageState,
  VillageBaseLayoutTypePage,
} from './village_base_layout_type_page';
import { _VillageBaseLayoutState, VillageBaseLayout } from './village_base_layouts';
import { _VillageBaseViewerState, VillageBaseViewer } from './village_base_viewer';

/**
 * The values from before the first `override`, kept by property name alone: two targets with a
 * property of the same name would share one entry.
 */
const saved = new Map<string, unknown>();
function override(target: object, key: string, value: unknown): void {
  // Only the first call for a key records a value. Otherwise a second override in the same test
  // would save the first one's value as the original.
  if (!saved.has(key)) saved.set(key, Reflect.get(target, key));
  // Defining the property also replaces one that plain assignment could not, such as a getter
  // without a setter. `configurable` lets the teardown define it once more.
  Object.defineProperty(target, key, { value, configurable: true, writable: true });
}

let services: TestServices;
let backend: FakeBackend;

beforeEach(() => {
  services = testServices();
  backend = new FakeBackend().install();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // `??` lets a saved `false` through and falls back only when the test overrode nothing. In that
  // case the call writes the current value back but also records it, so the map has to be cleared
  // afterwards.
  override(Config, 'adLog', saved.get('adLog') ?? Config.adLog);
  saved.clear();
  vi.unstubAllGlobals();
  // Takes back the spies, among them the size getters on `HTMLElement.prototype`, which would
  // otherwise reach into later tests.
  vi.restoreAllMocks();
});

/**
 * The id 3 comes back as `category=3` in the paths the village tests expect.
 */
const category = {
  id: 3,
  name: 'Town Hall 13',
  slug: '',
  desc: 'd',
  content: '',
  icon: 'i.svg',
  banner: 'b.svg',
  bases: 30,
};
const vbCat = new HomeVillageCategories(category);
/**
 * Its own id, 8, keeps the builder grid's request apart from the village one, and its name is the
 * title the builder grid is expected to show.
 */
const bbCat = new BuilderBaseCategories({ ...category, id: 8, name: 'Builder Hall 9' });
/**
 * The deep link is what sharing and downloading are checked with, and the count of 120 is what the
 * viewer has to show.
 */
const vb = new VillageBaseLayoutsModel(
  layoutFields({
    id: 42,
    name: 'Ring Fort',
    baseurl: `${Deployment.gameUrlScheme}view=layout&code=TH13%3AHV%3Aabc`,
    downloaded: 120,
  }),
);
const bb = new BuilderBaseLayoutsModel(layoutFields({ id: 7, name: 'Night Box', downloaded: 5 }));

/**
 * The exact path the village grid requests for `vbCat` and type 4. The tests use it both to
 * register replies and to compare requests, so parameter names and order count.
 */
const villagePage = (n: number) => `villagebase/baselayouts?page=${n}&category=3&type=4`;

describe('layout viewers', () => {
  it.each([
    [
      'village',
      () => new _VillageBaseViewerState(services, vb),
      'villagebase/baselayouts/views?id=42',
    ],
    [
      'builder',
      () => new _BuilderBaseViewerState(services, bb),
      'builderbase/baselayouts/views?id=7',
    ],
  ])(
    'the %s viewer counts one view per opening, also for a layout seen before',
    async (_, make, path) => {
      // Held replies leave both requests hanging, so the test also proves that opening, closing
      // and reopening a viewer do not depend on an answer.
      backend.hold();
      const first = make();
      first.init();
      // A second `init` on the same state must not count again; a new state for the same layout
      // must. Three calls on two states therefore give two requests.
      first.init();
      first.dispose();
      const second = make();
      second.init();
      await settle();
      expect(backend.requested).toEqual([path, path]);
      // Nothing waits for the answers: the viewers are usable while the requests hang.
      expect(backend.waiting).toHaveLength(2);
    },
  );

  it('a failed view request only reaches the debug log', async () => {
    backend.on('villagebase/baselayouts/views?id=42', { status: 500, body: {} });
    const state = new _VillageBaseViewerState(services, vb);
    // Called directly rather than through `init`, so that its promise can be awaited: it has to
    // resolve even though the backend answers with status 500.
    await expect(state.updateViews(42)).resolves.toBeUndefined();
  });

  it.each([
    [
      'a deep link',
      `${Deployment.gameUrlScheme}view=layout&code=TH13%3AHV%3Aabc`,
      'view=layout&code=TH13%3AHV%3Aabc',
    ],
    ['no link', '', ''],
    ['a link without the scheme', 'https://x.example/?a=1', 'https://x.example/?a=1'],
    ['the scheme inside the link', `action=${Deployment.gameUrlScheme}x`, 'action=x'],
  ])('shares the name and the web link for %s', (_, baseurl, rest) => {
    // The app's link scheme is cut out wherever it stands in the address, not just at the start:
    // `action=` followed by the scheme and `x` leaves `action=x`. An address without it is
    // appended whole, and an empty one leaves the bare link base.
    expect(layoutShareText({ name: 'Ring Fort', baseurl })).toBe(
      `Ravelin AppRing Fort : ${Deployment.gameWebLinkBase}${rest}`,
    );
  });

  it('"Share" hands exactly that text to the share sheet and "Download" the deep link to the launcher', async () => {
    const state = new _VillageBaseViewerState(services, vb);
    await state.share();
    await state.download();
    expect(services.platform.share.texts).toEqual([
      `Ravelin AppRing Fort : ${Deployment.gameWebLinkBase}view=layout&code=TH13%3AHV%3Aabc`,
    ]);
    // The launcher gets the stored address with its scheme intact, unlike the share text, which
    // carries the web form.
    expect(services.platform.launcher.launched).toEqual([vb.baseurl]);
  });

  it.each([true, false])(
    'with ads %s the interstitial is created, shown when loaded and disposed on close',
    async (on) => {
      // Set before the state is made, so that the value is in place whether it is read on
      // construction or in `init`.
      override(Config, 'adLog', on);
      const state = new _VillageBaseViewerState(services, vb);
      state.init();
      await settle();
      // Fetched before `dispose`, so the same ad objects can be checked for `disposed` afterwards.
      // With ads off the list is empty and `every` passes trivially, which is why the dispose
      // calls are counted as well.
      const ads = services.platform.ads.adsOfKind('interstitial');
      expect(ads).toHaveLength(on ? 1 : 0);
      if (on) expect(ads[0]?.shown).toBe(true);
      state.dispose();
      expect(ads.every((a) => a.disposed)).toBe(true);
      expect(services.platform.ads.calls.filter((c) => c.op === 'dispose')).toHaveLength(
        on ? 1 : 0,
      );
    },
  );

  it('shows the count the list delivered, the date and the texts', async () => {
    // The reply's 121 differs from the record's 120 on purpose: the text below must show 120, so
    // the answer to the view request does not change the number on screen.
    backend.on('villagebase/baselayouts/views?id=42', { body: { id: 42, downloaded: 121 } });
    override(Config, 'adLog', false);
    render(
      <ServicesContext.Provider value={services}>
        <VillageBaseViewer
          vb={new VillageBaseLayoutsModel({ ...vb, date: new Date(2020, 7, 5) })}
        />
      </ServicesContext.Provider>,
    );
    await act(settle);
    expect(screen.getByText('Total Views: 120')).toBeInTheDocument();
    expect(screen.getByText('Published on: Aug 5, 20')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Download' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await act(settle);
    expect(services.platform.share.texts).toHaveLength(1);
    // The tag comes from the name "Ring Fort" with its space turned into an underscore.
    expect(document.querySelector('[data-hero-tag="Ring_Fort"]')).not.toBeNull();
  });
});

describe('layout grids', () => {
  it('the village grid asks for the first page once, and a reopened key shows its records without a request', async () => {
    backend.on(villagePage(1), { body: layoutPage(10) });
    const first = new _VillageBaseLayoutState(services, vbCat, 4);
    first.init();
    await settle();
    // The first state is disposed before the second is made, so the records must outlive the state
    // that loaded them. The second `init` finds ten of them and sends nothing.
    first.dispose();
    const again = new _VillageBaseLayoutState(services, vbCat, 4);
    again.init();
    await settle();
    expect(backend.requested).toEqual([villagePage(1)]);
    expect(again.source.records).toHaveLength(10);
    expect(again.title).toBe('War Base');
  });

  it('an empty first page ends the key, and opening it again asks for page 1 again', async () => {
    backend.on(villagePage(1), { body: { data: [], per_page: 10 } });
    const first = new _VillageBaseLayoutState(services, vbCat, 4);
    first.init();
    await settle();
    expect(first.source.noMore).toBe(true);
    // A scroll to the very end after `noMore` must stay without effect: a request for page 2 would
    // show up in the list compared below.
    first.onScroll(500, 500);
    first.dispose();
    // A key that ended without records is not kept as finished, unlike one with records, so a new
    // state starts over at page 1.
    new _VillageBaseLayoutState(services, vbCat, 4).init();
    await settle();
    expect(backend.requested).toEqual([villagePage(1), villagePage(1)]);
  });

  it('reaching the very end asks for the next page, but not while one loads or once none are left', async () => {
    backend
      .on(villagePage(1), { body: layoutPage(10) })
      .on(villagePage(2), { body: layoutPage(3) });
    const state = new _VillageBaseLayoutState(services, vbCat, 4);
    state.init();
    await settle();
    // 400 of 500 is not yet the end, so the count stays at the one request made by `init`.
    state.onScroll(400, 500);
    expect(backend.requested).toHaveLength(1);
    // Holding the reply keeps page 2 loading while the second scroll arrives. At 500.5 the
    // position is past the extent, as fractional scrolling can make it, and would ask again if a
    // running load did not block it.
    backend.hold();
    state.onScroll(500, 500);
    state.onScroll(500.5, 500);
    await settle();
    expect(backend.requested).toEqual([villagePage(1), villagePage(2)]);
    // Three records after a full page of ten mark the end of the list, so the last scroll, at 900
    // of 900, adds no third request.
    backend.waiting[0]?.release({ body: layoutPage(3) });
    await settle();
    expect(state.source.noMore).toBe(true);
    state.onScroll(900, 900);
    expect(backend.requested).toHaveLength(2);
  });

  it('the village grid takes its banner away for the viewer and brings a new one back after it', async () => {
    backend.on(villagePage(1), { body: layoutPage(1) });
    const state = new _VillageBaseLayoutState(services, vbCat, 4);
    state.init();
    await settle();
    // The promise stays open until the viewer is closed, so it is kept and awaited only after
    // `pop`; awaiting it here would hang the test.
    const opened = state.openLayout(vb);
    await settle();
    // A function rather than a list, because the banners are looked up again after each step: none
    // visible under the viewer, a second one after it.
    const anchored = () => services.platform.ads.adsOfKind('anchored');
    expect(anchored().filter((a) => a.visible)).toHaveLength(0);
    services.navigator.pop();
    await opened;
    await settle();
    expect(anchored()).toHaveLength(2);
    expect(anchored()[1]?.visible).toBe(true);
    state.dispose();
    await settle();
    expect(anchored().some((a) => a.visible)).toBe(false);
  });

  it('the builder grid leaves its banner on while the viewer is open', async () => {
    backend.on('builderbase/baselayouts?page=1&category=8', { body: layoutPage(1) });
    const state = new _BuilderBaseLayoutState(services, bbCat);
    state.init();
    await settle();
    // The viewer is never closed in this test, so the promise is left alone. One banner in total,
    // still visible, shows that the first was neither hidden nor replaced.
    void state.openLayout(bb);
    await settle();
    const anchored = services.platform.ads.adsOfKind('anchored');
    expect(anchored).toHaveLength(1);
    expect(anchored[0]?.visible).toBe(true);
    expect(state.title).toBe('Builder Hall 9');
  });

  describe('drawn', () => {
    beforeEach(() => {
      // The test DOM does no layout, so the sizes the grid works from have to be supplied. A width
      // of 390 makes cells of 183 pixels at two columns.
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(664);
      vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    });

    it('draws a cell per record and an end cell that says when no more bases come', async () => {
      backend.on(villagePage(1), { body: layoutPage(3) });
      render(
        <ServicesContext.Provider value={services}>
          <VillageBaseLayout vbCat={vbCat} baseType={4} />
        </ServicesContext.Provider>,
      );
      await act(settle);
      expect(screen.getByRole('heading', { name: 'War Base' })).toBeInTheDocument();
      // Three layouts and the end cell fill two rows, few enough for all of them to be in the page
      // at a height of 664.
      expect(screen.getAllByTestId('layout-cell')).toHaveLength(3);
      expect(screen.getByTestId('layout-end-cell')).toHaveTextContent('No more bases available.');
    });

    it('a page that fails puts TRY AGAIN in the end cell, which asks for that page again', async () => {
      // Two replies for page 2 are used up in order: the first request fails and the retry gets
      // one layout. Page 1 is full, with four of four, so a second page is still expected.
      backend
        .on(villagePage(1), { body: layoutPage(4, 4) })
        .on(villagePage(2), { status: 500, body: {} })
        .on(villagePage(2), { body: layoutPage(1, 4) });
      // Never initialised: it has the same category and type as the drawn grid and shares its
      // source, so `fetch` below loads the next page into what is on screen, without a scroll.
      const state = new _VillageBaseLayoutState(services, vbCat, 4);
      render(
        <ServicesContext.Provider value={services}>
          <VillageBaseLayout vbCat={vbCat} baseType={4} />
        </ServicesContext.Provider>,
      );
      await act(settle);
      await act(() => state.source.fetch());
      const end = screen.getByTestId('layout-end-cell');
      expect(end).toHaveTextContent(LOAD_FAILURE_TEXT);
      // The retry has to replace the spinner, not stand beside it.
      expect(within(end).queryByRole('progressbar')).toBeNull();
      fireEvent.click(within(end).getByRole('button', { name: TRY_AGAIN }));
      await act(settle);
      expect(screen.getAllByTestId('layout-cell')).toHaveLength(5);
      expect(screen.getByTestId('layout-end-cell')).toHaveTextContent('No more bases available.');
      // The retry repeats page 2: the failure neither moved the page number on nor sent the list
      // back to page 1.
      expect(backend.requested).toEqual([villagePage(1), villagePage(2), villagePage(2)]);
    });

    it('keeps a spinner in the end cell while more can come, and marks only recent layouts "New"', async () => {
      // Taken once, so that all ages count from the same instant. The first layout is one hour old
      // and the other nine are 100 hours old.
      const now = Date.now();
      const dated = (hours: number) => new Date(now - hours * 3_600_000).toISOString();
      const page = layoutPage(10);
      page.data.forEach((d, i) => (d.created_at = dated(i === 0 ? 1 : 100)));
      backend.on(villagePage(1), { body: page });
      render(
        <ServicesContext.Provider value={services}>
          <VillageBaseLayout vbCat={vbCat} baseType={4} />
        </ServicesContext.Provider>,
      );
      await act(settle);
      const cells = screen.getAllByTestId('layout-cell');
      // The cell's name is what it shows: name, date, then the badge.
      expect(cells[0]).toHaveAccessibleName(/New$/);
      expect(cells.filter((c) => /New$/.test(c.textContent ?? ''))).toHaveLength(1);
    });

    // Draws the grid alone with made-up records and without a backend, so a test can choose any
    // length and watch `onScroll` itself. `noMore` is false, so the end cell, where it is drawn,
    // still expects more.
    async function renderGrid(count: number, onScroll: (position: number, max: number) => void) {
      const { BaseLayoutGrid } = await import('./shared/base_layout_grid');
      const records = Array.from(
        { length: count },
        (_, i) => new VillageBaseLayoutsModel(layoutFields({ id: i + 1, name: `Layout ${i + 1}` })),
      );
      render(
        <BaseLayoutGrid
          records={records}
          noMore={false}
          look="village"
          label="grid"
          onOpen={() => {}}
          onScroll={onScroll}
        />,
      );
    }

    it('puts only the rows near the viewport in the page, even for 2 000 layouts', async () => {
      await renderGrid(2000, () => {});
      const cells = screen.getAllByTestId('layout-cell');
      // Rows are 183 + 8 = 191 pixels apart, so a height of 664 shows parts of four rows; two more
      // of overscan make about 12 cells. The bounds leave room around that while ruling out a grid
      // that draws everything.
      expect(cells.length).toBeGreaterThan(4);
      expect(cells.length).toBeLessThan(30);
      // The end cell is index 2000, in the last of 1001 rows, far below the part that is drawn.
      expect(screen.queryByTestId('layout-end-cell')).toBeNull();
    });

    it.each([
      ['a long grid', 200, true],
      ['a grid shorter than its box', 1, false],
    ])(
      'reports each scroll of %s with the content height less the viewport as its extent',
      async (_case, count, scrolls) => {
        vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
        vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
        const onScroll = vi.fn();
        await renderGrid(count, onScroll);
        const scroller = screen.getByTestId('layout-grid');
        // Read from the inline height, since nothing is laid out here. At two columns 200 layouts
        // make 101 rows, 101 * 191 + 8 = 19299 pixels; one layout and the end cell make a single
        // row, 199 pixels.
        const content = parseFloat((scroller.firstElementChild as HTMLElement).style.height);
        expect(content > 600).toBe(scrolls);
        scroller.scrollTop = 480;
        // Setting `scrollTop` alone is not relied on to raise the event, so it is fired by hand.
        fireEvent.scroll(scroller);
        // The extent stops at 0: 19299 - 600 gives 18699, while 199 - 600 would be negative.
        expect(onScroll).toHaveBeenLastCalledWith(480, Math.max(0, content - 600));
        vi.restoreAllMocks();
      },
    );
  });
});

describe('Base Layouts', () => {
  // A name may be null and a count may be text, so the model's reading of such replies is covered
  // too.
  const categoryJson = (id: number, name: string | null, bases: number | string) => ({
    id,
    name,
    desc: `${String(name)} desc`,
    icon: 'i.svg',
    banner: 'b.svg',
    bases,
  });

  it.each([
    ['Town Hall 13', 30, 'Town Hall 13 (30)'],
    [null, '12', ' (12)'],
  ])('a row of %s with %s layouts is titled "%s"', (name, bases, title) => {
    // A null name becomes an empty text, which leaves the title with its leading space, and the
    // count "12" reads the same as the number 12.
    expect(categoryTitle(new HomeVillageCategories(categoryJson(1, name, bases)))).toBe(title);
  });

  it('lists both families and opens the type picker or the builder grid', async () => {
    backend
      .on('villagebase/categories', {
        body: [categoryJson(1, 'Town Hall 13', 30), categoryJson(2, 'Town Hall 12', 8)],
      })
      .on('builderbase/categories', { body: [categoryJson(5, 'Builder Hall 9', 14)] });
    // The spy still calls the real `push`. No navigator host is drawn here, so the list stays on
    // screen for the second click and the pushed elements are checked by type and props.
    const push = vi.spyOn(services.navigator, 'push');
    const pushed = () => push.mock.calls.map(([s]) => s);
    inServicesRender(<BaseLayouts />);
    await act(settle);
    const home = screen.getByRole('list', { name: 'Home Village categories' });
    expect(
      within(home)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Town Hall 13 (30), Town Hall 13 desc', 'Town Hall 12 (8), Town Hall 12 desc']);
    // The second row is tapped, not the first, so the id 2 checked below proves that the tapped
    // category is the one handed over.
    fireEvent.click(within(home).getAllByRole('button')[1]!);
    const builder = screen.getByRole('list', { name: 'Builder Village categories' });
    fireEvent.click(within(builder).getByRole('button'));
    expect(pushed().map((e) => e.type)).toEqual([VillageBaseLayoutTypePage, BuilderBaseLayout]);
    expect((pushed()[0]?.props as { vbCat: HomeVillageCategories }).vbCat.id).toBe(2);
    expect((pushed()[1]?.props as { bbCat: BuilderBaseCategories }).bbCat.id).toBe(5);
  });

  it('a family whose list failed says so under its heading, and TRY AGAIN loads it', async () => {
    backend
      .on('villagebase/categories', { body: [categoryJson(1, 'Town Hall 13', 30)] })
      .on('builderbase/categories', { status: 502, body: {} })
      .on('builderbase/categories', { body: [categoryJson(5, 'Builder Hall 9', 14)] });
    inServicesRender(<BaseLayouts />);
    await act(settle);
    // Exactly one alert: the failed builder list does not take the village list with it. It also
    // means there is a single TRY AGAIN button for the click to find.
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByRole('list', { name: 'Home Village categories' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: TRY_AGAIN }));
    await act(settle);
    expect(screen.queryByRole('alert')).toBeNull();
    const builder = screen.getByRole('list', { name: 'Builder Village categories' });
    expect(within(builder).getAllByRole('button')).toHaveLength(1);
  });

  it('registers the category controllers once, whatever opens first', () => {
    const a = new _BaseLayoutsState(services);
    const b = new _BaseLayoutsState(services);
    // Both states get their controller through the same `services`, so the second must find the
    // one the first registered instead of making another.
    expect(a.homeVillageCategoriesController).toBe(b.homeVillageCategoriesController);
  });
});

/**
 * Used by tests further up. That works because their bodies run only after the whole module has
 * been evaluated; a call straight from a `describe` body above would come before this constant is
 * set.
 */
const inServicesRender = (ui: ReactElement) =>
  render(<ServicesContext.Provider value={services}>{ui}</ServicesContext.Provider>);

describe('base-type picker', () => {
  it('lists the nine types in id order and opens the tapped one for the category', async () => {
    render(
      <ServicesContext.Provider value={services}>
        <NavigatorHost
          root={<VillageBaseLayoutTypePage vbCat={vbCat} />}
          navigator={services.navigator}
        />
      </ServicesContext.Provider>,
    );
    const list = screen.getByRole('list', { name: 'Base types' });
    expect(
      within(list)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([
      'All',
      'Farming Base',
      'Trophy Base',
      'CWL Base',
      'War Base',
      'Legend Base',
      'Anti 2 Star Base',
      'Anti 3 Star Base',
      'Others',
    ]);
    // "All" is the one choice that leaves `type` out of the request. The reply is registered
    // before the tap, which opens the grid.
    backend.on('villagebase/baselayouts?page=1&category=3', { body: layoutPage(0) });
    fireEvent.click(screen.getByRole('button', { name: 'All' }));
    await act(settle);
    // The picker stays underneath as the root, with the grid on top of it.
    expect(services.navigator.depth).toBe(2);
    expect(backend.requested).toEqual(['villagebase/baselayouts?page=1&category=3']);
  });

  it('disposes its banner before the grid opens and shows a new one once it closes', async () => {
    const state = new _VillageBaseLayoutTypePageState(services, vbCat);
    state.init();
    await settle();
    // Like the grid's viewer, this stays pending until the opened screen is popped, so it is
    // awaited only after `pop`.
    const opened = state.openType(2);
    await settle();
    const anchored = () => services.platform.ads.adsOfKind('anchored');
    expect(anchored()[0]?.disposed).toBe(true);
    services.navigator.pop();
    await opened;
    await settle();
    expect(anchored().filter((a) => a.visible)).toHaveLength(1);
    // Two banners in total, one of them visible: the disposed one is not brought back, a second is
    // created in its place.
    expect(anchored()).toHaveLength(2);
  });
});
