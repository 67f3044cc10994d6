// Rules of the sensor history: the answer's points as chart labels and values.
import { format } from '@/script/format';
import { num, record, records, text } from '@/script/read';

export interface SensorHistory {
  deviceName: string;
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
  return { deviceName: text(o?.deviceName), unitLine: unitLine(o?.unit), labels, values };
}

/** "单位：" and the unit, or "无" when it has none. */
export function unitLine(unit: unknown): string {
  const u = text(unit);
  return `单位：${u === '' ? '无' : u}`;
}
