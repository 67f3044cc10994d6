// The farm map window "maphome": the current farm's plots as outlines with crop icons
// on a satellite map, the crop and plot strips, the plot card and, for a farm with IoT
// points, the camera, sensor and weather panels of the IoT layer.
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { definePage, shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { LANDID } from '@/script/store-keys';
import { layoutUnit, statusBarTop } from '@/script/layout';
import { closeWin, openWin } from '@/script/win';
import { useBackLayer } from '@/components/back-layer';
import {
  PANEL_CAMERA,
  PANEL_CARD,
  PANEL_SENSOR,
  PANEL_STRIPS,
  PANEL_WEATHER,
  type SensorPanelState,
} from '@/components/farm-map/iot-host';
import { createMapControl, usePanelFocus, type MapControl } from './parts/map-home-control';
import { openFarmMap, type IotModule } from './parts/map-home-opening';
import { CameraPanel, CardPanel, Panel, SensorPanel, WeatherPanel } from './parts/map-home-panels';
import { Strips } from './parts/map-home-strips';
import { BackIcon } from './parts/map-icons';
import type { FarmMapData, StatusLine } from './map-home-rules';
import styles from './map-home.module.css';
import { Spinner } from '@/components/spinner';

/**
 * Holds the window's view state and draws it. The control object changes panels, tab, crop and
 * card through the setters it is given, while openFarmMap fills in title, status, plot data,
 * camera title, sensors and the IoT module as they become known. Rendering only reads that state,
 * so a new way to change the view belongs in the control or the opening, not in the markup.
 */
function MapHome({ ctx }: { ctx: PageContext }) {
  const device = shell.device();
  const insets = { top: statusBarTop(device), bottom: device.safeArea?.bottom ?? 0 };
  const unit = layoutUnit();

  const [title, setTitle] = useState('地图模式');
  const [status, setStatus] = useState<StatusLine>({ kind: 'collapsed' });
  const [loading, setLoading] = useState(true);
  const [data, setData] = useState<FarmMapData | null>(null);
  // Number of the one panel in front. The order of the PANEL_ constants matters as well as their
  // identity, because the back layer below compares with >=.
  const [panel, setPanel] = useState(0);
  // Bumped on every showing, so that a panel asked for again slides in again.
  const [shown, setShown] = useState(0);
  const [tab, setTab] = useState<0 | 1>(0);
  const [cropLit, setCropLit] = useState<number | null>(null);
  // Only the id is kept; the plot itself is looked up in data on render, so the card cannot hold
  // on to an outdated plot after data is replaced.
  const [cardId, setCardId] = useState<string | null>(null);
  const [cameraTitle, setCameraTitle] = useState('---');
  const [sensors, setSensors] = useState<SensorPanelState>({ rows: null, expanded: null, build: 0 });
  const [iot, setIot] = useState<IotModule | null>(null);

  const mapEl = useRef<HTMLDivElement>(null);
  const cameraBox = useRef<HTMLDivElement>(null);
  const panelsEl = useRef<HTMLDivElement>(null);
  const panels = () => panelsEl.current;
  const control = useRef<MapControl | null>(null);
  // Built on the first render only, since ??= skips the call once the ref is filled. The control
  // therefore keeps the first render's closures for the life of the window: state setters stay
  // valid, but a state value captured here would stay at its initial value for good. That is why
  // panels reads its ref at the moment of the call.
  control.current ??= createMapControl(
    ctx,
    {
      showPanel: (n) => {
        setPanel(n);
        // Counts up from the previous value instead of reading shown, which in this closure is
        // still 0 and would make every showing after the first number 1 again.
        setShown((k) => k + 1);
      },
      setCropLit,
      setCardId,
      setTab,
      setLoading,
      panels,
    },
    unit,
  );
  const c = control.current;

  // The plot card and the camera, sensor and weather panels lie over the strips, which stay.
  useBackLayer(ctx, panel >= PANEL_CARD, c.closePanel);
  // Gets the count besides the panel number, because asking again for the panel already in front
  // changes only the count.
  usePanelFocus(c.m, panels, panel, shown);

  // Runs once, after the first render is in the document, so the map element exists by the time
  // the opening asks for it. The elements are passed as functions so that they are looked up when
  // needed.
  useEffect(() => {
    shell.setStatusBarStyle('light');
    ctx.expose({ syncAreaSelectfn: c.syncAreaSelectfn, toggleModule: c.toggleModule, initCenterZoom: c.initCenterZoom });
    openFarmMap(ctx, c, {
      map: () => mapEl.current,
      cameraBox: () => cameraBox.current,
      setTitle,
      setStatus,
      setData,
      setCameraTitle,
      setSensors,
      // A state setter treats a function argument as an updater and calls it. The wrapper hands
      // the module over as the updater's result, so it is stored untouched.
      setIot: (mod) => setIot(() => mod),
    });
    // Unmounting the window disposes the control; the empty dependency list keeps that from
    // happening on a mere re-render.
    return c.dispose;
  }, []);

  // The id goes into storage before the window opens, so it is already there when plot-detail
  // starts. Without a selected card nothing happens.
  const enterPlot = (): void => {
    if (cardId === null) return;
    shell.storage.set(LANDID, cardId);
    openWin('plotdetail', 'plot/plot-detail');
  };

  // Null while no card is chosen, while data is still loading, and when the id is not among the
  // plots, so CardPanel must cope with a null plot.
  const card = useMemo(() => (cardId === null ? null : (data?.plots.find((p) => p.id === cardId) ?? null)), [cardId, data]);
  // At most one sensor row is open: with row 2 expanded, a tap on 2 gives null and a tap on 3
  // gives 3. The spread keeps rows and build as they were.
  const toggleSensor = (i: number) => setSensors((s) => ({ ...s, expanded: s.expanded === i ? null : i }));

  return (
    <div class={styles.page} data-page="home/map-home" data-ready={data ? 'maphome' : undefined}>
      <header class={styles.header} style={{ paddingTop: `${insets.top}px` }}>
        <button type="button" class={styles.back} aria-label="返回" onClick={() => closeWin(ctx)}>
          <BackIcon />
        </button>
        <h1 class={styles.title} data-role="title">
          {title}
        </h1>
        <StatusText line={status} />
      </header>

      <div ref={mapEl} class={`${styles.map}${loading ? ` ${styles.blurred}` : ''}`} data-role="map" />
      {loading && <Spinner size="large" onDark class={styles.spinner} role="status" aria-label="地图加载中" data-role="spinner" />}

      <div ref={panelsEl} class={styles.panels} style={{ paddingBottom: `${insets.bottom}px` }}>
        <Panel name="strips" on={panel === PANEL_STRIPS} shown={shown}>
          <Strips data={data} tab={tab} cropLit={cropLit} unit={unit} onTab={c.chooseTab} onCrop={c.cropTap} onPlot={c.plotTap} />
        </Panel>
        <Panel name="card" on={panel === PANEL_CARD} shown={shown} class={styles.cardPanel}>
          <CardPanel plot={card} onClose={c.closePanel} onEnter={enterPlot} />
        </Panel>
        <Panel name="camera" on={panel === PANEL_CAMERA} shown={shown} class={styles.cameraPanel}>
          <CameraPanel title={cameraTitle} box={cameraBox} onClose={c.closePanel} />
        </Panel>
        <Panel name="sensor" on={panel === PANEL_SENSOR} shown={shown} class={styles.sensorPanel}>
          <SensorPanel iot={iot} sensors={sensors} onToggle={toggleSensor} onClose={c.closePanel} />
        </Panel>
        <Panel name="weather" on={panel === PANEL_WEATHER} shown={shown} class={styles.weatherPanel}>
          <WeatherPanel iot={iot} onClose={c.closePanel} />
        </Panel>
      </div>
    </div>
  );
}

/**
 * The collapsed line still renders an empty paragraph, so the status element is always present. Of
 * the open kinds only counts carries numbers; every other kind falls through to the notice that no
 * outlines were drawn.
 */
function StatusText({ line }: { line: StatusLine }) {
  if (line.kind === 'collapsed') return <p class={styles.status} data-role="status" />;
  return (
    <p class={`${styles.status} ${styles.statusOpen}`} data-role="status">
      {line.kind === 'counts' ? (
        <>
          绘制轮廓的地块：<b class={styles.drawn}>{line.drawn}</b> 未绘制轮廓的地块：<b class={styles.undrawnCount}>{line.undrawn}</b>
        </>
      ) : (
        <span class={styles.undrawnCount}>未在电脑端绘制地块轮廓，无法可视化查看地块信息</span>
      )}
    </p>
  );
}

export default definePage((ctx) => <MapHome ctx={ctx} />);
