// The app's one virtualised list, with a grid mode: only the rows near the
// viewport are in the page, so a list of thousands of records costs what a
// list of twenty does. It scrolls by itself and reports every scroll change
// (position and maximum extent; the screen decides whether that is the end),
// or, given a `scrollElement`, lies inside that scroller with rows of
// measured height.
import { memo, useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { useVirtualizer } from '@tanstack/react-virtual';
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
  const cellCount = items.length + (isGrid && trailing !== undefined ? 1 : 0);
  const rowCount = isGrid ? Math.ceil(cellCount / columns) : items.length;

  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scroller,
    estimateSize: () => size,
    overscan,
    paddingStart: isGrid ? padding : 0,
    paddingEnd: endSpace,
    scrollMargin: inside ? (list?.offsetTop ?? 0) : 0,
    // New rows render in a task of their own, not inside each scroll event:
    // the overscan covers the frame they may arrive late.
    useFlushSync: false,
  });

  // Tile size follows the width: drop the cached row sizes when it changes.
  const measuredSize = useRef(size);
  useLayoutEffect(() => {
    if (measuredSize.current !== size) {
      measuredSize.current = size;
      virtualizer.measure();
    }
  }, [size, virtualizer]);

  const totalSize = virtualizer.getTotalSize();
  // The sizer is the scroller's only content.
  const handleScroll = useScrollReport(onScroll ?? ignoreScroll, totalSize, viewHeight);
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
          setSize={items.length}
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
        setSize={items.length}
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
