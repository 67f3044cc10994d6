// The sensor history window's chart: the shared history line on a white card.
import type { LineChartSettings } from '@/components/chart';
import { HISTORY_LINE } from '@/components/sensor-history';

export const WINDOW_HISTORY_CHART: LineChartSettings = {
  ...HISTORY_LINE,
  insets: [50, 15, 20, 45],
  valueLines: false,
  labelColor: '#777',
  axisColor: '#ddd',
};
