// What the farm map window gives its IoT layer, and what the layer's panels show. The
// layer itself (iot-layer.tsx) is a chunk of its own, fetched only for a farm with IoT
// points; this file holds only types, so the window pays nothing for it.
import type L from 'leaflet';
import type { PageContext } from '@/shell/types';
import type { PlayerSlot } from '@/components/camera-player';
import type { LatLng } from './farm-map-rules';

/** Bottom panels of the farm map, by number. */
export const PANEL_STRIPS = 1;
export const PANEL_CARD = 2;
export const PANEL_CAMERA = 3;
export const PANEL_SENSOR = 4;
export const PANEL_WEATHER = 5;

/** Panel heights in rem, which are also the offsets of the move to a marker. */
export const CAMERA_PANEL_REM = 5.5;
export const SENSOR_PANEL_REM = 6;
export const WEATHER_PANEL_REM = 8.8;

/** One IoT point as the map hands it on: the configuration entry, read. */
export interface IotPoint {
  pointName: string;
  hlsUrl: string;
  lat: number | null;
  lng: number | null;
}

/** A sensor row's reading, read from the answer. */
export interface SensorRow {
  deviceId: string;
  slotId: string;
  name: string;
  unit: string;
  /** null while offline; otherwise the value text. */
  value: string | null;
  typeId: string;
}

export interface SensorPanelState {
  /** Rows of the last answer; null before the first. */
  rows: SensorRow[] | null;
  /** The expanded row; rebuilt rows start collapsed. */
  expanded: number | null;
  /** Bumped on every rebuild, so that a late history answer for old rows is dropped. */
  build: number;
}

export interface IotHost {
  ctx: PageContext;
  map: L.Map;
  /** The layout unit, px. */
  unit(): number;
  winvideos: PlayerSlot;
  /** The camera panel's player box. */
  cameraBox(): HTMLElement | null;
  setCameraTitle(title: string): void;
  setSensors(update: (s: SensorPanelState) => SensorPanelState): void;
  syncAreaSelectfn(ids: string[], plotFlag: boolean): void;
  toggleModule(panel: number): void;
  mapMovePos(zoom: number | undefined, centre: LatLng, panelRem?: number): void;
}

export interface Sensoreffect {
  initInterval(cameras: IotPoint[], sensors: IotPoint[], weathers: IotPoint[]): void;
  /** Every marker back to its normal picture. */
  backmarkericon(): void;
}
