// The app's one virtualised list, with a grid mode: only the rows near the
// viewport are in the page, so a list of thousands of records costs what a
// list of twenty does. It scrolls by itself and reports every scroll change
// (position and maximum extent; the screen decides whether that is the end),
// or, given a `scrollElement`, lies inside that scroller with rows of
// measured height. Between frames it can render rows ahead of the view, one
// per idle slice, so that scrolling finds them in place.
import {
  memo,
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { observer } from 'mobx-react-lite';
import {
  observeElementOffset,
  useVirtualizer,
  type Range,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { endOnLastFocus, isLastListItem } from '../../framework/end_on_last_focus';
import { columnsAtTextSize, rootScale } from '../../framework/root_scale';
import { useElementSize } from '../../framework/use_element_size';
import { useScrollReport } from '../../framework/use_scroll_report';
import { LoadFailure } from './load_failure';
import styles from './paged_list.module.css';

export interface PagedListProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => string | number;
  /** `width`: the row's width (a tile's in a grid), for items that size their texts without measuring them. */
  renderItem: (item: T, index: number, width: number) => ReactNode;
  /** Height of one row, card margins included (the estimate, for measured rows). Ignored for a grid, whose tiles are square. */
  rowHeight?: number;
  /** Two or more makes a grid of square tiles. */
  columns?: number;
  /** Space between grid tiles, in pixels. */
  gap?: number;
  /** Grid: space on both sides of the tiles and above the first row. */
  padding?: number;
  /** Grid: one more cell after the last item (what the end of the grid says). */
  trailing?: ReactNode;
  /** Shows the 50-high footer with its spinner under the list. */
  footerLoading?: boolean;
  /** The last load came to nothing: the footer (or, for an empty list, the list's place) offers this retry. */
  onRetry?: (() => void) | null;
  /** Every scroll change: the scroll position and the maximum scroll extent. */
  onScroll?: (position: number, maxExtent: number) => void;
  /**
   * The scroller the list lies in, with content above it: the list has no
   * scroller of its own and measures its rows, whose heights may differ.
   */
  scrollElement?: HTMLElement | null;
  /** Rows kept in the page beyond the viewport, each way. */
  overscan?: number;
  /**
   * Rows rendered beyond the overscan in the direction of travel, one per
   * idle moment (none by default). Many cost a fast fling more than they
   * save: each is still painted in a frame.
   */
  ahead?: number;
  /**
   * Readies an item before its row is rendered (fetches and decodes its
   * picture, say), for the rows two viewports ahead; a row rendered ahead
   * waits for it, up to a moment.
   */
  prepare?: (item: T) => Promise<unknown> | void;
  /** Accessible name of the list. */
  label: string;
  /** Empty room under the last row, for a button floating over the list's end. */
  endSpace?: number;
  className?: string;
  /** Class of each row of a list (not a grid). */
  rowClassName?: string;
  /** `data-testid` of the scroller. */
  testId?: string;
}

interface ListRowProps<T> {
  item: T;
  index: number;
  start: number;
  /** Null for a measured row, which takes the height of its content. */
  size: number | null;
  setSize: number;
  width: number;
  className: string;
  measure?: (element: HTMLElement | null) => void;
  renderItem: (item: T, index: number, width: number) => ReactNode;
}

// Rows are memoized: scrolling re-renders the list, but a row that stays in
// place keeps its props and is left alone.
const ListRow = memo(function ListRow<T>({
  item,
  index,
  start,
  size,
  setSize,
  width,
  className,
  measure,
  renderItem,
}: ListRowProps<T>) {
  return (
    <div
      ref={measure}
      data-index={measure ? index : undefined}
      className={className}
      style={{ height: size ?? undefined, transform: `translateY(${start}px)` }}
      role="listitem"
      aria-posinset={index + 1}
      aria-setsize={setSize}
    >
      {renderItem(item, index, width)}
    </div>
  );
}) as <T>(props: ListRowProps<T>) => ReactElement;

interface GridRowProps<T> {
  /** The row's items, a fresh array each render: compared item by item. */
  cells: readonly T[];
  /** The cell after the last item, on the last row only. */
  trailing: ReactNode;
  padding: number;
  /** Index of the row's first item. */
  first: number;
  setSize: number;
  tile: number;
  gap: number;
  start: number;
  itemKey: (item: T, index: number) => string | number;
  renderItem: (item: T, index: number, width: number) => ReactNode;
}

function sameGridRow<T>(a: GridRowProps<T>, b: GridRowProps<T>): boolean {
  return (
    a.first === b.first &&
    a.trailing === b.trailing &&
    a.padding === b.padding &&
    a.setSize === b.setSize &&
    a.tile === b.tile &&
    a.gap === b.gap &&
    a.start === b.start &&
    a.itemKey === b.itemKey &&
    a.renderItem === b.renderItem &&
    a.cells.length === b.cells.length &&
    a.cells.every((cell, i) => cell === b.cells[i])
  );
}

const GridRow = memo(function GridRow<T>({
  cells,
  trailing,
  padding,
  first,
  setSize,
  tile,
  gap,
  start,
  itemKey,
  renderItem,
}: GridRowProps<T>) {
  return (
    <div
      className={styles.gridRow}
      style={{
        height: tile,
        gap,
        paddingInline: padding || undefined,
        transform: `translateY(${start}px)`,
      }}
    >
      {cells.map((item, i) => (
        <div
          key={itemKey(item, first + i)}
          className={styles.cell}
          style={{ width: tile, height: tile }}
          role="listitem"
          aria-posinset={first + i + 1}
          aria-setsize={setSize}
        >
          {renderItem(item, first + i, tile)}
        </div>
      ))}
      {trailing !== null && (
        // An item of the list too: what it holds (a spinner, a message) may not sit in a list bare.
        <div className={styles.cell} style={{ width: tile, height: tile }} role="listitem">
          {trailing}
        </div>
      )}
    </div>
  );
}, sameGridRow) as <T>(props: GridRowProps<T>) => ReactElement;

const toEndFromLastItem = endOnLastFocus(isLastListItem);

/** Rows in the page, first and last (inclusive). */
interface Span {
  from: number;
  to: number;
}

/**
 * With rows of one size, the last row asked for follows the first one: the
 * row going out at the top and the row coming in at the bottom then change
 * the page in one commit, with one layout, not in two.
 */
function steadyRange(range: Range, rowsInView: number): Range {
  if (rowsInView <= 0) return range;
  const endIndex = Math.max(range.endIndex, range.startIndex + rowsInView - 1);
  return { ...range, endIndex: Math.min(range.count - 1, endIndex) };
}

/** The rows the virtualizer asks for, each way by the overscan. */
function baseSpan(range: Range): Span {
  return {
    from: Math.max(0, range.startIndex - range.overscan),
    to: Math.min(range.count - 1, range.endIndex + range.overscan),
  };
}

/**
 * The rows held besides, when they touch the ones asked for (after a jump
 * they are dropped), at most `ahead` rows beyond them each way.
 */
function shownSpan(range: Range, held: Span | null, ahead: number): Span {
  const base = baseSpan(range);
  if (!held || held.to < base.from - 1 || held.from > base.to + 1) return base;
  return {
    from: Math.min(base.from, Math.max(held.from, base.from - ahead)),
    to: Math.max(base.to, Math.min(held.to, base.to + ahead, range.count - 1)),
  };
}

/**
 * The next step from what is shown towards `ahead` rows beyond the overscan
 * in the direction of travel and none behind: one row added, and the rows
 * left behind dropped; null when there.
 */
function nextSpan(range: Range, held: Span | null, ahead: number, backward: boolean): Span | null {
  const base = baseSpan(range);
  const now = shownSpan(range, held, ahead);
  if (backward) {
    const from = Math.max(0, base.from - ahead);
    const next = { from: now.from > from ? now.from - 1 : from, to: base.to };
    return next.from === now.from && next.to === now.to ? null : next;
  }
  const to = Math.min(range.count - 1, base.to + ahead);
  const next = { from: base.from, to: now.to < to ? now.to + 1 : to };
  return next.from === now.from && next.to === now.to ? null : next;
}

/** Idle time a row needs at least; then what rows took lately. Less and it waits for the next idle moment. */
const ROW_IDLE_MS = 8;
/** How long a row rendered ahead waits for its items to be ready. */
const PREPARE_WAIT_MS = 1500;
/** Items remembered as ready; past this the list starts over (asking again costs little). */
const PREPARED_LIMIT = 1000;

/**
 * Holds rows beyond the virtualizer's own in idle moments: each added row
 * is rendered and laid out right there, so no scroll frame does it. Rows
 * left behind are dropped in the same moments.
 */
function useRowsAhead<T>(
  virtualizerRef: { current: Virtualizer<HTMLElement, Element> | null },
  options: {
    /** Rows rendered ahead. */
    ahead: number;
    /** Rows beyond those whose items are made ready. */
    readyAhead: number;
    itemsOfRow: (row: number) => readonly T[];
    prepare?: (item: T) => Promise<unknown> | void;
    layoutProbe: HTMLElement | null;
    /** Most rows the view shows at once, for rows of one size; 0 for measured rows. */
    rowsInView: number;
  },
): (range: Range) => number[] {
  const [held, setHeld] = useState<Span | null>(null);
  const heldRef = useRef(held);
  heldRef.current = held;
  const backward = useRef(false);
  const prepared = useRef(new Map<T, boolean>());
  const latest = useRef(options);
  latest.current = options;
  const wake = useRef<() => void>(() => {});
  const rowCost = useRef(ROW_IDLE_MS);

  useEffect(() => {
    const { ahead, readyAhead, layoutProbe } = latest.current;
    if (
      (ahead <= 0 && readyAhead <= 0) ||
      !layoutProbe ||
      typeof requestIdleCallback !== 'function'
    )
      return undefined;
    let handle: number | null = null;
    let live = true;
    const schedule = () => {
      if (live && handle === null) handle = requestIdleCallback(step);
    };
    wake.current = schedule;
    // True once every item of the row is ready; otherwise starts them and calls back.
    const ready = (row: number): boolean => {
      const { prepare, itemsOfRow } = latest.current;
      if (!prepare) return true;
      const map = prepared.current;
      let waiting = false;
      for (const item of itemsOfRow(row)) {
        const known = map.get(item);
        if (known === true) continue;
        waiting = true;
        if (known === false) continue;
        if (map.size >= PREPARED_LIMIT) map.clear();
        map.set(item, false);
        const done = () => {
          if (map.get(item) === true) return;
          map.set(item, true);
          wake.current();
        };
        void Promise.resolve(prepare(item)).then(done, done);
        setTimeout(done, PREPARE_WAIT_MS);
      }
      return !waiting;
    };
    const currentRange = (): Range | null => {
      const virtualizer = virtualizerRef.current;
      if (!live || !virtualizer?.range) return null;
      if (virtualizer.scrollDirection !== null)
        backward.current = virtualizer.scrollDirection === 'backward';
      return steadyRange(
        {
          ...virtualizer.range,
          overscan: virtualizer.options.overscan,
          count: virtualizer.options.count,
        },
        latest.current.rowsInView,
      );
    };
    // The items of the rows beyond get ready (their pictures fetched and decoded).
    const readyBeyond = (range: Range) => {
      const now = shownSpan(range, heldRef.current, latest.current.ahead);
      const further = backward.current ? -1 : 1;
      const edge = backward.current ? now.from : now.to;
      for (let r = 1; r <= latest.current.readyAhead; r++) {
        const row = edge + r * further;
        if (row < 0 || row >= range.count) break;
        ready(row);
      }
    };
    const step = (deadline: IdleDeadline) => {
      handle = null;
      const range = currentRange();
      if (!range) return;
      const { ahead } = latest.current;
      const now = shownSpan(range, heldRef.current, ahead);
      const next = nextSpan(range, heldRef.current, ahead, backward.current);
      if (!next) return;
      const added = next.to > now.to ? next.to : next.from < now.from ? next.from : null;
      if (added !== null && !ready(added)) return;
      if (deadline.timeRemaining() < rowCost.current) {
        schedule();
        return;
      }
      const started = performance.now();
      flushSync(() => setHeld(next));
      // Style and layout of the new row now, in this idle moment, not in the next frame.
      void latest.current.layoutProbe?.offsetWidth;
      // What a row took here decides how much idle time the next one waits for.
      rowCost.current = Math.max(ROW_IDLE_MS, (rowCost.current + performance.now() - started) / 2);
    };
    // Right away, not at the next idle moment: a fast fling leaves few, and a page
    // that has just arrived would come into view before its pictures.
    const range = currentRange();
    if (range) readyBeyond(range);
    schedule();
    return () => {
      live = false;
      if (handle !== null && typeof cancelIdleCallback === 'function') cancelIdleCallback(handle);
    };
  });

  const { rowsInView } = options;
  return useCallback(
    (range: Range) => {
      const { from, to } = shownSpan(steadyRange(range, rowsInView), held, latest.current.ahead);
      const rows: number[] = [];
      for (let i = from; i <= to; i++) rows.push(i);
      return rows;
    },
    [held, rowsInView],
  );
}

function PagedListView<T>({
  items,
  itemKey,
  renderItem,
  rowHeight = 100,
  columns: requestedColumns = 1,
  gap = 0,
  padding = 0,
  trailing,
  footerLoading = false,
  onRetry,
  onScroll,
  scrollElement,
  overscan = 3,
  ahead = 0,
  prepare,
  label,
  endSpace = 0,
  className,
  rowClassName,
  testId,
}: PagedListProps<T>) {
  const inside = scrollElement !== undefined;
  const [ownScroller, setOwnScroller] = useState<HTMLDivElement | null>(null);
  const [list, setList] = useState<HTMLDivElement | null>(null);
  const scroller = inside ? scrollElement : ownScroller;
  const { width, height: viewHeight } = useElementSize(inside ? list : ownScroller);
  const isGrid = requestedColumns > 1;
  // Larger text: fewer, bigger tiles.
  const columns = isGrid ? columnsAtTextSize(requestedColumns) : 1;
  const tile = isGrid ? Math.max(0, (width - 2 * padding - gap * (columns - 1)) / columns) : 0;
  // A grid row is one tile plus the gap under it. At a larger text size a
  // list row takes the height of what it holds, measured; at the default it
  // keeps its fixed height and nothing is measured.
  const measured = inside || (!isGrid && rootScale() > 1);
  const size = isGrid ? tile + gap : rowHeight * rootScale();
  // Rows that arrive with a page render in a transition, in slices between
  // frames, not in the one long task an observed array's change would make.
  const itemCount = Math.min(useDeferredValue(items.length), items.length);
  // Rows that `count` items make (a grid's trailing cell included).
  const rowsOf = (count: number) =>
    isGrid ? Math.ceil((count + (trailing !== undefined ? 1 : 0)) / columns) : count;
  const cellCount = itemCount + (isGrid && trailing !== undefined ? 1 : 0);
  const rowCount = rowsOf(itemCount);

  const virtualizerRef = useRef<Virtualizer<HTMLElement, Element> | null>(null);
  const screens = size > 0 ? Math.ceil((2 * viewHeight) / size) : 0;
  const rangeExtractor = useRowsAhead(virtualizerRef, {
    ahead: inside ? 0 : ahead,
    readyAhead: inside || !prepare ? 0 : screens,
    itemsOfRow: (row) =>
      isGrid ? items.slice(row * columns, row * columns + columns) : items.slice(row, row + 1),
    prepare,
    layoutProbe: list,
    rowsInView: measured || size <= 0 ? 0 : Math.ceil(viewHeight / size) + 1,
  });

  const virtualizer = useVirtualizer({
    count: rowCount,
    rangeExtractor,
    getScrollElement: () => scroller,
    estimateSize: () => size,
    overscan,
    paddingStart: isGrid ? padding : 0,
    paddingEnd: endSpace,
    scrollMargin: inside ? (list?.offsetTop ?? 0) : 0,
    // New rows render in a task of their own, not inside each scroll event,
    // and as a transition: React renders them in slices that let frames
    // through, where an update from a scroll event would be one task. The
    // overscan covers the frames they may arrive late.
    useFlushSync: false,
    observeElementOffset: (instance, report) =>
      observeElementOffset(instance, (offset, isScrolling) =>
        startTransition(() => report(offset, isScrolling)),
      ),
  });
  virtualizerRef.current = virtualizer;

  // Tile size follows the width: drop the cached row sizes when it changes.
  const measuredSize = useRef(size);
  useLayoutEffect(() => {
    if (measuredSize.current !== size) {
      measuredSize.current = size;
      virtualizer.measure();
    }
  }, [size, virtualizer]);

  const totalSize = virtualizer.getTotalSize();
  // The sizer is the scroller's only content. Rows of an arriving page not
  // rendered yet count too: until they are, the list is not at its end (the
  // footer going first makes the scroller taller, and the scroll that follows
  // would otherwise ask for one more page).
  const handleScroll = useScrollReport(
    onScroll ?? ignoreScroll,
    totalSize,
    viewHeight,
    Math.max(0, rowsOf(items.length) - rowCount) * size,
  );
  const margin = virtualizer.options.scrollMargin;

  const rows = virtualizer.getVirtualItems().map((row) => {
    const start = row.start - margin;
    if (!isGrid) {
      const item = items[row.index];
      if (item === undefined) return null;
      return (
        <ListRow
          key={itemKey(item, row.index)}
          item={item}
          index={row.index}
          start={start}
          size={measured ? null : row.size}
          setSize={itemCount}
          width={width}
          className={[measured ? styles.measuredRow : styles.row, rowClassName]
            .filter(Boolean)
            .join(' ')}
          measure={measured ? virtualizer.measureElement : undefined}
          renderItem={renderItem}
        />
      );
    }
    const first = row.index * columns;
    const last = first + columns >= cellCount;
    return (
      <GridRow
        key={`row-${row.index}`}
        cells={items.slice(first, first + columns)}
        trailing={last && trailing !== undefined ? trailing : null}
        padding={padding}
        first={first}
        setSize={itemCount}
        tile={tile}
        gap={gap}
        start={start}
        itemKey={itemKey}
        renderItem={renderItem}
      />
    );
  });

  const sizer = (
    <div
      ref={setList}
      className={styles.sizer}
      style={{ height: totalSize }}
      role="list"
      aria-label={inside ? label : undefined}
    >
      {rows}
    </div>
  );
  if (inside) return sizer;
  return (
    <div className={[styles.frame, className].filter(Boolean).join(' ')}>
      <div
        ref={setOwnScroller}
        className={styles.scroller}
        onScroll={handleScroll}
        onFocus={toEndFromLastItem}
        tabIndex={0}
        role="region"
        aria-label={label}
        data-testid={testId}
      >
        {sizer}
      </div>
      {footerLoading ? (
        <div className={styles.footer} role="status" aria-label="Loading">
          <span className={styles.spinner} />
        </div>
      ) : onRetry ? (
        <LoadFailure
          onRetry={onRetry}
          compact={items.length > 0}
          className={items.length > 0 ? styles.failedFooter : styles.failedList}
        />
      ) : null}
    </div>
  );
}

function ignoreScroll(): void {}

/** Observes `items`: an observable list that grows shows its new rows at once. */
export const PagedList = observer(PagedListView) as <T>(props: PagedListProps<T>) => ReactElement;
