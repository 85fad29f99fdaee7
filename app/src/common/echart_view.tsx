// One chart drawn by ECharts on a canvas. Only the pieces the app draws are
// registered, and this module is reached through lazy imports only, so the
// library stays out of the first load.
import { useEffect, useRef, type ReactElement } from 'react';
import { GaugeChart, LineChart } from 'echarts/charts';
import { DataZoomInsideComponent, GridSimpleComponent, TooltipComponent } from 'echarts/components';
import { init, use as registerParts, type EChartsCoreOption, type EChartsType } from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';

registerParts([
  LineChart,
  GaugeChart,
  GridSimpleComponent,
  DataZoomInsideComponent,
  TooltipComponent,
  CanvasRenderer,
]);

export type { EChartsCoreOption, EChartsType };

export interface EChartViewProps {
  option: EChartsCoreOption;
  height: number;
  /** What the chart shows, for screen readers. */
  label: string;
  /** Runs after every new option has been drawn. */
  onDrawn?: (chart: EChartsType) => void;
  className?: string;
}

export function EChartView({
  option,
  height,
  label,
  onDrawn,
  className,
}: EChartViewProps): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  const chart = useRef<EChartsType | null>(null);

  useEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const instance = init(el, undefined, { renderer: 'canvas' });
    chart.current = instance;
    // Resizing clears a shown tooltip, so only a real change of size resizes.
    let size = `${el.clientWidth}x${el.clientHeight}`;
    const observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            const next = `${el.clientWidth}x${el.clientHeight}`;
            if (next === size) return;
            size = next;
            instance.resize();
          });
    observer?.observe(el);
    return () => {
      observer?.disconnect();
      instance.dispose();
      chart.current = null;
    };
  }, []);

  useEffect(() => {
    const instance = chart.current;
    if (!instance) return;
    instance.setOption(option, { notMerge: true });
    onDrawn?.(instance);
  }, [option, onDrawn]);

  return <div ref={ref} className={className} style={{ height }} role="img" aria-label={label} />;
}
