import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { AppServices } from '../common/app_services';
import { Config } from '../config';
import type { Controller } from '../framework/controller_registry';
import { debugLog } from '../framework/debug_log';
import { asObject, type JsonObject } from '../model/json_read';
import { LootPredictor } from '../model/loot_predictor';

/** What one `lootstats` reply gives, checked as a whole before any of it is shown. */
interface LootReply {
  readonly series: readonly LootPredictor[];
  readonly tickDates: readonly Date[];
  readonly currentTime: number;
  readonly availableLoot: number;
  readonly point: number;
  readonly status: string;
}

function integer(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`${what} must be an integer, got ${JSON.stringify(value)}`);
  }
  return value;
}

function pair(value: unknown, what: string): [number, number] {
  if (!Array.isArray(value) || value.length < 2) {
    throw new TypeError(`${what} must be a two-element list, got ${JSON.stringify(value)}`);
  }
  return [integer(value[0], `${what}[0]`), integer(value[1], `${what}[1]`)];
}

/**
 * The readings in order, without those that step back to an earlier day of
 * the same month than the last reading kept.
 */
export function buildSeries(data: readonly unknown[]): LootPredictor[] {
  const kept: LootPredictor[] = [];
  data.forEach((entry, i) => {
    const [seconds, value] = pair(entry, `data[${i}]`);
    const point = LootPredictor.fromUnixSeconds(seconds, value);
    const last = kept.at(-1);
    if (
      last !== undefined &&
      last.date.getMonth() === point.date.getMonth() &&
      point.date.getDate() < last.date.getDate()
    ) {
      debugLog(`Loot reading dropped: ${point.date.toString()} goes back within the month`);
      return;
    }
    kept.push(point);
  });
  return kept;
}

/** The five tick dates: positions 0, q, 2q, 3q and n - 3, with q = n / 4 rounded down. */
export function tickDatesFor(series: readonly LootPredictor[]): Date[] {
  const n = series.length;
  if (n < 3) throw new RangeError(`a loot series needs 3 readings, got ${n}`);
  const q = Math.floor(n / 4);
  return [0, q, 2 * q, 3 * q, n - 3].map((i) => (series[i] as LootPredictor).date);
}

function roundToOneDecimal(value: number): number {
  return Math.round(value * 10) / 10;
}

/** Null when the reply has no readings: then nothing on screen changes. */
function parseReply(json: JsonObject): LootReply | null {
  const data = json.data;
  if (data === undefined || data === null) return null;
  if (!Array.isArray(data)) throw new TypeError('data must be a list');
  if (data.length === 0) return null;
  const series = buildSeries(data);
  const tickDates = tickDatesFor(series);
  const [currentTime, availableLoot] = pair(json.current, 'current');
  const point = json.point;
  if (typeof point !== 'number' || !Number.isFinite(point)) {
    throw new TypeError(`point must be a number, got ${JSON.stringify(point)}`);
  }
  const status = json.status;
  if (typeof status !== 'string')
    throw new TypeError(`status must be text, got ${JSON.stringify(status)}`);
  return { series, tickDates, currentTime, availableLoot, point: roundToOneDecimal(point), status };
}

/** The loot statistics: the series, the current reading, the score and the status word. */
export class LootPredictorController implements Controller {
  lootData: readonly LootPredictor[] = [];
  isLoading = false;
  /** The newest load failed; what was shown before stays. */
  failed = false;
  /** Unix time in seconds of the current reading. */
  currentTime = 0;
  /** Current available loot, in percent. */
  availableLoot = 0;
  point = 0;
  status = '';
  tickDates: readonly Date[] = [];

  // Loads may overlap (refresh while loading). The newest one decides what
  // is shown, and the spinner stays until the last running one ends.
  private _started = 0;
  private _running = 0;

  constructor(private readonly services: AppServices) {
    makeObservable<this>(this, {
      lootData: observableRef,
      isLoading: observable,
      failed: observable,
      currentTime: observable,
      availableLoot: observable,
      point: observable,
      status: observable,
      tickDates: observableRef,
    });
  }

  onInit(): void {
    void this.loadLootData();
  }

  async loadLootData(): Promise<void> {
    const load = ++this._started;
    this._running++;
    runInAction(() => {
      this.isLoading = true;
      this.failed = false;
    });
    try {
      const reply = parseReply(
        asObject(await this.services.http.get(`${Config.restApi}lootstats`), 'lootstats'),
      );
      if (reply !== null && load === this._started) {
        runInAction(() => {
          this.tickDates = reply.tickDates;
          this.lootData = reply.series;
          this.currentTime = reply.currentTime;
          this.availableLoot = reply.availableLoot;
          this.point = reply.point;
          this.status = reply.status;
        });
      }
    } catch (error) {
      debugLog(error);
      if (load === this._started) {
        runInAction(() => {
          this.failed = true;
        });
      }
    } finally {
      this._running--;
      runInAction(() => {
        this.isLoading = this._running > 0;
      });
    }
  }
}
