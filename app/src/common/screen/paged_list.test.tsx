/*
 * Renders `PagedList` in jsdom and checks which rows are in the page, how wide they are and what
 * is reported on scroll. Prototype getters fake a box of 390 by 600, and a scroller's content
 * height is read back from the sizer's inline style, so expected numbers follow from row heights
 * alone. Tests scroll by setting `scrollTop` and firing the event. The nested group also replaces
 * the browser's idle callbacks with a queue it runs by hand, which has to be in place before the
 * list mounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { PagedList } from './paged_list';

// jsdom has no layout: give every element a phone-sized box.
const VIEW_WIDTH = 390;
const VIEW_HEIGHT = 600;

/**
 * Ids start at 1, so the row at index `i` shows `i + 1`: the text 2000 belongs to index 1999.
 */
function items(count: number): Array<{ id: number }> {
  return Array.from({ length: count }, (_, i) => ({ id: i + 1 }));
}

describe('PagedList', () => {
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(VIEW_HEIGHT);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(VIEW_WIDTH);
    // A scroller's content is its list's sizer, at least as high as the box.
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      const sizer = this.querySelector<HTMLElement>('[role="list"]');
      // Without a list inside, or without a height on it, `parseFloat` gives NaN and `|| 0` lets
      // the box win. Thirty rows of 100 give 3000; four give 400, raised to 600 as a browser
      // would.
      return Math.max(parseFloat(sizer?.style.height ?? '') || 0, this.clientHeight);
    });
  });
  // The getters sit on the shared prototype, so a test that makes the box higher would otherwise
  // change the tests after it.
  afterEach(() => vi.restoreAllMocks());

  function renderList(count: number, columns = 1) {
    return render(
      <PagedList
        items={items(count)}
        itemKey={(item) => item.id}
        renderItem={(item) => <span data-testid="card">{item.id}</span>}
        rowHeight={108}
        columns={columns}
        gap={4}
        footerLoading={false}
        onScroll={() => {}}
        label="Posts"
      />,
    );
  }

  // With rows of 108, seven are held for the view and three more below it, so ten cards either
  // way. In the grid a tile is (390 - 4) / 2 = 193 and a row 197: five rows and three more, two
  // cards each, make 16.
  it.each([
    ['list', 1],
    ['grid', 2],
  ])('a %s of 5000 posts keeps as many cards in the page as one of 20', (_kind, columns) => {
    const { unmount } = renderList(20, columns);
    const small = screen.getAllByTestId('card').length;
    unmount();
    renderList(5000, columns);
    const large = screen.getAllByTestId('card').length;
    expect(small).toBeGreaterThan(0);
    expect(large).toBeLessThanOrEqual(Math.max(small, 20));
    expect(large).toBeLessThan(40);
  });

  it.each([
    ['list row', 1, VIEW_WIDTH],
    ['grid tile', 2, (VIEW_WIDTH - 4) / 2],
  ])('gives each item the width of its %s', (_kind, columns, width) => {
    render(
      <PagedList
        items={items(3)}
        itemKey={(item) => item.id}
        renderItem={(item, _index, itemWidth) => (
          <span data-testid="card">{`${item.id}:${itemWidth}`}</span>
        )}
        rowHeight={108}
        columns={columns}
        gap={4}
        footerLoading={false}
        onScroll={() => {}}
        label="Posts"
      />,
    );
    // In the grid the third item is alone on its row and still gets 193, not the whole width.
    expect(screen.getAllByTestId('card').map((card) => card.textContent)).toEqual(
      [1, 2, 3].map((id) => `${id}:${width}`),
    );
  });

  // The trailing cell counts when rows are made: three items and it fill two rows, while four
  // items need a third row that holds no record, only the trailing cell.
  it.each([
    ['an odd count', 3, ['1', '2', '3', 'end']],
    ['an even count', 4, ['1', '2', '3', '4', 'end']],
  ])(
    'a padded grid with %s gives its tiles the width inside the padding and ends with the trailing cell',
    (_, count, cells) => {
      render(
        <PagedList
          items={items(count)}
          itemKey={(item) => item.id}
          renderItem={(item, _index, tile) => (
            <span data-testid="card">{`${item.id}:${tile}`}</span>
          )}
          columns={2}
          gap={8}
          padding={8}
          trailing={<span data-testid="card">end</span>}
          label="Layouts"
        />,
      );
      // The padding counts on both sides and the gap once: (390 - 16 - 8) / 2 = 183.
      const tile = (VIEW_WIDTH - 2 * 8 - 8) / 2;
      expect(screen.getAllByTestId('card').map((c) => c.textContent)).toEqual(
        cells.map((c) => (c === 'end' ? c : `${c}:${tile}`)),
      );
      // The trailing cell is an item of the list (what it holds may not sit in
      // a list bare) without a place among the records.
      const listItems = screen.getAllByRole('listitem');
      expect(listItems).toHaveLength(count + 1);
      expect(listItems.filter((i) => i.hasAttribute('aria-posinset'))).toHaveLength(count);
      expect(listItems.at(-1)).not.toHaveAttribute('aria-posinset');
    },
  );

  it('inside another scroller it has no scroller of its own and lets its rows take their height', () => {
    // Any value but undefined puts the list in nested mode, so an element that is never attached
    // to the document will do.
    const outer = document.createElement('div');
    render(
      <PagedList
        items={items(3)}
        itemKey={(item) => item.id}
        renderItem={(item) => <span data-testid="card">{item.id}</span>}
        rowHeight={54}
        scrollElement={outer}
        label="Ranking"
      />,
    );
    expect(screen.queryByRole('region')).toBeNull();
    const rows = screen.getAllByRole('listitem');
    expect(rows).toHaveLength(3);
    // An empty height means the row takes that of its content; the 54 passed in is only the
    // estimate used for placing rows.
    expect(rows.map((r) => r.style.height)).toEqual(['', '', '']);
    // With no region to carry the label, the list element itself is named.
    expect(screen.getByRole('list', { name: 'Ranking' })).toBeInTheDocument();
  });

  it('renders the cards further down once scrolled there', () => {
    renderList(5000);
    const scroller = screen.getByRole('region', { name: 'Posts' });
    expect(screen.queryByText('2000')).toBeNull();
    scroller.scrollTop = 1999 * 108;
    // `fireEvent` runs inside `act`, so the transition that a scroll starts has been rendered by
    // the next line.
    fireEvent.scroll(scroller);
    expect(screen.getByText('2000')).toBeInTheDocument();
    expect(screen.queryByText('1')).toBeNull();
  });

  it('changes its rows at the top and at the bottom in the same step as it scrolls', () => {
    renderList(5000);
    const scroller = screen.getByRole('region', { name: 'Posts' });
    const held = new Set<number>();
    // Starting at 1000 keeps the three extra rows above from being cut off at the top of the list.
    // There the first row in view is index 9, so indexes 6 to 18 are held: 13 rows, as at every
    // later position.
    for (let position = 1000; position <= 3000; position += 10) {
      scroller.scrollTop = position;
      fireEvent.scroll(scroller);
      const ids = screen.getAllByTestId('card').map((card) => Number(card.textContent));
      // The page always holds the same number of rows: none goes without one coming.
      held.add(ids.length);
      // At 1000 the row at the top edge has id 10 and the one at the bottom edge id 15; the ids
      // held must reach at least that far both ways.
      expect(ids[0]).toBeLessThanOrEqual(Math.floor(position / 108) + 1);
      expect(ids.at(-1)).toBeGreaterThanOrEqual(Math.ceil((position + VIEW_HEIGHT) / 108));
    }
    expect([...held]).toHaveLength(1);
  });

  /** A list of 100-high rows whose scroll reports are recorded; `scrollTo` scrolls it. */
  function renderReporting(
    posts: readonly { id: number }[],
    more: { footerLoading?: boolean; endSpace?: number } = {},
  ) {
    const onScroll = vi.fn();
    render(
      <PagedList
        items={posts}
        itemKey={(item) => item.id}
        renderItem={(item) => <span>{item.id}</span>}
        rowHeight={100}
        footerLoading={more.footerLoading ?? false}
        endSpace={more.endSpace}
        onScroll={onScroll}
        label="Posts"
      />,
    );
    const scrollTo = (position: number) => {
      const scroller = screen.getByRole('region', { name: 'Posts' });
      scroller.scrollTop = position;
      fireEvent.scroll(scroller);
    };
    return { onScroll, scrollTo };
  }

  // The long list can scroll 3000 - 600 = 2400. The short one is 400 high in a box of 600, and its
  // extent must be 0, not negative.
  it.each([
    ['a long list', 30, 2000, 30 * 100 - VIEW_HEIGHT],
    ['a list shorter than its box', 4, 0, 0],
  ])(
    'reports every scroll of %s with the position and the maximum extent',
    (_kind, count, position, maxExtent) => {
      const { onScroll, scrollTo } = renderReporting(items(count), { footerLoading: true });
      scrollTo(position);
      expect(onScroll).toHaveBeenLastCalledWith(position, maxExtent);
      expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    },
  );

  it('reports the end of the list when its box has grown and the list has not seen it yet', () => {
    const { onScroll, scrollTo } = renderReporting(items(30));
    // The footer under the list has gone: the box is 50 higher before any resize is seen.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(VIEW_HEIGHT + 50);
    // The real end is now 2350. An extent worked out from the 600 the list last saw would be 2400,
    // and the list would seem 50 short of its end.
    const end = 30 * 100 - VIEW_HEIGHT - 50;
    scrollTo(end);
    expect(onScroll).toHaveBeenLastCalledWith(end, end);
  });

  it('reports the extent of the rows an observable list receives', () => {
    const posts = observable.array(items(10), { deep: false });
    const { onScroll, scrollTo } = renderReporting(posts);
    // `act` also lets the deferred item count catch up, so all 20 rows are in the total before the
    // scroll. The extent grows from 400 to 1400, which makes 1400 exactly the end.
    act(() => runInAction(() => posts.push(...items(20).slice(10))));
    scrollTo(1400);
    expect(onScroll).toHaveBeenLastCalledWith(1400, 20 * 100 - VIEW_HEIGHT);
  });

  it('leaves the room asked for under the last row, and counts it in the extent', () => {
    const { onScroll, scrollTo } = renderReporting(items(10), { endSpace: 88 });
    expect(screen.getByRole('list')).toHaveStyle({ height: `${10 * 100 + 88}px` });
    // 1088 of content less the box of 600 leaves 488, so this position is the very end, room
    // included.
    scrollTo(488);
    expect(onScroll).toHaveBeenLastCalledWith(488, 10 * 100 + 88 - VIEW_HEIGHT);
  });

  it('shows the rows an observable list receives', () => {
    const posts = observable.array(items(2), { deep: false });
    render(
      <PagedList
        items={posts}
        itemKey={(item) => item.id}
        renderItem={(item) => <span data-testid="card">{item.id}</span>}
        rowHeight={108}
        footerLoading={false}
        onScroll={() => {}}
        label="Posts"
      />,
    );
    act(() => runInAction(() => posts.push({ id: 3 })));
    expect(screen.getAllByTestId('card').map((c) => c.textContent)).toEqual(['1', '2', '3']);
  });

  it('shows no footer while nothing loads', () => {
    renderList(3);
    expect(screen.queryByRole('status')).toBeNull();
  });

  describe('between frames', () => {
    // Idle moments the test hands out itself, each with `idleMs` left in it.
    let idle: Array<(deadline: IdleDeadline) => void> = [];
    let idleMs = 50;
    beforeEach(() => {
      idle = [];
      idleMs = 50;
      // The list looks for `requestIdleCallback` when its effect runs and does nothing ahead
      // without it, so the stub must come before any render.
      vi.stubGlobal('requestIdleCallback', (cb: (deadline: IdleDeadline) => void) => {
        idle.push(cb);
        return idle.length;
      });
      vi.stubGlobal('cancelIdleCallback', (id: number) => {
        // The slot is blanked, not removed, because ids are positions in the queue and removing
        // one would shift the rest.
        idle[id - 1] = () => {};
      });
    });
    afterEach(() => vi.unstubAllGlobals());

    function runIdle(times: number) {
      for (let i = 0; i < times; i++) {
        // The queue is swapped out first, so a callback requested during this pass waits for the
        // next one. Each pass is then one idle moment, in which the list adds at most one row.
        const pending = idle;
        idle = [];
        act(() => {
          for (const cb of pending) cb({ didTimeout: false, timeRemaining: () => idleMs });
        });
      }
    }

    const shown = () => screen.getAllByTestId('card').map((c) => Number(c.textContent));

    function renderPosts(prepare?: (item: { id: number }) => Promise<unknown>, ahead = 12) {
      render(
        <PagedList
          items={items(5000)}
          itemKey={(item) => item.id}
          renderItem={(item) => <span data-testid="card">{item.id}</span>}
          rowHeight={100}
          prepare={prepare}
          ahead={ahead}
          label="Posts"
        />,
      );
      return screen.getByRole('region', { name: 'Posts' });
    }

    it('renders rows ahead one per idle moment, up to the number asked for, and drops those left behind', () => {
      renderPosts();
      const first = shown();
      runIdle(1);
      expect(shown()).toHaveLength(first.length + 1);
      // Twelve moments would do; the spare ones show that the list stops at its limit.
      runIdle(40);
      // Six rows in view and room for the seventh a scroll shows, three more
      // each way (none before the first), twelve ahead.
      expect(shown()).toEqual(Array.from({ length: 7 + 3 + 12 }, (_, i) => i + 1));

      const scroller = screen.getByRole('region', { name: 'Posts' });
      scroller.scrollTop = 100 * 100;
      fireEvent.scroll(scroller);
      // The jump leaves the held rows far from the new ones, so they are dropped at once and the
      // twelve ahead are built up again, giving ids 98 to 122.
      runIdle(40);
      // Rows 101 to 107, three more each way, twelve ahead; the ones near the top have gone.
      expect(shown()[0]).toBe(98);
      expect(shown()).toHaveLength(7 + 3 + 3 + 12);
    });

    it('renders no row ahead in an idle moment too short for one', () => {
      renderPosts();
      const first = shown();
      // Below the 8 ms a row needs at least, so each moment only asks for another.
      idleMs = 2;
      runIdle(10);
      expect(shown()).toEqual(first);
    });

    it('readies the items of rows beyond the view at once, with no idle moment, also when a page arrives', () => {
      const prepare = vi.fn(async (_item: { id: number }) => {});
      const list = (count: number) => (
        <PagedList
          items={items(count)}
          itemKey={(item) => item.id}
          renderItem={(item) => <span data-testid="card">{item.id}</span>}
          rowHeight={100}
          prepare={prepare}
          label="Posts"
        />
      );
      const { rerender } = render(list(10));
      // Ten rows, all of them shown: nothing beyond to ready.
      expect(shown()).toHaveLength(10);
      expect(prepare).not.toHaveBeenCalled();
      // The look-ahead is two viewports, 12 rows, but it stops at the last one: ids 11 to 20.
      // Items are remembered by object, so each of these new records is asked for once.
      rerender(list(20));
      expect(prepare.mock.calls.map(([item]) => item.id)).toEqual(
        Array.from({ length: 10 }, (_, i) => 11 + i),
      );
    });

    it('readies the items ahead first and renders a row once its items are ready', async () => {
      const waiting = new Map<number, () => void>();
      // Each promise stays open until the test calls its resolver. The list stops waiting after
      // 1500 ms, far longer than this test takes.
      const prepare = vi.fn(
        (item: { id: number }) => new Promise<void>((resolve) => waiting.set(item.id, resolve)),
      );
      renderPosts(prepare);
      const first = shown();
      runIdle(1);
      // Two viewports of rows after the last shown are being readied; none is rendered yet.
      expect(prepare.mock.calls.map(([item]) => item.id)).toEqual(
        Array.from({ length: 12 }, (_, i) => first.length + 1 + i),
      );
      // A row that is not ready requests no further idle moment; its item becoming ready does
      // that.
      runIdle(3);
      expect(shown()).toEqual(first);
      // The async `act` lets the promise's callbacks run, so the list has asked for an idle moment
      // again before `runIdle`.
      await act(async () => waiting.get(first.length + 1)?.());
      runIdle(3);
      // Only one row comes although three moments passed: the next row's item is still waiting.
      expect(shown()).toEqual([...first, first.length + 1]);
    });
  });
});
