// The IoT layer of the farm map (`sensoreffect`): a marker for each camera, sensor
// point and weather station, and what their panels show: the camera's live stream, the
// latest reading of every sensor of the farm with its history, and the weather
// readings. Fetched by the map window only for a farm whose configuration lists a point;
// the panels' views come in the same script.
import L from 'leaflet';
import { getPost } from '@/script/request';
import { urlGetSensorListByFarmid } from '@/script/api/endpoints';
import { shell } from '@/shell';
import { FARMID } from '@/script/store-keys';
import viewStyles from './farm-map-view.module.css';
import videoNormal from '@/assets/map/icon_video2.svg';
import videoSelected from '@/assets/map/icon_video1.svg';
import sensorNormal from '@/assets/map/icon_sensor2.svg';
import sensorSelected from '@/assets/map/icon_sensor1.svg';
import weatherNormal from '@/assets/map/icon_weather2.svg';
import weatherSelected from '@/assets/map/icon_weather1.svg';
import type { LatLng } from './farm-map-rules';
import {
  CAMERA_PANEL_REM,
  PANEL_CAMERA,
  PANEL_SENSOR,
  PANEL_WEATHER,
  SENSOR_PANEL_REM,
  WEATHER_PANEL_REM,
  type IotHost,
  type IotPoint,
  type SensorRow,
  type Sensoreffect,
} from './iot-host';
import { readSensorRows } from './sensor-panel';

export { SensorList } from './sensor-panel';
export { WeatherCard } from './weather-card';

export type MarkerKind = 'video' | 'sensor' | 'weather';

const PICTURES: Record<MarkerKind, { normal: string; selected: string }> = {
  video: { normal: videoNormal, selected: videoSelected },
  sensor: { normal: sensorNormal, selected: sensorSelected },
  weather: { normal: weatherNormal, selected: weatherSelected },
};

/** What a marker is called when its point has no name. */
const KIND_NAMES: Record<MarkerKind, string> = { video: '摄像头', sensor: '传感器', weather: '气象站' };

/** Player size in layout units. */
const PLAYER_W = 7.1;
/**
 * Both sizes are multiplied by the unit and floored to whole pixels: at a unit of 50 px the height
 * is 212.5, so 212.
 */
const PLAYER_H = 4.25;
const POSTER_WATCH_MS = 200;
const STALL_WATCH_MS = 3000;

interface Marker {
  kind: MarkerKind;
  img: HTMLImageElement;
}

/**
 * Builds the layer over one host. A marker's click runs initmarklayer, which switches the panel,
 * moves the map and then marks the picture as selected. The closures share the camera list, the
 * markers and the sensor build count, so initInterval has to fill the first two before a click can
 * find anything.
 */
export function createSensoreffect(host: IotHost): Sensoreffect {
  // A camera marker carries its index into this list, so the order must match the configuration's.
  const videolist: { name: string; videohref: string; latlng: LatLng }[] = [];
  const markers: Marker[] = [];
  // Numbers the sensor answers. SensorList puts the number in its row keys, so rows of a new
  // answer mount afresh and a history request of an old row finds its row closed.
  let sensorBuild = 0;

  // Resets every marker before selecting one, so at most one shows the selected picture. Without
  // arguments it only resets.
  const backmarkericon = (kind?: MarkerKind, marker?: Marker): void => {
    for (const m of markers) m.img.src = PICTURES[m.kind].normal;
    if (kind && marker) marker.img.src = PICTURES[kind].selected;
  };

  const initvideo = (href: string): void => {
    const box = host.cameraBox();
    if (!box) return;
    const r = host.unit();
    const player = host.winvideos.replace({
      box,
      src: href,
      width: Math.floor(PLAYER_W * r),
      height: Math.floor(PLAYER_H * r),
      autoplay: true,
      timers: host.ctx,
      posterWatchMs: POSTER_WATCH_MS,
      stallWatchMs: STALL_WATCH_MS,
    });
    player.play();
  };

  const videomonitor = (index: number): void => {
    const camera = videolist[index];
    if (!camera) return;
    host.toggleModule(PANEL_CAMERA);
    host.setCameraTitle(camera.name);
    // initvideo returns early when there is no player box, so the previous stream is disposed of
    // here and not left to `replace`.
    host.winvideos.dispose();
    initvideo(camera.videohref);
  };

  const getsensorlist = (next: (rows: SensorRow[]) => void): void => {
    const farmId = shell.storage.get(FARMID) ?? '';
    getPost({ url: urlGetSensorListByFarmid, params: { farmId }, noload: true })
      .then((env) => {
        // A refusal, or an answer after the page has closed, leaves the panel's state as it was.
        if (env.respCode !== 0 || !host.ctx.alive) return;
        next(readSensorRows(env.obj));
      })
      .catch(() => {});
  };

  const sensormonitor = (): void => {
    host.toggleModule(PANEL_SENSOR);
    getsensorlist((rows) => {
      sensorBuild += 1;
      // Copied to a constant because the update function may run after a later answer has raised
      // the counter.
      const build = sensorBuild;
      // A single row starts open, since SensorList ignores taps on it and it could not be opened
      // later. With none or several, all start closed.
      host.setSensors(() => ({ rows, expanded: rows.length === 1 ? 0 : null, build }));
    });
  };

  const weather = (): void => host.toggleModule(PANEL_WEATHER);

  const initmarklayer = (kind: MarkerKind, index: number, marker: Marker, pos: LatLng): void => {
    host.syncAreaSelectfn([], false);
    if (kind === 'video') {
      videomonitor(index);
      host.mapMovePos(undefined, pos, CAMERA_PANEL_REM);
    } else if (kind === 'sensor') {
      sensormonitor();
      host.mapMovePos(undefined, pos, SENSOR_PANEL_REM);
    } else {
      weather();
      host.mapMovePos(undefined, pos, WEATHER_PANEL_REM);
    }
    // Comes last, so that a reset the host may make during the calls above cannot undo the
    // selection.
    backmarkericon(kind, marker);
  };

  const addmark = (kind: MarkerKind, index: number, point: IotPoint): void => {
    // Compared with null because 0 is a valid coordinate. A point lacking either one gets no
    // marker.
    if (point.lat === null || point.lng === null) return;
    const pos: LatLng = [point.lat, point.lng];
    // A button, so that the keyboard reaches it and a screen reader names it by its
    // device; its picture says nothing more.
    const button = document.createElement('button');
    button.type = 'button';
    button.className = viewStyles.iot;
    // A name of nothing but spaces counts as none, so such a camera is called 摄像头.
    button.setAttribute('aria-label', point.pointName.trim() || KIND_NAMES[kind]);
    button.dataset.iot = kind;
    button.dataset.index = String(index);
    const img = document.createElement('img');
    img.alt = '';
    img.draggable = false;
    img.src = PICTURES[kind].normal;
    button.append(img);
    const marker: Marker = { kind, img };
    markers.push(marker);
    // The null icon size keeps Leaflet from setting its default 12 px square inline, leaving the
    // size to the style sheet. Leaflet's own keyboard handling is off because the button already
    // takes the focus, and pressing it by key raises the same click.
    L.marker(pos, {
      icon: L.divIcon({ html: button, className: viewStyles.iconHost, iconSize: null as unknown as L.PointExpression }),
      keyboard: false,
      bubblingMouseEvents: false,
      zIndexOffset: 1000,
    })
      .addTo(host.map)
      .on('click', () => initmarklayer(kind, index, marker, pos));
  };

  return {
    initInterval(cameras, sensors, weathers) {
      videolist.length = 0;
      cameras.forEach((c, i) => {
        addmark('video', i, c);
        // Added even for a camera without a position, which has no marker, to keep the indexes
        // aligned: if the first camera lacks a latitude, the second still has index 1 and finds
        // its own stream at videolist[1].
        videolist.push({ name: c.pointName, videohref: c.hlsUrl, latlng: [c.lat ?? 0, c.lng ?? 0] });
      });
      sensors.forEach((s, i) => addmark('sensor', i, s));
      weathers.forEach((w, i) => addmark('weather', i, w));
    },
    backmarkericon: () => backmarkericon(),
  };
}
