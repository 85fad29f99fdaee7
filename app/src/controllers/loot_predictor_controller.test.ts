/*
 * Checks how a `lootstats` reply becomes a filtered series, five tick dates and the fields of the
 * controller. The two pure functions are called directly, while the controller runs against a fake
 * backend. Registering a controller starts its load, so a typical test queues a reply, registers,
 * awaits `settle()` and then reads the fields. Times are built from local dates because
 * `buildSeries` compares local months and days, which keeps the expectations independent of the
 * time zone.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { FakeBackend, settle } from '../../test/fake_backend';
import { createTestServices, type TestServices } from '../../test/test_services';
import { LootPredictor } from '../model/loot_predictor';
import { buildSeries, LootPredictorController, tickDatesFor } from './loot_predictor_controller';

let backend: FakeBackend;
let services: TestServices;
let log: MockInstance<typeof console.log>;

/** Unix seconds of a local date-time. */
const at = (year: number, month: number, day: number, hour = 12) =>
  new Date(year, month - 1, day, hour).getTime() / 1000;

/** n hourly readings from a local noon, values 10, 11, 12... */
const hourly = (n: number): number[][] =>
  Array.from({ length: n }, (_, i) => [at(2021, 1, 5) + i * 3600, 10 + i]);

/**
 * A valid reply that a test spoils one field at a time through `over`. Its ten readings run from
 * 12:00 to 21:00 on one day, so none is dropped, and `current` carries the time of the last one.
 */
const reply = (over: Record<string, unknown> = {}) => ({
  data: hourly(10),
  current: [at(2021, 1, 5) + 9 * 3600, 64],
  point: 7.46,
  status: 'Good',
  ...over,
});

beforeEach(() => {
  services = createTestServices();
  backend = new FakeBackend().install();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Undoes the stubbed globals and the `console.log` spy, so that calls logged in one test are not
// counted in the next.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Returns what the registry holds, which is not necessarily the controller built here: a second
 * call gets the first one back.
 */
function register(): LootPredictorController {
  return services.registry.put(new LootPredictorController(services));
}

const dayOf = (d: Date) => [d.getMonth() + 1, d.getDate()];

describe('buildSeries', () => {
  // May 6 comes after May 7 was kept, and 6 < 7 in the same month, so it goes. June 3 stays
  // although 3 < 7, because the day is compared only within one month number.
  it('drops a reading that goes back to an earlier day of the same month', () => {
    const series = buildSeries([
      [at(2021, 5, 5), 1],
      [at(2021, 5, 7), 2],
      [at(2021, 5, 6), 3],
      [at(2021, 6, 3), 4],
    ]);
    expect(series.map((p) => dayOf(p.date))).toEqual([
      [5, 5],
      [5, 7],
      [6, 3],
    ]);
    expect(series.map((p) => p.value)).toEqual([1, 2, 4]);
    expect(log.mock.calls.some((c) => String(c[0]).includes('dropped'))).toBe(true);
  });

  // May 10, 2021 is almost a year later than May 20, 2020, yet both have month number 5 and 10 <
  // 20, so the second reading is dropped.
  it('compares the month number only, not the year', () => {
    const series = buildSeries([
      [at(2020, 5, 20), 1],
      [at(2021, 5, 10), 2],
    ]);
    expect(series).toHaveLength(1);
  });

  // Unlike a step back in time, a malformed entry is not skipped: `pair` or `integer` throws and
  // the whole series is refused.
  it.each([
    ['a text time', [['1609848000', 5]]],
    ['a fractional value', [[1609848000, 5.5]]],
    ['a one-element entry', [[1609848000]]],
    ['an entry that is not a list', [{ t: 1 }]],
  ])('fails on %s', (_, data) => {
    expect(() => buildSeries(data)).toThrow();
  });
});

describe('tickDatesFor', () => {
  const series = (n: number) =>
    hourly(n).map(([s, v]) => LootPredictor.fromUnixSeconds(s as number, v as number));
  // Turns the tick dates back into positions in the series. The hourly times are all different, so
  // each date matches exactly one reading.
  const positions = (n: number) => {
    const points = series(n);
    return tickDatesFor(points).map((d) =>
      points.findIndex((p) => p.date.getTime() === d.getTime()),
    );
  };

  // With 10 readings q is 2, giving 0, 2, 4, 6 and 10 - 3 = 7. With 3, q is 0 and all ticks fall
  // on the first reading. With 4, q is 1 and the last tick is 4 - 3 = 1, so the ticks are not
  // always in ascending order.
  it.each([
    [10, [0, 2, 4, 6, 7]],
    [3, [0, 0, 0, 0, 0]],
    [4, [0, 1, 2, 3, 1]],
    [168, [0, 42, 84, 126, 165]],
  ])('%i readings give ticks at %j', (n, expected) => {
    expect(positions(n)).toEqual(expected);
  });

  // Two readings would put the last tick at position -1, hence the error instead of a missing
  // date.
  it('fewer than 3 readings fail', () => {
    expect(() => tickDatesFor(series(2))).toThrow();
  });
});

describe('LootPredictorController', () => {
  it('registering starts the load, so the first build already sees isLoading', async () => {
    backend.on('lootstats', { body: reply() });
    const c = register();
    // Read before anything is awaited: `loadLootData` sets the flag and sends its request
    // synchronously, up to its first await.
    expect(c.isLoading).toBe(true);
    expect(backend.requested).toEqual(['lootstats']);
    await settle();
    expect(c.isLoading).toBe(false);
    expect(c.lootData.map((p) => p.value)).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
    expect([c.currentTime, c.availableLoot, c.point, c.status]).toEqual([
      at(2021, 1, 5) + 9 * 3600,
      64,
      7.5,
      'Good',
    ]);
    expect(c.tickDates).toHaveLength(5);
  });

  it('a second registration keeps the first controller and does not load again', async () => {
    backend.on('lootstats', { body: reply() });
    const first = register();
    const second = register();
    expect(second).toBe(first);
    await settle();
    expect(backend.requested).toEqual(['lootstats']);
  });

  // The point is multiplied by 10, rounded and divided again: 7.46 gives 74.6, then 75, then 7.5.
  // A half goes up, so 0.05 becomes 0.1.
  it.each([
    [7.46, 7.5],
    [8, 8],
    [7.44, 7.4],
    [0.05, 0.1],
  ])('point %d is kept as %d', async (point, kept) => {
    backend.on('lootstats', { body: reply({ point }) });
    const c = register();
    await settle();
    expect(c.point).toBe(kept);
  });

  // Each load assigns new arrays instead of adding to the old ones, so the lengths stay at 5 and
  // 10.
  it('refreshing twice with the same reply leaves exactly five tick dates', async () => {
    backend.on('lootstats', { body: reply() });
    const c = register();
    await settle();
    await c.loadLootData();
    await c.loadLootData();
    expect(c.tickDates).toHaveLength(5);
    expect(c.lootData).toHaveLength(10);
  });

  // Queues two replies for the same path: the load started by registering takes the valid one, and
  // the explicit load takes `second`.
  async function loadedThen(second: unknown): Promise<LootPredictorController> {
    backend.on('lootstats', { body: reply() });
    backend.on(
      'lootstats',
      typeof second === 'function' ? (second as () => never) : { body: second },
    );
    const c = register();
    await settle();
    await c.loadLootData();
    return c;
  }

  // The first three replies make `parseReply` return null; two readings fail in `tickDatesFor`.
  // The spoiled replies carry other values or only a few readings, so a partly applied reply would
  // show up in the checks below.
  it.each([
    ['no data', reply({ data: undefined, current: [1, 1], point: 1, status: 'Bad' })],
    ['null data', reply({ data: null, current: [1, 1], point: 1, status: 'Bad' })],
    ['empty data', reply({ data: [], current: [1, 1], point: 1, status: 'Bad' })],
    ['two readings', reply({ data: hourly(2), current: [1, 1], point: 1, status: 'Bad' })],
    ['a text point', reply({ data: hourly(4), point: '7.5' })],
    ['a current without its percent', reply({ data: hourly(4), current: [1] })],
    ['a status that is not text', reply({ data: hourly(4), status: 3 })],
    ['a malformed reading', reply({ data: [...hourly(4), ['x', 1]] })],
    ['not an object', [1, 2]],
  ])('a reply with %s changes nothing that was shown', async (_, second) => {
    const c = await loadedThen(second);
    expect(c.lootData).toHaveLength(10);
    expect(c.tickDates).toHaveLength(5);
    expect([c.availableLoot, c.point, c.status]).toEqual([64, 7.5, 'Good']);
    expect(c.isLoading).toBe(false);
  });

  // The fields keep their initial values, and the `finally` block clears `isLoading` after an
  // error too.
  it('a failed first load leaves the empty values and ends the loading', async () => {
    backend.on('lootstats', { status: 500, body: 'down' });
    const c = register();
    await settle();
    expect([c.lootData, c.tickDates, c.point, c.status, c.isLoading]).toEqual([
      [],
      [],
      0,
      '',
      false,
    ]);
  });

  it('overlapping loads: the spinner stays until both end and the newer reply wins', async () => {
    backend.hold();
    const c = register();
    const second = c.loadLootData();
    // Held requests wait in the order they were sent, so the one from registering comes first.
    const [older, newer] = backend.waiting;
    newer?.release({ body: reply({ status: 'Excellent' }) });
    await settle();
    expect(c.status).toBe('Excellent');
    // The newer load has ended but the older one still counts in `_running`, which is 1 here.
    expect(c.isLoading).toBe(true);
    older?.release({ body: reply({ status: 'Bad' }) });
    await second;
    await settle();
    // The older load has number 1 while `_started` is 2, so its late reply is ignored.
    expect(c.status).toBe('Excellent');
    expect(c.isLoading).toBe(false);
  });
});
