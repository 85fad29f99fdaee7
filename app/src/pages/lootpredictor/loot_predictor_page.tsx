/*
 * Draws the loot predictor screen: a status card, a gauge and a graph of recent readings, with a
 * refresh button and an anchored ad banner. `LootPredictorPage` builds one state object and calls
 * its `init` from an effect, which starts the controller and shows the banner. The controller
 * holds the loaded data; the state's getters turn it into display texts and dates, and the
 * observer cards read both, so they redraw when the data changes. Refresh and TRY AGAIN share one
 * method that goes back to the controller. `dispose` must follow `init` to take the banner down.
 */
import { format } from 'date-fns';
import { makeObservable, computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Suspense, useEffect, type ReactElement } from 'react';
import { AnchoredBanner } from '../../common/ads/anchored_banner';
import type { AppServices } from '../../common/app_services';
import { useServices } from '../../common/app_services';
import { HtmlWidget } from '../../common/html_widget';
import { Spinner } from '../../common/screen/spinner';
import { FaIcon, TopBar } from '../../common/screen/top_bar';
import { LoadFailure } from '../../common/screen/load_failure';
import { Utils } from '../../common/utils';
import { AppControllers } from '../../controllers/app_controllers';
import type { LootPredictorController } from '../../controllers/loot_predictor_controller';
import { FitText } from '../../framework/fit_text';
import { lazyComponent } from '../../framework/lazy_component';
import { useScreenState } from '../../framework/use_screen_state';
import styles from './loot_predictor_page.module.css';

// The chart library comes with these two, in a chunk of their own.
const LootMeterGauge = lazyComponent(() => import('./loot_meter_gauge'));
const LootGraph = lazyComponent(() => import('./loot_graph'));

/**
 * The pieces are joined without a separator, so a piece that stops in mid-sentence has to end with
 * its own space.
 */
export const ATTENTION_HTML = [
  '<p>Loot Predictor feature shows you current loot status that means it shows how much percent ',
  'resources available for loot in bases.</p><p>This data is calculated by considering maximum no of players ',
  'online, max resource collector production rate and active players time range. We have used Time Series Forecasting Algorithm ',
  'with machine learning technology using Tensorflow package. This data is just a prediction some time this may fail.</p>',
].join('');

/**
 * Shown when the load succeeded but brought no readings; a failed load gets `LoadFailure` instead.
 */
export const NO_SERIES_TEXT = 'No loot readings yet. Tap refresh to try again.';

/** How many of the latest readings the graph's text alternative lists. */
export const READINGS_TOLD = 12;

/** A From/To date: "yMMMd" and the hour and minute, e.g. Jan 5, 2021 3:04 PM. */
function fromToDate(date: Date): string {
  // Local time on a twelve-hour clock, so 15:04 reads "3:04 PM". `fromTo` puts the result in
  // capitals afterwards, while the table uses it as it is.
  return format(date, 'MMM d, yyyy h:mm a');
}

/** The loot predictor screen's state: the controller it registers and its anchored banner. */
export class _LootPredictorPageState {
  readonly controller: LootPredictorController;
  /**
   * Owned by this state: created with it, shown in `init` and released in `dispose`.
   */
  private readonly banner: AnchoredBanner;

  /**
   * Creates controller and banner but starts neither; that is left to `init`. While an observer
   * reads a computed getter, MobX keeps its value until something it depends on changes. So
   * `selectedDate` hands the graph the same Date object across re-renders instead of a new one
   * each time. The getters not listed here build short strings and are simply run again.
   */
  constructor(private readonly services: AppServices) {
    this.banner = new AnchoredBanner(services.platform.ads);
    this.controller = AppControllers.lootPredictor(services);
    makeObservable(this, {
      fromTo: computed,
      hasSeries: computed,
      selectedDate: computed,
      latestReadings: computed,
    });
  }

  /**
   * Returns nothing, so the effect that calls it gets no cleanup function; undoing it is the job
   * of `dispose`. The banner's promise is deliberately not awaited, and the load does not wait for
   * the ad.
   */
  init(): void {
    AppControllers.start(this.services, this.controller);
    void this.banner.show();
  }

  /** The refresh button; a tap while loading starts another load. */
  readonly refresh = (): void => {
    // Not awaited: the page follows the load through the controller's `isLoading` and `failed`. As
    // an arrow property, `refresh` can be passed directly as `onClick` and `onRetry` without
    // losing `this`.
    void this.controller.loadLootData();
  };

  /**
   * One decimal even for whole numbers: 7.46 gives "7.5" and 8 gives "8.0".
   */
  get pointText(): string {
    return this.controller.point.toFixed(1);
  }

  /**
   * Only the text is put in capitals; the colour lookups get the status as the controller holds
   * it. An unknown word is shown too: "Patchy" becomes "LOOT STATUS : PATCHY".
   */
  get statusLine(): string {
    return `LOOT STATUS : ${this.controller.status.toUpperCase()}`;
  }

  get availableLine(): string {
    return `AVAILABLE LOOT : ${this.controller.availableLoot}%`;
  }

  /** "FROM … TO …", or null while no series has been loaded. */
  get fromTo(): string | null {
    // The range spans the graph's ticks, not its readings, so "To" can be earlier than the newest
    // reading. With ten hourly readings from 3:04 PM and a last tick at 10:04 PM, it ends at 10:04
    // PM although the readings run on to 12:04 AM. An empty tick list leaves both ends undefined
    // and gives null.
    const ticks = this.controller.tickDates;
    const first = ticks[0];
    const last = ticks.at(-1);
    if (!first || !last) return null;
    return `From ${fromToDate(first)} To ${fromToDate(last)}`.toUpperCase();
  }

  /** The graph's latest readings, newest first, as times and loot levels. */
  get latestReadings(): ReadonlyArray<{ time: string; value: string }> {
    // `slice` copies, so `reverse` leaves the controller's array in order. Of 15 readings it takes
    // indexes 3 to 14 and lists them from 14 down; with fewer than twelve it takes them all.
    // Newest first holds only as long as `lootData` runs from oldest to newest.
    return this.controller.lootData
      .slice(-READINGS_TOLD)
      .reverse()
      .map((p) => ({ time: fromToDate(p.date), value: String(p.value) }));
  }

  /**
   * Decides two things: whether the graph card shows a graph or the empty text, and whether the
   * cards stay up after a failed refresh.
   */
  get hasSeries(): boolean {
    return this.controller.lootData.length > 0;
  }

  /**
   * `currentTime` is in epoch seconds, while Date counts milliseconds.
   */
  get selectedDate(): Date {
    return new Date(this.controller.currentTime * 1000);
  }

  /**
   * Releases the banner only; the controller is left as it is.
   */
  dispose(): void {
    void this.banner.dispose();
  }
}

/**
 * Fills the chart's place while its chunk loads. Its label differs from the page's own "Loading",
 * so the two states can be told apart.
 */
function ChartBox(): ReactElement {
  return (
    <div className={styles.chartBox} role="status" aria-label="Loading chart">
      <Spinner />
    </div>
  );
}

/**
 * An observer of its own that reads the controller during render, so a new status redraws this
 * card without relying on its parent.
 */
const StatusCard = observer(function StatusCard({ state }: { state: _LootPredictorPageState }) {
  const { status } = state.controller;
  return (
    <section
      className={styles.statusCard}
      style={{
        background: Utils.linearGradient(Utils.gradientColorsForStatus(status), 'to bottom right'),
      }}
      aria-label="Loot status"
    >
      <span className={styles.point}>{state.pointText}</span>
      <div className={styles.statusTexts}>
        <FitText
          text={state.statusLine}
          maxLines={1}
          fontSize={22}
          minFontSize={16}
          className={styles.statusLine}
        />
        <div className={styles.availableLine}>{state.availableLine}</div>
      </div>
    </section>
  );
});

const MeterCard = observer(function MeterCard({ state }: { state: _LootPredictorPageState }) {
  const { status, availableLoot } = state.controller;
  const color = Utils.colorsForStatus(status);
  // Swaps the top byte of the colour for 0x33, an opacity of 51/255 or one fifth, and keeps the
  // lower three bytes: 9ccc65 becomes 339ccc65. Bit operations give signed 32-bit numbers in
  // JavaScript; `>>> 0` makes the result unsigned, which would matter from an alpha of 0x80
  // upwards.
  const faded = Utils.css(((0x33 << 24) | (color & 0xffffff)) >>> 0);
  return (
    <section
      className={styles.card}
      style={{ background: `linear-gradient(to bottom, #fff, ${faded})` }}
    >
      <h2 className={styles.heading}>Loot Meter</h2>
      <Suspense fallback={<ChartBox />}>
        <LootMeterGauge
          availableLoot={availableLoot}
          status={status}
          statusColor={Utils.css(color)}
        />
      </Suspense>
    </section>
  );
});

const GraphCard = observer(function GraphCard({ state }: { state: _LootPredictorPageState }) {
  // The graph gets the whole series, while the table above it lists only the latest few readings.
  const { lootData, tickDates } = state.controller;
  return (
    <section className={styles.card}>
      <h2 className={styles.heading}>Loot Graph</h2>
      {state.fromTo !== null && <p className={styles.fromTo}>{state.fromTo}</p>}
      {state.hasSeries ? (
        <>
          {/* The picture is drawn on a canvas: its values, in words, for screen readers. */}
          <table className={styles.srOnly}>
            <caption>Latest loot readings</caption>
            <thead>
              <tr>
                <th scope="col">Time</th>
                <th scope="col">Loot</th>
              </tr>
            </thead>
            <tbody>
              {state.latestReadings.map((r) => (
                <tr key={r.time}>
                  <td>{r.time}</td>
                  <td>{r.value}</td>
                </tr>
              ))}
            </tbody>
          </table>
          <Suspense fallback={<ChartBox />}>
            <LootGraph points={lootData} tickDates={tickDates} selectedDate={state.selectedDate} />
          </Suspense>
        </>
      ) : (
        <p className={styles.empty}>{NO_SERIES_TEXT}</p>
      )}
    </section>
  );
});

/** How much loot the game's bases hold now, and how that went lately. */
export const LootPredictorPage = observer(function LootPredictorPage(): ReactElement {
  const services = useServices();
  const state = useScreenState(() => new _LootPredictorPageState(services));
  useEffect(() => state.init(), [state]);
  // Loading comes first: during a refresh the spinner replaces message and cards alike. After
  // that, a failure without a series shows the message alone, a failure with an earlier series
  // shows the message above the old cards, and success shows the cards. The Attention card stands
  // outside this choice and stays in all cases.
  const { isLoading: loading, failed } = state.controller;

  return (
    <main className={styles.page}>
      <TopBar
        title="Loot Predictor"
        icon={0xf51e}
        actions={
          <button
            type="button"
            className={styles.refresh}
            aria-label="Refresh"
            onClick={state.refresh}
          >
            <FaIcon code={0xf021} />
          </button>
        }
      />
      {/* Focusable, so the keyboard alone can scroll it. */}
      <div className={styles.scroll} tabIndex={0} role="region" aria-label="Loot Predictor">
        {loading ? (
          <div className={styles.loading} role="status" aria-label="Loading">
            <Spinner />
          </div>
        ) : (
          <>
            {failed && <LoadFailure onRetry={state.refresh} />}
            {(!failed || state.hasSeries) && (
              <>
                <StatusCard state={state} />
                <MeterCard state={state} />
                <GraphCard state={state} />
              </>
            )}
          </>
        )}
        <section className={styles.card}>
          <h2 className={styles.attention}>Attention: </h2>
          <HtmlWidget html={ATTENTION_HTML} textAlign="left" />
        </section>
      </div>
    </main>
  );
});
