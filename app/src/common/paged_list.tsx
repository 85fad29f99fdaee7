// The feeds' one scrolling list: only the rows near the viewport are in the
// page, so a feed of thousands of posts costs what a feed of twenty does.
// Every scroll change reports the position and the maximum extent; the
// screen decides whether that is the end of the list.
import { memo, useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { useVirtualizer } from '@tanstack/react-virtual';
import { endOnLastFocus, isLastListItem } from '../framework/end_on_last_focus';
import { columnsAtTextSize, rootScale } from '../framework/root_scale';
import { useElementSize } from '../framework/use_element_size';
import { useScrollReport } from '../framework/use_scroll_report';
import { LoadFailure } from './load_failure';
import styles from './paged_list.module.css';

export interface PagedListProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => string | number;
  /** `width`: the row's width (a tile's in a grid), for items that size their texts without measuring them. */
  renderItem: (item: T, index: number, width: number) => ReactNode;
  /** Height of one row, card margins included. Ignored for a grid, whose tiles are square. */
  rowHeight?: number;
  /** Two or more makes a grid of square tiles. */
  columns?: number;
  /** Space between grid tiles, in pixels. */
  gap?: number;
  /** Shows the 50-high footer with its spinner under the list. */
  footerLoading: boolean;
  /** The last load came to nothing: the footer (or, for an empty list, the list's place) offers this retry. */
  onRetry?: (() => void) | null;
  /** Every scroll change: the scroll position and the maximum scroll extent. */
  onScroll: (position: number, maxExtent: number) => void;
  /** Accessible name of the list. */
  label: string;
  /** Empty room under the last row, for a button floating over the list's end. */
  endSpace?: number;
  className?: string;
}

interface ListRowProps<T> {
  item: T;
  index: number;
  start: number;
  size: number;
  /** Set when rows take their content's height (larger text): the list measures them. */
  measure?: (el: HTMLElement | null) => void;
  setSize: number;
  width: number;
  renderItem: (item: T, index: number, width: number) => ReactNode;
}

// Rows are memoized: scrolling re-renders the list, but a row that stays in
// place keeps its props and is left alone.
const ListRow = memo(function ListRow<T>({
  item,
  index,
  start,
  size,
  measure,
  setSize,
  width,
  renderItem,
}: ListRowProps<T>) {
  return (
    <div
      ref={measure}
      data-index={measure ? index : undefined}
      className={styles.row}
      style={
        measure
          ? { minHeight: size, transform: `translateY(${start}px)` }
          : { height: size, transform: `translateY(${start}px)` }
      }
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
      style={{ height: tile, gap, transform: `translateY(${start}px)` }}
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
  footerLoading,
  onRetry,
  onScroll,
  label,
  endSpace = 0,
  className,
}: PagedListProps<T>) {
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const { width, height: viewHeight } = useElementSize(scrollElement);
  const isGrid = requestedColumns > 1;
  // Larger text: fewer, bigger tiles.
  const columns = isGrid ? columnsAtTextSize(requestedColumns) : 1;
  const tile = isGrid ? Math.max(0, (width - gap * (columns - 1)) / columns) : 0;
  // A grid row is one tile plus the gap under it. At a larger text size a
  // list row is at least its usual height and grows with what it holds,
  // measured; at the default it keeps its fixed height and nothing is measured.
  const grow = !isGrid && rootScale() > 1;
  const size = isGrid ? tile + gap : rowHeight * rootScale();
  const rowCount = isGrid ? Math.ceil(items.length / columns) : items.length;

  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scrollElement,
    estimateSize: () => size,
    overscan: 3,
    paddingEnd: endSpace,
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
  const handleScroll = useScrollReport(onScroll, totalSize, viewHeight);

  const rows = virtualizer.getVirtualItems();

  return (
    <div className={[styles.frame, className].filter(Boolean).join(' ')}>
      <div
        ref={setScrollElement}
        className={styles.scroller}
        onScroll={handleScroll}
        onFocus={toEndFromLastItem}
        tabIndex={0}
        role="region"
        aria-label={label}
      >
        <div className={styles.sizer} style={{ height: totalSize }} role="list">
          {rows.map((row) => {
            if (!isGrid) {
              const item = items[row.index];
              if (item === undefined) return null;
              return (
                <ListRow
                  key={itemKey(item, row.index)}
                  item={item}
                  index={row.index}
                  start={row.start}
                  size={grow ? rowHeight : row.size}
                  measure={grow ? virtualizer.measureElement : undefined}
                  setSize={items.length}
                  width={width}
                  renderItem={renderItem}
                />
              );
            }
            return (
              <GridRow
                key={`row-${row.index}`}
                cells={items.slice(row.index * columns, row.index * columns + columns)}
                first={row.index * columns}
                setSize={items.length}
                tile={tile}
                gap={gap}
                start={row.start}
                itemKey={itemKey}
                renderItem={renderItem}
              />
            );
          })}
        </div>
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

/** Observes `items`: an observable list that grows shows its new rows at once. */
export const PagedList = observer(PagedListView) as <T>(props: PagedListProps<T>) => ReactElement;
