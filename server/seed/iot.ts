// The demo farm's IoT points: two cameras (one live test stream, one frozen), sensor
// points with sensors of several kinds and a day and a half of hourly readings, and a
// weather station. The second farm has none.
import type { Db } from '../core/db-type';
import { IOT_CAMERA, IOT_SENSOR, IOT_WEATHER } from '../../src/script/api/produce-iot';
import { DEMO_FARM } from './enterprise';

const HOUR = 3600 * 1000;

/** Test streams the server serves itself (server/streams.ts). */
export const LIVE_STREAM = '/streams/live/index.m3u8';
export const FROZEN_STREAM = '/streams/frozen/index.m3u8';

export const DEMO_CAMERAS = ['一号大棚摄像头', '东区大田摄像头'] as const;

// Beside the greenhouses and fields of the demo farm (server/seed/enterprise.ts).
const points = [
  { type: IOT_CAMERA, name: DEMO_CAMERAS[0], url: LIVE_STREAM, lat: 36.85722, lng: 118.79560 },
  { type: IOT_CAMERA, name: DEMO_CAMERAS[1], url: FROZEN_STREAM, lat: 36.85760, lng: 118.79790 },
  { type: IOT_SENSOR, name: '大棚环境监测点', url: '', lat: 36.85745, lng: 118.79600 },
  { type: IOT_SENSOR, name: '大田土壤监测点', url: '', lat: 36.85700, lng: 118.79720 },
  { type: IOT_WEATHER, name: '农场气象站', url: '', lat: 36.85812, lng: 118.79700 },
];

interface SensorSeed {
  device: number;
  slot: number;
  name: string;
  unit: string;
  type: number;
  /** The reading at hour h before now. */
  value?: (h: number) => number;
}

const wave = (mid: number, amp: number, digits: number) => (h: number) =>
  Number((mid + amp * Math.sin(((24 - h) / 24) * 2 * Math.PI) + ((h * 7919 + 5) % 13) / 50).toFixed(digits));

export const DEMO_SENSORS: readonly SensorSeed[] = [
  { device: 1001, slot: 1, name: '空气温度', unit: '℃', type: 1, value: wave(22, 6, 2) },
  { device: 1001, slot: 2, name: '空气湿度', unit: '%', type: 2, value: wave(68, 12, 2) },
  { device: 1002, slot: 1, name: '土壤温度', unit: '℃', type: 3, value: wave(16, 3, 3) },
  { device: 1002, slot: 2, name: '土壤湿度', unit: '%', type: 4, value: wave(31, 4, 1) },
  { device: 1003, slot: 1, name: '光照强度', unit: 'Lux', type: 5, value: (h) => (h % 24 < 10 ? 0 : wave(3000, 2500, 0)(h)) },
  { device: 1003, slot: 2, name: '二氧化碳', unit: 'ppm', type: 6, value: wave(450, 60, 0) },
  { device: 1004, slot: 1, name: '土壤酸碱度', unit: '', type: 7, value: wave(6.8, 0.3, 2) },
  // Reports nothing: shown offline.
  { device: 1005, slot: 1, name: '土壤电导率', unit: 'mS/cm', type: 8 },
];

export function seedIot(db: Db, now: number): void {
  const farm = (db.prepare('SELECT id FROM farm WHERE name = ?').get(DEMO_FARM) as { id: number }).id;
  const insertPoint = db.prepare(
    'INSERT INTO iot_point (farm_id, iot_type, point_name, hls_url, lat, lng, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  points.forEach((p, i) => insertPoint.run(farm, p.type, p.name, p.url, p.lat, p.lng, i));

  const insertSensor = db.prepare(
    `INSERT INTO sensor (farm_id, device_id, slot_id, device_name, unit, sensor_type_id, online, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertReading = db.prepare('INSERT INTO sensor_reading (sensor_id, time, value) VALUES (?, ?, ?)');
  // Hourly readings, the latest 5 to 10 minutes ago on a five-minute mark: whatever the
  // minute of the hour, the newest reading reads as minutes old, never as an hour.
  const FIVE_MINUTES = 5 * 60 * 1000;
  const latest = Math.floor(now / FIVE_MINUTES) * FIVE_MINUTES - FIVE_MINUTES;
  DEMO_SENSORS.forEach((s, i) => {
    const id = Number(insertSensor.run(farm, s.device, s.slot, s.name, s.unit, s.type, s.value ? 1 : 0, i).lastInsertRowid);
    if (!s.value) return;
    for (let h = 36; h >= 0; h--) insertReading.run(id, latest - h * HOUR, s.value(h));
  });
}
