// The Loot Graph, reached through a lazy import with the chart library.
import type { ReactElement } from 'react';
import { StackedAreaCustomColorLineChart } from '../../common/chart';
import type { LootPredictor } from '../../model/loot_predictor';

export interface LootGraphProps {
  points: readonly LootPredictor[];
  tickDates: readonly Date[];
  selectedDate: Date;
}

export default function LootGraph({
  points,
  tickDates,
  selectedDate,
}: LootGraphProps): ReactElement {
  return StackedAreaCustomColorLineChart.withSampleData(points, tickDates, selectedDate);
}
