/*
 * Draws a layout grid from a state object it is handed, and keeps no data of its own. Records and
 * flags come down from the state's source, while taps, scrolling and retries go back up as calls
 * on the state. Until the source reports itself started, a loading view stands in for the grid.
 */
import { useCallback, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { AppWidgets } from '../../common/app_widgets';
import { TopBar } from '../../common/screen/top_bar';
import type { BaseLayout } from '../../model/base_layout_fields';
import { BaseLayoutGrid, type GridLook } from './base_layout_grid';
import type { GridSource } from './layout_grid_state';
import styles from './layout_grid_screen.module.css';

/** What a layout grid screen's state offers the screen body. */
export interface LayoutGridScreenState<T> {
  readonly title: string;
  readonly source: GridSource<T>;
  openLayout(record: T, image: HTMLElement | null): Promise<void>;
  onScroll(position: number, maxExtent: number): void;
  retry(): void;
}

function LayoutGridScreenView<T extends BaseLayout>(props: {
  state: LayoutGridScreenState<T>;
  look: GridLook;
  label: string;
}): ReactElement {
  const { state } = props;
  // Keyed on the state alone, so the grid gets the same function on each rerender; the promise is
  // dropped because nothing here waits for the child screen.
  const onOpen = useCallback(
    (record: T, image: HTMLElement | null) => void state.openLayout(record, image),
    [state],
  );
  const onScroll = useCallback((p: number, max: number) => state.onScroll(p, max), [state]);
  const onRetry = useCallback(() => state.retry(), [state]);
  // Its fields are read during render, inside the observer, which is what lets changes to
  // observable data behind them redraw the screen.
  const { source } = state;
  return (
    <div className={styles.screen}>
      <TopBar title={state.title} />
      <main className={styles.body}>
        {source.started ? (
          <BaseLayoutGrid
            records={source.records}
            noMore={source.noMore}
            onRetry={source.failed ? onRetry : null}
            look={props.look}
            label={props.label}
            onOpen={onOpen}
            onScroll={onScroll}
          />
        ) : (
          AppWidgets.simpleLoading()
        )}
      </main>
    </div>
  );
}

/** The body both layout grid screens share: the top bar, then the grid once its key has started. */
export const LayoutGridScreen = observer(LayoutGridScreenView) as <T extends BaseLayout>(props: {
  /**
   * The cast restores the type parameter that wrapping in observer loses, tying the state's
   * records to a concrete layout type.
   */
  state: LayoutGridScreenState<T>;
  look: GridLook;
  label: string;
}) => ReactElement;
