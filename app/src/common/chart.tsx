// The loot graph: one stacked area series over a local-time axis whose ticks
// are given, pannable and zoomable, not animated.
import { format } from 'date-fns';
import { useCallback, useMemo, type ReactElement } from 'react';
import { EChartView, type EChartsCoreOption, type EChartsType } from './echart_view';

/** One reading of a series (the loot readings are these). */
export interface ChartPoint {
  readonly date: Date;
  readonly value: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const LINE_BLUE = '#2196f3';
const AREA_LIGHT_BLUE = '#bbdefb';

const hourSkeleton = new Intl.DateTimeFormat('en-US', { hour: 'numeric' });

export interface LineSeries {
  id: string;
  name: string;
  type: 'line';
  stack: string;
  data: Array<[number, number]>;
  showSymbol: boolean;
  lineStyle: { color: string; width: number };
  itemStyle: { color: string };
  areaStyle: { color: string; opacity: number };
  emphasis: { focus: 'none'; scale: boolean };
}

interface GraphProps {
  points: readonly ChartPoint[];
  tickDates: readonly Date[];
  selectedDate: Date;
}

/** Index of the datum at exactly `date`, or -1. */
function indexAt(points: readonly ChartPoint[], date: Date): number {
  const t = date.getTime();
  return points.findIndex((p) => p.date.getTime() === t);
}

function Graph({ points, tickDates, selectedDate }: GraphProps): ReactElement {
  const option = useMemo(
    () => StackedAreaCustomColorLineChart.option(points, tickDates),
    [points, tickDates],
  );
  const selected = indexAt(points, selectedDate);
  const select = useCallback(
    (chart: EChartsType) => {
      if (selected < 0) return;
      // The tooltip needs the first frame drawn before it can be placed.
      requestAnimationFrame(() => {
        if (chart.isDisposed()) return;
        chart.dispatchAction({ type: 'highlight', seriesId: 'Desktop', dataIndex: selected });
        chart.dispatchAction({ type: 'showTip', seriesIndex: 0, dataIndex: selected });
      });
    },
    [selected],
  );
  const first = points[0];
  const last = points.at(-1);
  const label =
    first && last
      ? `Loot levels from ${first.date.toLocaleString('en-US')} to ${last.date.toLocaleString('en-US')}`
      : 'Loot levels';
  return <EChartView option={option} height={300} label={label} onDrawn={select} />;
}

export class StackedAreaCustomColorLineChart {
  /** The graph of the loaded series, with the datum at `selectedDate` selected first. */
  static withSampleData(
    points: readonly ChartPoint[],
    tickDates: readonly Date[],
    selectedDate: Date,
  ): ReactElement {
    return <Graph points={points} tickDates={tickDates} selectedDate={selectedDate} />;
  }

  /** The points as the chart's one series. */
  static _createSampleData(points: readonly ChartPoint[]): LineSeries[] {
    return [
      {
        id: 'Desktop',
        name: 'Desktop',
        type: 'line',
        stack: 'Desktop',
        data: points.map((p) => [p.date.getTime(), p.value]),
        showSymbol: false,
        lineStyle: { color: LINE_BLUE, width: 2 },
        itemStyle: { color: LINE_BLUE },
        areaStyle: { color: AREA_LIGHT_BLUE, opacity: 1 },
        emphasis: { focus: 'none', scale: true },
      },
    ];
  }

  /** The tooltip of the datum under the axis pointer: its date and time, then its value. */
  static tooltipText(params: unknown): string {
    const first = (Array.isArray(params) ? params[0] : params) as { value?: unknown } | undefined;
    const value = first?.value;
    if (!Array.isArray(value)) return '';
    const [time, level] = value as [number, number];
    return `${format(new Date(time), 'MMM d, h:mm a')}<br/>Loot: <b>${Number(level)}</b>`;
  }

  /** A tick label: the day when ticks are a day or more apart, else the hour alone. */
  static tickLabel(date: Date, stepMs: number): string {
    return stepMs >= DAY_MS ? format(date, 'MMM d') : hourSkeleton.format(date);
  }

  /** The smallest gap between distinct ticks; a day when there is none. */
  static tickStep(tickDates: readonly Date[]): number {
    const times = [...new Set(tickDates.map((d) => d.getTime()))].sort((a, b) => a - b);
    let step = Infinity;
    for (let i = 1; i < times.length; i++)
      step = Math.min(step, (times[i] as number) - (times[i - 1] as number));
    return Number.isFinite(step) ? step : DAY_MS;
  }

  static option(points: readonly ChartPoint[], tickDates: readonly Date[]): EChartsCoreOption {
    const ticks = [...new Set(tickDates.map((d) => d.getTime()))];
    const step = StackedAreaCustomColorLineChart.tickStep(tickDates);
    return {
      animation: false,
      useUTC: false,
      grid: { left: 40, right: 16, top: 16, bottom: 28 },
      tooltip: {
        trigger: 'axis',
        confine: true,
        transitionDuration: 0,
        formatter: (params: unknown) => StackedAreaCustomColorLineChart.tooltipText(params),
      },
      xAxis: {
        type: 'time',
        boundaryGap: false,
        axisTick: { show: true, customValues: ticks },
        axisLabel: {
          customValues: ticks,
          hideOverlap: true,
          color: '#616161',
          formatter: (value: number) =>
            StackedAreaCustomColorLineChart.tickLabel(new Date(value), step),
        },
        splitLine: { show: false },
      },
      yAxis: { type: 'value', axisLabel: { color: '#616161' } },
      dataZoom: [
        {
          type: 'inside',
          xAxisIndex: 0,
          filterMode: 'none',
          zoomOnMouseWheel: true,
          moveOnMouseMove: true,
          // A vertical swipe over the graph still scrolls the screen.
          preventDefaultMouseMove: false,
        },
      ],
      series: StackedAreaCustomColorLineChart._createSampleData(points),
    };
  }
}
