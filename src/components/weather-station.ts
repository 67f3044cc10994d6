// The weather station's readings, fixed, as the workbench IoT tab and the farm map's
// weather panel both show them around the station's drawing. Each place sets its own
// distances from the top.

export interface StationReading {
  label: string;
  value: string;
  side: 'left' | 'right';
  /** Distance from the drawing's top, in layout units. */
  top: number;
}

const READINGS: readonly Omit<StationReading, 'top'>[] = [
  { label: '风向', value: '西北', side: 'left' },
  { label: '风速', value: '0.16m/s', side: 'right' },
  { label: '光照度', value: '3.67Lux', side: 'left' },
  { label: '空气湿度', value: '87.96%', side: 'right' },
  { label: '空气温度', value: '11.63℃', side: 'right' },
  { label: 'PM2.5', value: '65ug/m3', side: 'left' },
  { label: '大气压力', value: '600mbar', side: 'right' },
  { label: '降水量', value: '0mm/min', side: 'left' },
];

/** The eight readings in order, each at the distance given for it. */
export function stationReadings(tops: readonly number[]): StationReading[] {
  return READINGS.map((r, i) => ({ ...r, top: tops[i] ?? 0 }));
}
