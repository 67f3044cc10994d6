// The farm's IoT configuration as the map reads it: the points split by kind. Kept out
// of the IoT layer's chunk, which the map fetches only when this finds a point.
import { list, num, record, text } from '@/script/read';
import type { IotPoint } from './iot-host';

/** One configuration entry as the layer reads it. */
export function readIotPoint(entry: Record<string, unknown>): IotPoint {
  return { pointName: text(entry.pointName), hlsUrl: text(entry.hlsUrl), lat: num(entry.lat), lng: num(entry.lng) };
}

/** The entries of a configuration answer split by kind, in the server's order; other kinds are left out. */
export function splitIotConfig(obj: unknown): { cameras: IotPoint[]; sensors: IotPoint[]; weathers: IotPoint[] } {
  const all = list(obj)
    .map(record)
    .filter((r): r is Record<string, unknown> => r !== null);
  const of = (type: number) => all.filter((e) => num(e.iotType) === type).map(readIotPoint);
  return { sensors: of(1), cameras: of(2), weathers: of(3) };
}
