// The IoT points of a farm, the latest reading of each of its sensors, and one sensor's
// history.
import type { Db } from '../core/db-type';
import type { IotConfig, IotType, SensorDevice, SensorHistoryReply } from '../../src/script/api/produce-iot';
import { CODE, Fail } from '../core/answer';

/** How far back a sensor's history reaches. */
export const HISTORY_SPAN_MS = 24 * 3600 * 1000;
/** No chart needs more points than this. */
const HISTORY_MAX_POINTS = 500;

interface PointRow {
  id: number;
  farm_id: number;
  iot_type: number;
  point_name: string;
  hls_url: string;
  lat: number;
  lng: number;
}

export function listIotPoints(db: Db, farmId: number): IotConfig[] {
  const rows = db
    .prepare('SELECT * FROM iot_point WHERE farm_id = ? ORDER BY sort, id')
    .all(farmId) as PointRow[];
  return rows.map((r) => ({
    id: r.id,
    farmId: r.farm_id,
    iotType: r.iot_type as IotType,
    pointName: r.point_name,
    hlsUrl: r.hls_url,
    lat: r.lat,
    lng: r.lng,
  }));
}

interface SensorRow {
  id: number;
  device_id: number;
  slot_id: number;
  device_name: string;
  unit: string;
  sensor_type_id: number;
  online: number;
  value: number | null;
  time: number | null;
}

/** Every sensor of the farm in its configured order, each with its latest reading (null while offline). */
export function listSensors(db: Db, farmId: number): SensorDevice[] {
  const rows = db
    .prepare(
      `SELECT s.*, r.value, r.time
         FROM sensor s
         LEFT JOIN sensor_reading r
           ON r.sensor_id = s.id AND r.time = (SELECT MAX(time) FROM sensor_reading WHERE sensor_id = s.id)
        WHERE s.farm_id = ?
        ORDER BY s.sort, s.id`,
    )
    .all(farmId) as SensorRow[];
  return rows.map((r) => {
    const live = r.online === 1 && r.value !== null && r.time !== null;
    const device: SensorDevice = {
      deviceID: r.device_id,
      slotID: r.slot_id,
      deviceName: r.device_name,
      data: live ? r.value : null,
      unit: r.unit,
      sensorTypeID: r.sensor_type_id,
    };
    if (live) device.time = r.time!;
    return device;
  });
}

/** The readings of the last day, oldest first; null when the farm has no such sensor. */
export function sensorHistory(
  db: Db,
  farmId: number,
  deviceId: number,
  slotId: number,
  now: number,
): SensorHistoryReply {
  const sensor = db
    .prepare('SELECT id, device_name, unit FROM sensor WHERE farm_id = ? AND device_id = ? AND slot_id = ?')
    .get(farmId, deviceId, slotId) as { id: number; device_name: string; unit: string } | undefined;
  if (!sensor) throw new Fail(CODE.FAIL, '该传感器不存在');
  const points = db
    .prepare(
      `SELECT time, value AS close FROM (
         SELECT time, value FROM sensor_reading WHERE sensor_id = ? AND time > ? AND time <= ?
          ORDER BY time DESC LIMIT ?
       ) ORDER BY time`,
    )
    .all(sensor.id, now - HISTORY_SPAN_MS, now, HISTORY_MAX_POINTS) as { time: number; close: number }[];
  return { deviceName: sensor.device_name, unit: sensor.unit, dataList: points };
}
