// The Loot Meter: a needle at the available loot on a 0 to 100 dial of five
// coloured segments. Reached through a lazy import, with the chart library.
import { useMemo, type ReactElement } from 'react';
import { EChartView, type EChartsCoreOption } from '../../common/echart_view';
import { FitText } from '../../framework/fit_text';
import { rootScale } from '../../framework/root_scale';
import styles from './loot_predictor_page.module.css';

/** Widths of the dial's segments from the low end; together 100. */
export const LOOT_SEGMENTS: ReadonlyArray<readonly [width: number, color: string]> = [
  [20, '#b71c1c'],
  [10, '#f44336'],
  [20, '#ff9800'],
  [20, '#9ccc65'],
  [30, '#4caf50'],
];

/** The segments as the dial's colour stops: each segment's end as a fraction of the dial. */
export function segmentStops(): Array<[number, string]> {
  let end = 0;
  return LOOT_SEGMENTS.map(([width, color]) => {
    end += width;
    return [end / 100, color];
  });
}

export function gaugeOption(availableLoot: number): EChartsCoreOption {
  return {
    animation: false,
    series: [
      {
        type: 'gauge',
        min: 0,
        max: 100,
        radius: '92%',
        center: ['50%', '52%'],
        axisLine: { lineStyle: { width: 22, color: segmentStops() } },
        axisTick: { distance: -22, length: 6, lineStyle: { color: '#fff', width: 1 } },
        splitLine: { distance: -22, length: 22, lineStyle: { color: '#fff', width: 2 } },
        // Drawn on the canvas in pixels: scaled as the page's rem texts are,
        // and kept as far from the dial's band as their size needs.
        axisLabel: {
          distance: 22 + 6 * rootScale(),
          color: '#424242',
          fontSize: 12 * rootScale(),
        },
        pointer: { length: '62%', width: 6, itemStyle: { color: '#121c3f' } },
        anchor: { show: true, size: 14, itemStyle: { color: '#121c3f' } },
        title: { show: false },
        detail: { show: false },
        data: [{ value: availableLoot }],
      },
    ],
  };
}

export interface LootMeterGaugeProps {
  availableLoot: number;
  status: string;
  statusColor: string;
}

export default function LootMeterGauge({
  availableLoot,
  status,
  statusColor,
}: LootMeterGaugeProps): ReactElement {
  const option = useMemo(() => gaugeOption(availableLoot), [availableLoot]);
  return (
    <div className={styles.gauge}>
      <EChartView option={option} height={300} label={`Loot meter at ${availableLoot} %`} />
      <div className={styles.gaugeText}>
        <span className={styles.gaugeCaption}>CURRENT</span>
        <span className={styles.gaugeCaption}>LOOT STATUS</span>
        {/* One line under the needle: a long word shrinks, then ends in an ellipsis. */}
        <div className={styles.gaugeStatusBox}>
          <FitText
            text={status.toUpperCase()}
            maxLines={1}
            fontSize={20}
            minFontSize={12}
            className={styles.gaugeStatus}
            style={{ color: statusColor }}
          />
        </div>
      </div>
    </div>
  );
}
