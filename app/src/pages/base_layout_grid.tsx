// The layout grids' one scrolling grid: two columns of square cells, only the
// rows near the viewport in the page, so a category of thousands of layouts
// costs what a category of twenty does. The cell after the last record says
// whether more can come.
import { memo, useLayoutEffect, useState, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { useVirtualizer } from '@tanstack/react-virtual';
import { format } from 'date-fns';
import { BlinkingText } from '../common/blinking_text';
import { LoadFailure } from '../common/load_failure';
import { Spinner } from '../common/spinner';
import { Utils } from '../common/utils';
import { endOnLastFocus } from '../framework/end_on_last_focus';
import { columnsAtTextSize } from '../framework/root_scale';
import { NetImage } from '../framework/net_image';
import { useElementSize } from '../framework/use_element_size';
import { useScrollReport } from '../framework/use_scroll_report';
import type { BaseLayout } from '../model/base_layout_fields';
import { cellNameSize } from './layout_name_fit';
import styles from './base_layout_grid.module.css';

/**
 * Switches two details of the drawing: the "New" badge is white for `village` and yellow for
 * `builder`, and the box that ends the list has corners of 20 or 15 pixels.
 */
export type GridLook = 'village' | 'builder';

const COLUMNS = 2;
const GAP = 8;
const SIDE = 8;

interface CellProps<T extends BaseLayout> {
  record: T;
  index: number;
  /** Width of the name's box. */
  textWidth: number;
  look: GridLook;
  isNew: boolean;
  onOpen: (record: T, image: HTMLElement | null) => void;
}

/**
 * The whole cell is one button. On a click it finds its own `data-hero-tag` element and hands it
 * to `onOpen` with the record, so no ref has to be kept for each cell.
 */
function LayoutCellView<T extends BaseLayout>({
  record,
  index,
  textWidth,
  look,
  isNew,
  onOpen,
}: CellProps<T>) {
  const date = format(record.date, 'MMM d, yy');
  return (
    <button
      type="button"
      className={styles.cell}
      data-testid="layout-cell"
      data-index={index}
      onClick={(e) => onOpen(record, e.currentTarget.querySelector<HTMLElement>('[data-hero-tag]'))}
    >
      <span className={styles.image} data-hero-tag={record.heroTag}>
        <NetImage
          src={Utils.imageOrNoImage(record.image)}
          alt=""
          fit="cover"
          className={styles.fill}
        />
      </span>
      <span className={styles.shade} aria-hidden="true" />
      <span className={styles.texts}>
        <span className={styles.name} style={{ fontSize: cellNameSize(record.name, textWidth) }}>
          {record.name}
        </span>
        <span className={styles.date}>{date}</span>
      </span>
      {isNew && (
        <BlinkingText
          className={styles.badge}
          padding="2px 6px"
          style={{ color: look === 'village' ? '#fff' : '#ffeb3b', fontWeight: 700 }}
        />
      )}
    </button>
  );
}

/**
 * Scrolling renders the grid again, but a cell whose props are all unchanged is skipped. An
 * `onOpen` made anew on each render of the parent would defeat that. `memo` loses the type
 * parameter, which the cast puts back.
 */
const LayoutCell = memo(LayoutCellView) as typeof LayoutCellView;

/**
 * The order of the checks matters: `noMore` wins over a retry, and the spinner is left for when
 * neither is set.
 */
function EndCell(props: {
  noMore: boolean;
  look: GridLook;
  onRetry: (() => void) | null;
}): ReactElement {
  return (
    <div className={styles.endCell} data-testid="layout-end-cell">
      <div className={styles.endInner}>
        {props.noMore ? (
          <div
            className={styles.noMore}
            style={{ borderRadius: props.look === 'village' ? 20 : 15 }}
          >
            No more bases available.
          </div>
        ) : props.onRetry ? (
          <LoadFailure onRetry={props.onRetry} />
        ) : (
          <Spinner label="Loading more bases" />
        )}
      </div>
    </div>
  );
}

export interface BaseLayoutGridProps<T extends BaseLayout> {
  records: readonly T[];
  noMore: boolean;
  /** The last page came to nothing: the cell after the last layout offers this retry. */
  onRetry?: (() => void) | null;
  look: GridLook;
  label: string;
  onOpen: (record: T, image: HTMLElement | null) => void;
  /** Every scroll change: the scroll position and the maximum scroll extent. */
  onScroll: (position: number, maxExtent: number) => void;
}

function BaseLayoutGridView<T extends BaseLayout>({
  records,
  noMore,
  onRetry = null,
  look,
  label,
  onOpen,
  onScroll,
}: BaseLayoutGridProps<T>) {
  // Held in state rather than in a ref: attaching the element renders the grid again, so the size
  // hook and the virtualizer get the element instead of null.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const { width, height: viewHeight } = useElementSize(scroller);
  // Larger text: fewer, bigger cells.
  const columns = columnsAtTextSize(COLUMNS);
  // Sides and gaps come off before the width is shared out: 390 pixels at two columns give (390 -
  // 16 - 8) / 2 = 183. The lower bound of 1 keeps the size positive for a width of 0.
  const tile = Math.max(1, (width - 2 * SIDE - GAP * (columns - 1)) / columns);
  // The extra cell is the end cell, so even an empty list has one row. Ten records make 11 cells
  // and, at two columns, 6 rows.
  const cellCount = records.length + 1;
  const rowCount = Math.ceil(cellCount / columns);
  // "New" is decided once per render of the grid, not per cell per scroll.
  const [now] = useState(() => new Date());

  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scroller,
    estimateSize: () => tile + GAP,
    overscan: 2,
    // Let React batch scroll updates instead of rendering inside each scroll event.
    useFlushSync: false,
  });

  // The virtualizer keeps the sizes it has worked out, so a new tile size counts only after
  // `measure()` drops them. A layout effect does this before the browser paints.
  useLayoutEffect(() => {
    virtualizer.measure();
  }, [tile, virtualizer]);

  // Each row's size already includes the gap below it; this adds the one above the first row,
  // which `translateY` allows for too. Six rows of 183 + 8 pixels come to 1146, and 1154 with it.
  const totalSize = virtualizer.getTotalSize() + GAP;
  // Matches focus in the cell of the last layout. The end cell carries no `data-index`, and an
  // empty list looks for -1, which no cell has.
  const toEndFromLastCell = endOnLastFocus(
    (target) =>
      target.closest('[data-index]')?.getAttribute('data-index') === String(records.length - 1),
  );
  const handleScroll = useScrollReport(onScroll, totalSize, viewHeight);

  return (
    <div
      ref={setScroller}
      className={styles.scroller}
      onScroll={handleScroll}
      onFocus={toEndFromLastCell}
      tabIndex={0}
      role="region"
      aria-label={label}
      data-testid="layout-grid"
    >
      <div className={styles.sizer} style={{ height: totalSize }}>
        {virtualizer.getVirtualItems().map((row) => {
          const first = row.index * columns;
          const cells: ReactElement[] = [];
          // The last row may stop early. With ten records at two columns, row 5 starts at 10 and
          // stops before 11; index 10 has no record, so it becomes the end cell.
          for (let i = first; i < Math.min(first + columns, cellCount); i++) {
            const record = records[i];
            cells.push(
              record ? (
                <LayoutCell
                  key={`r${record.id}-${i}`}
                  record={record}
                  index={i}
                  textWidth={Math.floor(tile - 16)}
                  look={look}
                  isNew={record.isNew(now)}
                  onOpen={onOpen}
                />
              ) : (
                <EndCell key="end" noMore={noMore} look={look} onRetry={onRetry} />
              ),
            );
          }
          // Takes the place beside an end cell that stands alone in its row, which happens at two
          // columns when the number of records is even.
          if (cells.length < columns) cells.push(<div key="filler" className={styles.filler} />);
          return (
            <div
              key={row.index}
              className={styles.gridRow}
              style={{ height: tile, transform: `translateY(${row.start + GAP}px)` }}
            >
              {cells}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** Observes `records`: a list that grows shows its new cells at once. */
export const BaseLayoutGrid = observer(BaseLayoutGridView) as <T extends BaseLayout>(
  props: BaseLayoutGridProps<T>,
) => ReactElement;
