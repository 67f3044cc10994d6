// Rules of the sensor history: the answer's points as chart labels and values.
import { format } from '@/script/format';
import { num, record, records, text } from '@/script/read';
import type { LineChartSettings } from '@/components/chart';

/** The history line as both places draw it: smooth, without points, each label's time under its day. */
const HISTORY_LINE = { seriesName: '传感器历史数据', valueName: '数值', smooth: true, twoLineLabels: true } as const;

/** In the window `sensorhistory`, on a white card. */
export const WINDOW_HISTORY_CHART: LineChartSettings = {
  ...HISTORY_LINE,
  insets: [50, 15, 20, 45],
  valueLines: false,
  labelColor: '#777',
  axisColor: '#ddd',
};

/** In an expanded row of the map's sensor panel, on its dark ground. */
export const MAP_HISTORY_CHART: LineChartSettings = {
  ...HISTORY_LINE,
  color: '#8FD9BF',
  insets: [50, 20, 10, 40],
  categoryTicks: true,
  labelColor: 'rgba(143, 217, 191, 0.75)',
  axisColor: 'rgba(143, 217, 191, 0.25)',
};

export interface SensorHistory {
  deviceName: string;
  unit: string;
  unitLine: string;
  labels: string[];
  values: number[];
}

/** The points in the server's order (never sorted), labelled "MM.dd hh:mm" in local time; unreadable points are left out. */
export function readSensorHistory(obj: unknown): SensorHistory {
  const o = record(obj);
  const labels: string[] = [];
  const values: number[] = [];
  for (const p of records(o?.dataList)) {
    const t = num(p.time);
    const v = num(p.close);
    if (t === null || v === null) continue;
    labels.push(format(t, 'MM.dd hh:mm'));
    values.push(v);
  }
  return { deviceName: text(o?.deviceName), unit: text(o?.unit), unitLine: unitLine(o?.unit), labels, values };
}

/** "单位：" and the unit, or "无" when it has none. */
export function unitLine(unit: unknown): string {
  const u = text(unit);
  return `单位：${u === '' ? '无' : u}`;
}
