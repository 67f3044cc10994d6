// The IoT layer of the farm map (`sensoreffect`): a marker for each camera, sensor
// point and weather station, and what their panels show: the camera's live stream, the
// latest reading of every sensor of the farm with its history, and the weather
// readings. Fetched by the map window only for a farm whose configuration lists a point.
import L from 'leaflet';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { getPost } from '@/script/request';
import { urlGetSebsorHistory, urlGetSensorListByFarmid } from '@/script/api/endpoints';
import { idText, record, records, text } from '@/script/read';
import { shell } from '@/shell';
import { FARMID } from '@/script/store-keys';
import { DigitRow, numTofixed } from '@/components/sensor-value';
import { LineChart } from '@/components/line-chart';
import { MAP_HISTORY_CHART, readSensorHistory } from '@/map/sensor-history-rules';
import type { LatLng } from '@/home/map-home-rules';
import viewStyles from './farm-map-view.module.css';
import styles from './iot-layer.module.css';
import videoNormal from '@/assets/map/icon_video2.svg';
import videoSelected from '@/assets/map/icon_video1.svg';
import sensorNormal from '@/assets/map/icon_sensor2.svg';
import sensorSelected from '@/assets/map/icon_sensor1.svg';
import weatherNormal from '@/assets/map/icon_weather2.svg';
import weatherSelected from '@/assets/map/icon_weather1.svg';
import weatherStill from '@/assets/map/weatherbg_1.svg';
import weatherMoving from '@/assets/map/weatherbg_2.svg';
import arrowIcon from '@/assets/map/arrow-down.svg';
import {
  CAMERA_PANEL_REM,
  PANEL_CAMERA,
  PANEL_SENSOR,
  PANEL_WEATHER,
  SENSOR_PANEL_REM,
  WEATHER_PANEL_REM,
  type IotHost,
  type IotPoint,
  type SensorPanelState,
  type SensorRow,
  type Sensoreffect,
} from './iot-host';
import { Spinner } from '@/components/spinner';

/**
 * Besides the pictures, this choice picks the fallback name, the data-iot attribute and the branch
 * in initmarklayer. That branch tests for video and sensor and treats the rest as weather, so a
 * further kind needs a branch of its own there.
 */
export type MarkerKind = 'video' | 'sensor' | 'weather';

const PICTURES: Record<MarkerKind, { normal: string; selected: string }> = {
  video: { normal: videoNormal, selected: videoSelected },
  sensor: { normal: sensorNormal, selected: sensorSelected },
  weather: { normal: weatherNormal, selected: weatherSelected },
};

/** What a marker is called when its point has no name. */
const KIND_NAMES: Record<MarkerKind, string> = { video: '摄像头', sensor: '传感器', weather: '气象站' };

/**
 * Built once when the module loads, from addresses rather than file contents. The key is the file
 * name without folder and ending: '../../assets/map/sensor/12.svg' would be stored under '12'.
 */
const SENSOR_PICTURES: Record<string, string> = Object.fromEntries(
  Object.entries(import.meta.glob<string>('../../assets/map/sensor/*.svg', { eager: true, query: '?url', import: 'default' })).map(
    ([path, url]) => [path.slice(path.lastIndexOf('/') + 1, -'.svg'.length), url],
  ),
);

/** The picture of a sensor type: named by the type's id when it is all digits, else the common one. */
export function sensorPicture(typeId: string): string {
  // The digit test also keeps the lookup off names a plain object inherits, such as 'constructor'.
  // An empty id fails the test, and an id of digits without a picture gives undefined; both end at
  // the default picture.
  return (/^\d+$/.test(typeId) ? SENSOR_PICTURES[typeId] : undefined) ?? SENSOR_PICTURES.default;
}

/** Player size in layout units. */
const PLAYER_W = 7.1;
/**
 * Both lengths are multiplied by the host's unit and rounded down to whole pixels: a unit of 37.5
 * gives 266.25 by 159.375, so a player of 266 by 159.
 */
const PLAYER_H = 4.25;
const POSTER_WATCH_MS = 200;
const STALL_WATCH_MS = 3000;

/** The sensor rows of a sensor list answer. */
export function readSensorRows(obj: unknown): SensorRow[] {
  return records(record(obj)?.sensorDeviceList).map((d) => {
    // Missing data and zero are kept apart: null or undefined becomes a null value, which
    // SensorList shows as 离线, while 0 goes through numTofixed like every other reading.
    const data = d.data;
    return {
      deviceId: idText(d.deviceID),
      slotId: idText(d.slotID),
      name: text(d.deviceName),
      unit: text(d.unit),
      value: data === null || data === undefined ? null : numTofixed(typeof data === 'number' ? data : text(data), 1),
      typeId: idText(d.sensorTypeID),
    };
  });
}

/**
 * Keeps hold of the image element, so that selecting a marker only swaps its src and the Leaflet
 * marker stays as it is.
 */
interface Marker {
  kind: MarkerKind;
  img: HTMLImageElement;
}

/**
 * The returned object and the tap handlers share the lists below through this closure.
 * initInterval places the markers; from then on a tap runs initmarklayer, which opens the matching
 * panel, moves the map and marks the picture.
 */
export function createSensoreffect(host: IotHost): Sensoreffect {
  const videolist: { name: string; videohref: string; latlng: LatLng }[] = [];
  const markers: Marker[] = [];
  let sensorBuild = 0;

  // No record is kept of which marker is selected, so every picture goes back to normal first and
  // then at most one is set as selected. Called without arguments, it only resets.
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

  // The order matters. The panel is toggled before initvideo asks the host for the camera box, and
  // the former player is disposed of here because initvideo returns early when there is no box,
  // which would leave the old stream in place. An index without a camera leaves the panel as it
  // was.
  const videomonitor = (index: number): void => {
    const camera = videolist[index];
    if (!camera) return;
    host.toggleModule(PANEL_CAMERA);
    host.setCameraTitle(camera.name);
    host.winvideos.dispose();
    initvideo(camera.videohref);
  };

  // Calls next only for an answer with respCode 0 that arrives while the page is alive. A failed
  // request or another code ends silently, and the panel's state is not touched.
  const getsensorlist = (next: (rows: SensorRow[]) => void): void => {
    const farmId = shell.storage.get(FARMID) ?? '';
    getPost({ url: urlGetSensorListByFarmid, params: { farmId }, noload: true })
      .then((env) => {
        if (env.respCode !== 0 || !host.ctx.alive) return;
        next(readSensorRows(env.obj));
      })
      .catch(() => {});
  };

  const sensormonitor = (): void => {
    host.toggleModule(PANEL_SENSOR);
    getsensorlist((rows) => {
      sensorBuild += 1;
      const build = sensorBuild;
      // A lone sensor opens at once, as row 0; with none or several, all start closed. The new
      // build number becomes part of every row's key, so the rows mount afresh and an open one
      // fetches its history again.
      host.setSensors(() => ({ rows, expanded: rows.length === 1 ? 0 : null, build }));
    });
  };

  const weather = (): void => host.toggleModule(PANEL_WEATHER);

  // The plot selection is cleared before the panel opens. The map then moves with the height of
  // that panel, so the marker ends up in the part left free above it. The picture is marked last,
  // so a marker reset during the earlier host calls cannot undo it.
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
    backmarkericon(kind, marker);
  };

  const addmark = (kind: MarkerKind, index: number, point: IotPoint): void => {
    // Compared with null because 0 is a valid coordinate. A point lacking either one gets no
    // marker, but the others keep their positions in the list.
    if (point.lat === null || point.lng === null) return;
    const pos: LatLng = [point.lat, point.lng];
    // A button, so that the keyboard reaches it and a screen reader names it by its
    // device; its picture says nothing more.
    const button = document.createElement('button');
    button.type = 'button';
    button.className = viewStyles.iot;
    // A name made only of spaces counts as no name.
    button.setAttribute('aria-label', point.pointName.trim() || KIND_NAMES[kind]);
    button.dataset.iot = kind;
    button.dataset.index = String(index);
    const img = document.createElement('img');
    img.alt = '';
    // Stops the browser's own image drag from starting when a finger or mouse drags the map from a
    // marker.
    img.draggable = false;
    img.src = PICTURES[kind].normal;
    button.append(img);
    const marker: Marker = { kind, img };
    markers.push(marker);
    // The null size makes Leaflet set no inline width or height, leaving both to the stylesheet.
    // Leaflet's keyboard option is off because the button already takes focus, and the wrapper
    // would be a second tab stop. Without bubbling, a tap on a marker does not count as a tap on
    // the map too.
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
        // Every camera is pushed, even one that got no marker, because videomonitor looks it up by
        // the same index that addmark was given.
        videolist.push({ name: c.pointName, videohref: c.hlsUrl, latlng: [c.lat ?? 0, c.lng ?? 0] });
      });
      sensors.forEach((s, i) => addmark('sensor', i, s));
      weathers.forEach((w, i) => addmark('weather', i, w));
    },
    backmarkericon: () => backmarkericon(),
  };
}

interface HistoryProps {
  row: SensorRow;
}

/** The history chart of one expanded row; an answer that comes after the row closed is dropped. */
function SensorHistory({ row }: HistoryProps) {
  // Null means no usable answer yet and shows the spinner; an answer with no labels shows the
  // no-history text instead.
  const [points, setPoints] = useState<{ labels: string[]; values: number[] } | null>(null);
  // Runs once per mount. SensorList mounts this component only inside the expanded row, so opening
  // a row is what sends the request.
  useEffect(() => {
    let open = true;
    const farmId = shell.storage.get(FARMID) ?? '';
    getPost({ url: urlGetSebsorHistory, params: { deviceId: row.deviceId, slotId: row.slotId, farmId }, noload: true })
      .then((env) => {
        if (!open || env.respCode !== 0) return;
        const { labels, values } = readSensorHistory(env.obj);
        setPoints({ labels, values });
      })
      .catch(() => {});
    return () => {
      open = false;
    };
  }, []);
  if (!points) return <Spinner onDark class={styles.spinner} role="status" aria-label="加载中" />;
  if (points.labels.length === 0) return <p class={styles.noHistory}>暂无历史数据</p>;
  return (
    <LineChart
      class={styles.chart}
      settings={MAP_HISTORY_CHART}
      text={{ title: row.name, unit: row.unit }}
      labels={points.labels}
      values={points.values}
    />
  );
}

/**
 * The expanded row belongs to the state passed in; the list only reports which position was
 * tapped.
 */
export interface SensorListProps {
  state: SensorPanelState;
  onToggle(index: number): void;
}

/** The sensor panel's rows: picture, name, unit, reading or "离线", and the history area. */
export function SensorList({ state, onToggle }: SensorListProps) {
  const listEl = useRef<HTMLUListElement>(null);
  // Refs, since a change to the scroll position or the former row needs no new render.
  const savedScroll = useRef(0);
  const wasExpanded = useRef<number | null>(null);
  const rows = state.rows ?? [];
  const single = rows.length === 1;

  // A layout effect, so the position is restored before the browser paints. Opening a row at
  // scrollTop 120 removes the other rows; closing it brings them back and sets 120 again.
  useLayoutEffect(() => {
    // Back from a row: the list stands where it stood before the row opened.
    if (wasExpanded.current !== null && state.expanded === null && listEl.current) listEl.current.scrollTop = savedScroll.current;
    wasExpanded.current = state.expanded;
  }, [state.expanded, state.build]);

  // Null rows mean still loading, while an empty array renders an empty list. This return has to
  // stay below the hooks, which must run in the same order on each render.
  if (state.rows === null) return <Spinner onDark class={styles.spinner} role="status" aria-label="加载中" />;
  const toggle = (i: number) => {
    // A lone row stays open, so it also gets no arrow and no aria-expanded.
    if (single) return;
    // Saved only on opening: while a row is open the list holds that row alone, and its offset
    // says nothing about the full list.
    if (state.expanded === null && listEl.current) savedScroll.current = listEl.current.scrollTop;
    onToggle(i);
  };
  return (
    <ul ref={listEl} class={`${styles.sensors}${state.expanded !== null ? ` ${styles.still}` : ''}`} data-role="sensors">
      {rows.map((row, i) => {
        const expanded = state.expanded === i;
        // Hidden rows return null instead of being filtered out beforehand, so i remains the
        // position that state.expanded and onToggle use.
        if (state.expanded !== null && !expanded) return null;
        return (
          <li key={`${state.build}-${i}`} class={`${styles.sensor}${expanded ? ` ${styles.open}` : ''}${single ? ` ${styles.single}` : ''}`} data-role="sensor">
            <button type="button" class={styles.head} onClick={() => toggle(i)} aria-expanded={single ? undefined : expanded}>
              {/* eslint-disable-next-line pictures/checked-address -- the server names the type; the picture is one of the app's own */}
              <img class={styles.type} src={sensorPicture(row.typeId)} alt="" />
              <span class={styles.texts}>
                <span class={styles.name}>{row.name}</span>
                <span class={styles.unit}>单位：{row.unit.trim() !== '' ? row.unit : '无'}</span>
              </span>
              {row.value === null ? <span class={styles.offline}>离线</span> : <DigitRow value={row.value} class={styles.value} />}
              {!single && (
                <>
                  <span class={styles.divider} aria-hidden="true" />
                  <img class={styles.arrow} src={arrowIcon} alt="" />
                </>
              )}
            </button>
            <div class={styles.history} data-role="history">
              {expanded && <SensorHistory row={row} />}
            </div>
          </li>
        );
      })}
    </ul>
  );
}

/**
 * These texts are constants and no request stands behind them. Side picks the style class, top is
 * in rem, and the label doubles as the row's key, so it must stay unique.
 */
const WEATHER_READINGS: { label: string; value: string; side: 'left' | 'right'; top: number }[] = [
  { label: '风向', value: '西北', side: 'left', top: 0.65 },
  { label: '风速', value: '0.16m/s', side: 'right', top: 0.65 },
  { label: '光照度', value: '3.67Lux', side: 'left', top: 2.84 },
  { label: '空气湿度', value: '87.96%', side: 'right', top: 3.3 },
  { label: '空气温度', value: '11.63℃', side: 'right', top: 2.35 },
  { label: 'PM2.5', value: '65ug/m3', side: 'left', top: 4.42 },
  { label: '大气压力', value: '600mbar', side: 'right', top: 4.42 },
  { label: '降水量', value: '0mm/min', side: 'left', top: 5.95 },
];

/** The weather panel's card: the station drawn, with its fixed readings around it. */
export function WeatherCard() {
  return (
    <div class={styles.weather} data-role="weather">
      <img class={styles.station} src={weatherStill} alt="" />
      <img class={styles.station} src={weatherMoving} alt="" />
      {WEATHER_READINGS.map((r) => (
        <div key={r.label} class={`${styles.reading} ${styles[r.side]}`} style={{ top: `${r.top}rem` }} data-role="reading">
          <span class={styles.label}>{r.label}</span>
          <span class={styles.readingValue}>{r.value}</span>
        </div>
      ))}
    </div>
  );
}
