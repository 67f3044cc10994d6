// A sensor's history as the sensor history window and the farm map's sensor panel read
// it, the line both draw it with, and the unit line that the IoT tab's cards show too.
import { format } from '@/script/format';
import { num, record, records, text } from '@/script/read';

/** The history line as both places draw it: smooth, without points, each label's time under its day. */
export const HISTORY_LINE = { seriesName: '传感器历史数据', valueName: '数值', smooth: true, twoLineLabels: true } as const;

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
