// Wire contract of /api/produce/iot/*: the IoT points of a farm, the latest reading of
// each sensor, and one sensor's history. These calls carry the farm alone: the server
// finds the farm's company itself.
import { z } from 'zod';
import { id } from './common';

export const iotFarmBody = z.object({ farmId: id });
export type IotFarmBody = z.input<typeof iotFarmBody>;

/** 1 sensor point, 2 camera, 3 weather station. */
export type IotType = 1 | 2 | 3;
export const IOT_SENSOR = 1;
export const IOT_CAMERA = 2;
export const IOT_WEATHER = 3;

/** One IoT point of a farm. */
export interface IotConfig {
  id: number;
  farmId: number;
  iotType: IotType;
  pointName: string;
  /** Cameras only: the HLS live stream; empty for other points. */
  hlsUrl: string;
  lat: number;
  lng: number;
}

/** The latest reading of one sensor slot. */
export interface SensorDevice {
  deviceID: number;
  slotID: number;
  deviceName: string;
  /** null while the sensor is offline. */
  data: number | null;
  unit: string;
  /** When the reading was taken, ms; absent while offline. */
  time?: number;
  sensorTypeID: number;
}

export interface SensorListReply {
  sensorDeviceList: SensorDevice[];
}

export const sensorHistoryBody = z.object({ farmId: id, deviceId: id, slotId: z.union([z.number().int().min(0), z.string().trim().regex(/^\d{1,9}$/).transform(Number)]) });
export type SensorHistoryBody = z.input<typeof sensorHistoryBody>;

export interface SensorHistoryPoint {
  time: number;
  close: number;
}

export interface SensorHistoryReply {
  deviceName: string;
  unit: string;
  dataList: SensorHistoryPoint[];
}
