// Rules of the workbench IoT tab: what a configuration answer and a readings answer
// come to, the age of a reading, and the fixed cards and weather boxes.
import { idText, listOrNull, num, record, records, text } from '@/script/read';
import { numTofixed } from '@/components/sensor-value';
import { unitLine } from '@/components/sensor-history';
import { stationReadings, type StationReading } from '@/components/weather-station';

/** A camera as the tab holds it: the whole configuration record, which the full-screen view gets. */
export interface IotCamera {
  pointName: string;
  hlsUrl: string;
  record: Record<string, unknown>;
}

export interface IotLoad {
  cameras: IotCamera[];
  hasSensor: boolean;
  hasWeather: boolean;
}

/** A configuration answer's payload split by kind, in server order; null when there is no payload to use. */
export function readIotLoad(obj: unknown): IotLoad | null {
  const entries = listOrNull(obj);
  if (!entries) return null;
  const load: IotLoad = { cameras: [], hasSensor: false, hasWeather: false };
  for (const entry of records(entries)) {
    const type = num(entry.iotType);
    if (type === 2) load.cameras.push({ pointName: text(entry.pointName), hlsUrl: text(entry.hlsUrl), record: entry });
    else if (type === 1) load.hasSensor = true;
    else if (type === 3) load.hasWeather = true;
  }
  return load;
}

export interface SensorCard {
  deviceId: string;
  slotId: string;
  name: string;
  unitLine: string;
  /** The value text, or null while the sensor is offline. */
  value: string | null;
  /** When the reading was taken, ms; null when unknown. */
  time: number | null;
}

/** The cards of a readings answer, in server order; an empty list when it lists none. */
export function readSensorCards(obj: unknown): SensorCard[] {
  return records(record(obj)?.sensorDeviceList).map((r) => {
    const data = r.data;
    const offline = data === null || data === undefined || data === '';
    const value = offline ? null : numTofixed(num(data), 1);
    return {
      deviceId: idText(r.deviceID),
      slotId: idText(r.slotID),
      name: text(r.deviceName),
      unitLine: unitLine(r.unit),
      value: value === '' ? null : value,
      time: num(r.time),
    };
  });
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How long ago a reading was taken; a time ahead of the phone's clock counts as far back. */
export function updateTime(time: number, now: number): string {
  const ms = Math.abs(now - time);
  if (ms === 0) return '刚刚';
  if (ms < MINUTE) return `${Math.floor(ms / SECOND)}秒前`;
  if (ms < HOUR) return `${Math.floor(ms / MINUTE)}分钟前`;
  if (ms < DAY) return `${Math.floor(ms / HOUR)}小时前`;
  return `${Math.floor(ms / DAY)}天前`;
}

/** The sensor kinds that stand in the environment block while the farm has no sensor point. */
export const PLACEHOLDER_CARDS: readonly { name: string; unitLine: string }[] = [
  { name: '土壤温度', unitLine: '单位：℃' },
  { name: '土壤湿度', unitLine: '单位：%' },
  { name: '铜离子', unitLine: '单位：ppb' },
  { name: '镉离子', unitLine: '单位：ppb' },
  { name: '铅离子', unitLine: '单位：ppb' },
  { name: '钾离子', unitLine: '单位：ppm' },
  { name: '铵根离子', unitLine: '单位：ppm' },
  { name: '硝酸根离子', unitLine: '单位：ppm' },
];

export type WeatherBox = StationReading;

/** The readings' distances from the board's top. */
const WEATHER_TOPS = [0.6, 0.6, 2.8, 3.3, 2.35, 4.39, 4.38, 5.95];

/** The eight boxes of the weather board: the station's fixed values, or "--" without a station. */
export function weatherBoxes(hasStation: boolean): WeatherBox[] {
  return stationReadings(WEATHER_TOPS).map((box) => (hasStation ? box : { ...box, value: '--' }));
}

/**
 * Whether the tab may make a player now. A hidden tab, or one under another window
 * (the full-screen view among them), must not stream: only the IoT frame in view in
 * the top window plays.
 */
export function mayPlay(frameShown: boolean, topWindow: string | undefined, ownWindow: string): boolean {
  return frameShown && topWindow === ownWindow;
}
