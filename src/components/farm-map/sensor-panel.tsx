// The sensor panel of the farm map's IoT layer: every sensor of the farm with its
// picture, unit and latest reading, read from the sensor list answer, and the history
// chart of the row that is open.
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { getPost } from '@/script/request';
import { urlGetSebsorHistory } from '@/script/api/endpoints';
import { idText, record, records, text } from '@/script/read';
import { shell } from '@/shell';
import { FARMID } from '@/script/store-keys';
import type { LineChartSettings } from '@/components/chart';
import { DigitRow, numTofixed } from '@/components/sensor-value';
import { LineChart } from '@/components/line-chart';
import { HISTORY_LINE, readSensorHistory } from '@/components/sensor-history';
import styles from './iot-layer.module.css';
import arrowIcon from '@/assets/map/arrow-down.svg';
import type { SensorPanelState, SensorRow } from './iot-host';
import { Spinner } from '@/components/spinner';

/** The history line on the panel's dark ground. */
const MAP_HISTORY_CHART: LineChartSettings = {
  ...HISTORY_LINE,
  color: '#8FD9BF',
  insets: [50, 20, 10, 40],
  categoryTicks: true,
  labelColor: 'rgba(143, 217, 191, 0.75)',
  axisColor: 'rgba(143, 217, 191, 0.25)',
};

const SENSOR_PICTURES: Record<string, string> = Object.fromEntries(
  Object.entries(import.meta.glob<string>('../../assets/map/sensor/*.svg', { eager: true, query: '?url', import: 'default' })).map(
    ([path, url]) => [path.slice(path.lastIndexOf('/') + 1, -'.svg'.length), url],
  ),
);

/** The picture of a sensor type: named by the type's id when it is all digits, else the common one. */
export function sensorPicture(typeId: string): string {
  return (/^\d+$/.test(typeId) ? SENSOR_PICTURES[typeId] : undefined) ?? SENSOR_PICTURES.default;
}

/** The sensor rows of a sensor list answer. */
export function readSensorRows(obj: unknown): SensorRow[] {
  return records(record(obj)?.sensorDeviceList).map((d) => {
    const data = d.data;
    return {
      deviceId: idText(d.deviceID),
      slotId: idText(d.slotID),
      name: text(d.deviceName),
      unit: text(d.unit),
      value: data === null || data === undefined ? null : numTofixed(text(data), 1),
      typeId: idText(d.sensorTypeID),
    };
  });
}

interface HistoryProps {
  row: SensorRow;
}

/** The history chart of one expanded row; an answer that comes after the row closed is dropped. */
function SensorHistory({ row }: HistoryProps) {
  const [points, setPoints] = useState<{ labels: string[]; values: number[] } | null>(null);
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

export interface SensorListProps {
  state: SensorPanelState;
  onToggle(index: number): void;
}

/** The sensor panel's rows: picture, name, unit, reading or "离线", and the history area. */
export function SensorList({ state, onToggle }: SensorListProps) {
  const listEl = useRef<HTMLUListElement>(null);
  const savedScroll = useRef(0);
  const wasExpanded = useRef<number | null>(null);
  const rows = state.rows ?? [];
  const single = rows.length === 1;

  useLayoutEffect(() => {
    // Back from a row: the list stands where it stood before the row opened.
    if (wasExpanded.current !== null && state.expanded === null && listEl.current) listEl.current.scrollTop = savedScroll.current;
    wasExpanded.current = state.expanded;
  }, [state.expanded, state.build]);

  if (state.rows === null) return <Spinner onDark class={styles.spinner} role="status" aria-label="加载中" />;
  const toggle = (i: number) => {
    if (single) return;
    if (state.expanded === null && listEl.current) savedScroll.current = listEl.current.scrollTop;
    onToggle(i);
  };
  return (
    <ul ref={listEl} class={`${styles.sensors}${state.expanded !== null ? ` ${styles.still}` : ''}`} data-role="sensors">
      {rows.map((row, i) => {
        const expanded = state.expanded === i;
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
