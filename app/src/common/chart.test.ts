/*
 * Tests the loot graph's option builder and the loot meter's gauge option as plain data, with no
 * chart drawn. The graph half follows points and tick dates into the series, axis ticks, labels
 * and tooltip; the meter half covers segment stops, needle value and label size.
 */
import { describe, expect, it } from 'vitest';
import { LootPredictor } from '../model/loot_predictor';
import { forgetRootScale } from '../framework/root_scale';
import { gaugeOption, LOOT_SEGMENTS, segmentStops } from '../pages/lootpredictor/loot_meter_gauge';
import { StackedAreaCustomColorLineChart as Chart } from './chart';

/**
 * Takes a 1-based month and builds local time, as the labels are formatted in local time too; the
 * expectations then hold in any time zone.
 */
const local = (month: number, day: number, hour = 0, minute = 0) =>
  new Date(2021, month - 1, day, hour, minute);
const HOUR = 3600_000;

describe('StackedAreaCustomColorLineChart', () => {
  const points = [
    new LootPredictor(local(1, 5, 15, 4), 40),
    new LootPredictor(local(1, 5, 16, 4), 55),
    new LootPredictor(local(1, 5, 17, 4), 70),
  ];

  it('wraps the points into the one series "Desktop", x the date and y the value', () => {
    const [series, ...others] = Chart._createSampleData(points);
    expect(others).toEqual([]);
    expect(series).toMatchObject({ id: 'Desktop', type: 'line', stack: expect.any(String) });
    expect(series?.areaStyle).toBeDefined();
    expect(series?.data).toEqual(points.map((p) => [p.date.getTime(), p.value]));
  });

  it('puts ticks at exactly the tick dates, pans and zooms, and does not animate', () => {
    // 6 January is given twice, and the axis must carry it once: four dates in, three tick values
    // out.
    const ticks = [local(1, 5), local(1, 6), local(1, 6), local(1, 8)];
    const option = Chart.option(points, ticks) as {
      animation: boolean;
      xAxis: {
        type: string;
        axisTick: { customValues: number[] };
        axisLabel: { customValues: number[] };
      };
      dataZoom: Array<{ type: string }>;
    };
    const times = [local(1, 5), local(1, 6), local(1, 8)].map((d) => d.getTime());
    expect(option.animation).toBe(false);
    expect(option.xAxis.type).toBe('time');
    expect(option.xAxis.axisTick.customValues).toEqual(times);
    expect(option.xAxis.axisLabel.customValues).toEqual(times);
    expect(option.dataZoom.map((z) => z.type)).toEqual(['inside']);
  });

  // The step decides, not the time of day: 14:00 reads "Mar 9" at a 24-hour step but "2 PM" at a
  // 2-hour one. The hour form drops minutes, so 9:30 is "9 AM".
  it.each([
    ['a day apart', local(3, 9, 14), 24 * HOUR, 'Mar 9'],
    ['two days apart', local(3, 9, 0), 48 * HOUR, 'Mar 9'],
    ['hours apart', local(3, 9, 14), 2 * HOUR, '2 PM'],
    ['minutes apart', local(3, 9, 9, 30), 15 * 60_000, '9 AM'],
  ])('labels ticks %s as the day or the hour alone', (_, date, step, label) => {
    expect(Chart.tickLabel(date, step)).toBe(label);
  });

  // The rows cover unsorted ticks, a duplicate that must not count as a gap of 0 (1:00, 1:00, 4:00
  // gives 3 hours), and a single distinct tick, which has no gap and falls back to a day.
  it.each([
    [[local(1, 1), local(1, 3), local(1, 2)], 24 * HOUR],
    [[local(1, 1, 1), local(1, 1, 1), local(1, 1, 4)], 3 * HOUR],
    [[local(1, 1), local(1, 1)], 24 * HOUR],
  ])('the tick step of %j is %i ms', (ticks, step) => {
    expect(Chart.tickStep(ticks)).toBe(step);
  });

  it('tooltips give the datum time and level', () => {
    expect(Chart.tooltipText([{ value: [local(1, 5, 15, 4).getTime(), 64] }])).toBe(
      'Jan 5, 3:04 PM<br/>Loot: <b>64</b>',
    );
  });
});

describe('the loot meter', () => {
  it('has five segments from the low end: 20 dark red, 10 red, 20 orange, 20 light green, 30 green', () => {
    expect(LOOT_SEGMENTS.map(([w]) => w)).toEqual([20, 10, 20, 20, 30]);
    // Stops are running totals of the widths over 100: 20, 20+10, 30+20, 50+20, 70+30.
    expect(segmentStops().map(([end]) => end)).toEqual([0.2, 0.3, 0.5, 0.7, 1]);
  });

  it('puts the needle at the available loot on a 0 to 100 scale', () => {
    const option = gaugeOption(64) as {
      series: Array<{ type: string; min: number; max: number; data: Array<{ value: number }> }>;
    };
    expect(option.series[0]).toMatchObject({
      type: 'gauge',
      min: 0,
      max: 100,
      data: [{ value: 64 }],
    });
  });

  it.each([
    ['the default text size', '16px', 12, 28],
    ['200 % text', '32px', 24, 34],
  ])('draws its scale labels as large as the page draws text, at %s', (_at, root, size, gap) => {
    document.documentElement.style.fontSize = root;
    // The scale has to be dropped after the font size changes so that gaugeOption works from the
    // new one; the finally block does the same for the tests that follow.
    forgetRootScale();
    try {
      const option = gaugeOption(50) as {
        series: Array<{ axisLabel: { fontSize: number; distance: number } }>;
      };
      // Doubling the root size doubles the font from 12 to 24, while the distance grows only from
      // 28 to 34.
      expect(option.series[0]!.axisLabel).toMatchObject({ fontSize: size, distance: gap });
    } finally {
      document.documentElement.style.fontSize = '';
      forgetRootScale();
    }
  });
});
