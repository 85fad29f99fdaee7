// The layout grids: the virtualised list in its grid mode, two columns of
// square cells; the cell after the last record says whether more can come.
import { memo, useCallback, useState, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { format } from 'date-fns';
import { BlinkingText } from '../../common/blinking_text';
import { LoadFailure } from '../../common/screen/load_failure';
import { PagedList } from '../../common/screen/paged_list';
import { Spinner } from '../../common/screen/spinner';
import { Utils } from '../../common/utils';
import { NetImage, preloadImage } from '../../framework/net_image';
import type { BaseLayout } from '../../model/base_layout_fields';
import { cellNameSize } from './layout_name_fit';
import styles from './base_layout_grid.module.css';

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

const LayoutCell = memo(LayoutCellView) as typeof LayoutCellView;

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

/** A cell's picture, fetched and decoded before its row is rendered ahead of the view. */
function preparePicture(record: BaseLayout): Promise<void> {
  return preloadImage(Utils.imageOrNoImage(record.image));
}

function cellKey(record: BaseLayout, index: number): string {
  return `r${record.id}-${index}`;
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
  // "New" is decided once per render of the grid, not per cell per scroll.
  const [now] = useState(() => new Date());
  const renderCell = useCallback(
    (record: T, index: number, tile: number) => (
      <LayoutCell
        record={record}
        index={index}
        textWidth={Math.floor(tile - 16)}
        look={look}
        isNew={record.isNew(now)}
        onOpen={onOpen}
      />
    ),
    [look, now, onOpen],
  );
  return (
    <PagedList
      items={records}
      itemKey={cellKey}
      renderItem={renderCell}
      columns={COLUMNS}
      gap={GAP}
      padding={SIDE}
      overscan={2}
      ahead={2}
      prepare={preparePicture}
      trailing={<EndCell noMore={noMore} look={look} onRetry={onRetry} />}
      onScroll={onScroll}
      label={label}
      testId="layout-grid"
    />
  );
}

/** Observes `records`: a list that grows shows its new cells at once. */
export const BaseLayoutGrid = observer(BaseLayoutGridView) as <T extends BaseLayout>(
  props: BaseLayoutGridProps<T>,
) => ReactElement;
