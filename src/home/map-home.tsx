// The farm map window "maphome": the current farm's plots as outlines with crop icons
// on a satellite map, the crop and plot strips, the plot card and, for a farm with IoT
// points, the camera, sensor and weather panels of the IoT layer.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { definePage, shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { getPost } from '@/script/request';
import { urlIotConfigListlByFarmid, urlMapHome } from '@/script/api/endpoints';
import { COMPANYID, FARMID, LANDID } from '@/script/store-keys';
import { layoutUnit } from '@/script/layout';
import { closeWin, openWin } from '@/script/win';
import { PlayerSlot, BACKDROP_URL } from '@/components/camera-player';
import { useBackLayer } from '@/components/back-layer';
import { Picture } from '@/components/picture';
import type { FarmMapView, Outline } from '@/map/parts/farm-map-view';
import { splitIotConfig } from '@/map/parts/iot-config';
import {
  PANEL_CAMERA,
  PANEL_CARD,
  PANEL_SENSOR,
  PANEL_STRIPS,
  PANEL_WEATHER,
  type SensorPanelState,
  type Sensoreffect,
} from '@/map/parts/iot-host';
import backIcon from '@/assets/map/back-light.svg';
import closeIcon from '@/assets/map/close.svg';
import emptyIcon from '@/assets/map/empty.svg';
import fallowIcon from '@/assets/map/fallow.svg';
import landIcon from '@/assets/map/land-default.svg';
import cropIcon from '@/assets/map/crop-default.svg';
import enterIcon from '@/assets/map/arrow-right.svg';
import {
  acreText,
  createTapGate,
  iconSet,
  initialView,
  outputText,
  planDates,
  readFarmMap,
  statusLine,
  stripRows,
  type FarmMapData,
  type LatLng,
  type MapPlot,
  type StatusLine,
} from './map-home-rules';
import styles from './map-home.module.css';
import { Spinner } from '@/components/spinner';

type IotModule = typeof import('@/map/parts/iot-layer');
type MapViewModule = typeof import('@/map/parts/farm-map-view');

const FIT_DELAY_MS = 100;
const OUTLINE_TAP_MS = 100;
const HINT_MS = 3500;
const NO_CROP_OUTLINE = '该作物的地块未绘制轮廓，无法在地图中查看';
const NO_PLOT_OUTLINE = '该地块未绘制轮廓，无法在地图中查看';

function hint(msg: string): void {
  shell.toast({ msg, duration: HINT_MS, location: 'middle' });
}

/**
 * The map library and the map view, a script of their own: run together with the
 * page's, they would make one long task of the window's opening.
 */
let mapViewLoad: Promise<MapViewModule> | null = null;
function loadMapView(): Promise<MapViewModule> {
  mapViewLoad ??= import('@/map/parts/farm-map-view');
  return mapViewLoad;
}

/** The IoT layer's script, fetched once per page life. */
let iotLoad: Promise<IotModule> | null = null;
function loadIotLayer(): Promise<IotModule> {
  iotLoad ??= import('@/map/parts/iot-layer');
  return iotLoad;
}

function MapHome({ ctx }: { ctx: PageContext }) {
  const device = shell.device();
  const insets = { top: device.statusBarAppearance ? device.statusBarHeight : 0, bottom: device.safeArea?.bottom ?? 0 };
  const unit = layoutUnit();

  const [title, setTitle] = useState('地图模式');
  const [status, setStatus] = useState<StatusLine>({ kind: 'collapsed' });
  const [loading, setLoading] = useState(true);
  const [data, setData] = useState<FarmMapData | null>(null);
  const [panel, setPanel] = useState(0);
  // Bumped on every showing, so that a panel asked for again slides in again.
  const [shown, setShown] = useState(0);
  const [tab, setTab] = useState<0 | 1>(0);
  const [cropLit, setCropLit] = useState<number | null>(null);
  const [cardId, setCardId] = useState<string | null>(null);
  const [cameraTitle, setCameraTitle] = useState('---');
  const [sensors, setSensors] = useState<SensorPanelState>({ rows: null, expanded: null, build: 0 });
  const [iot, setIot] = useState<IotModule | null>(null);

  const mapEl = useRef<HTMLDivElement>(null);
  const cameraBox = useRef<HTMLDivElement>(null);
  const panelsEl = useRef<HTMLDivElement>(null);
  // The window's own state (`maphome`): all of it ends with the page.
  const m = useRef({
    view: null as FarmMapView | null,
    /** The map made while the answer is on its way, until the answer gives it its view. */
    premade: null as FarmMapView | null,
    mapData: null as FarmMapData | null,
    isclickarea: false,
    nowispoly: false,
    delayClickfn: createTapGate(),
    winvideos: new PlayerSlot(),
    sensoreffect: null as Sensoreffect | null,
    panel: 0,
    statusHidden: true,
    /** What had the focus when a panel over the strips opened: it takes the focus back when they show again. */
    opener: null as HTMLElement | null,
    /** The focus is to follow the panel shown by the next drawing. */
    moveFocus: false,
  }).current;

  const toggleModule = (n: number): void => {
    // The first showing of the strips comes with the window, whose title has the focus.
    if (m.panel !== 0 && (n !== PANEL_STRIPS || m.panel !== PANEL_STRIPS)) {
      m.moveFocus = true;
      const active = document.activeElement;
      const inPanel = active instanceof HTMLElement && !!panelsEl.current?.contains(active) && !active.closest('[data-panel="strips"]');
      if (n !== PANEL_STRIPS && !inPanel) m.opener = active instanceof HTMLElement && active !== document.body ? active : null;
    }
    if (m.panel !== 0) {
      if (m.panel >= PANEL_CAMERA && m.panel <= PANEL_WEATHER) m.sensoreffect?.backmarkericon();
      setCropLit(null);
      m.winvideos.dispose();
    }
    const next = n >= PANEL_STRIPS && n <= PANEL_WEATHER ? n : 0;
    m.panel = next;
    setPanel(next);
    setShown((k) => k + 1);
  };

  const mapMovePos = (zoom: number | undefined, centre: LatLng, panelRem?: number): void => {
    m.view?.mapMovePos(zoom, centre, panelRem);
  };

  const initCenterZoom = (positions?: number[]): void => {
    const view = m.view;
    if (positions) {
      if (view) view.fitSome(positions.map((i) => view.allpolygon[i]).filter((o): o is Outline => !!o));
      return;
    }
    view?.fitAll();
    setLoading(false);
  };

  const initareadetail = (id: string): void => {
    toggleModule(PANEL_CARD);
    setCardId(id);
  };

  const selectedArea = (outline: Outline): void => {
    const view = m.view!;
    view.editPolygonSelect(outline, m.isclickarea ? 0.5 : 0.3);
    m.isclickarea = true;
  };

  const syncAreaSelectfn = (ids: string[], plotFlag: boolean): void => {
    const view = m.view;
    if (!view) return;
    if (ids.length === 0) {
      setCropLit(null);
      view.clearPolygonSelect();
      return;
    }
    if (plotFlag) {
      const outline = view.allpolygon.find((o) => o.areaid === ids[0]);
      if (outline) initareadetail(outline.areaid);
      view.clearPolygonSelect();
      if (!outline) return;
      selectedArea(outline);
      view.fitSome([outline]);
      return;
    }
    const chosen: Outline[] = [];
    for (const id of ids) {
      const o = view.allpolygon.find((p) => p.areaid === id);
      if (o && !chosen.includes(o)) chosen.push(o);
    }
    view.clearPolygonSelect();
    for (const o of chosen) selectedArea(o);
    view.fitSome(chosen);
  };

  const eventClickfn = (isOutline: boolean, index?: number): void => {
    if (isOutline) {
      const outline = index === undefined ? undefined : m.view?.allpolygon[index];
      if (outline) syncAreaSelectfn([outline.areaid], true);
      ctx.setTimeout(() => {
        m.nowispoly = false;
      }, OUTLINE_TAP_MS);
      return;
    }
    syncAreaSelectfn([], false);
    toggleModule(PANEL_STRIPS);
  };

  const plotTap = (listPos: number): void => {
    const plot = m.mapData?.plots[listPos];
    if (!plot || !m.delayClickfn()) return;
    if (!plot.hasPathText) {
      hint(NO_PLOT_OUTLINE);
      m.isclickarea = true;
      syncAreaSelectfn([], false);
      return;
    }
    syncAreaSelectfn([plot.id], true);
  };

  const cropTap = (index: number): void => {
    const d = m.mapData;
    const crop = d?.crops[index];
    if (!d || !crop || !m.delayClickfn()) return;
    setCropLit(index);
    const outlined = crop.landIds.some((id) => m.view?.allpolygon.some((o) => o.areaid === id));
    if (crop.landIds.length > 0 && outlined) {
      m.isclickarea = false;
      syncAreaSelectfn(crop.landIds, false);
      return;
    }
    syncAreaSelectfn([], false);
    hint(NO_CROP_OUTLINE);
  };

  const chooseTab = (t: 0 | 1): void => {
    setTab(t);
    syncAreaSelectfn([], false);
  };

  const closePanel = (): void => {
    toggleModule(PANEL_STRIPS);
    syncAreaSelectfn([], false);
    initCenterZoom();
  };
  // The plot card and the camera, sensor and weather panels lie over the strips, which stay.
  useBackLayer(ctx, panel >= PANEL_CARD, closePanel);

  const enterPlot = (): void => {
    if (cardId === null) return;
    shell.storage.set(LANDID, cardId);
    openWin('plotdetail', 'plot/plot-detail');
  };

  const startIot = (): void => {
    getPost({ url: urlIotConfigListlByFarmid, params: { farmId: shell.storage.get(FARMID) ?? '' }, noload: true })
      .then(async (env) => {
        if (env.respCode !== 0 || !ctx.alive) return;
        const split = splitIotConfig(env.obj);
        if (split.cameras.length + split.sensors.length + split.weathers.length === 0) return;
        const mod = await loadIotLayer();
        if (!ctx.alive || !m.view) return;
        m.sensoreffect = mod.createSensoreffect({
          ctx,
          map: m.view.map,
          unit: () => unit,
          winvideos: m.winvideos,
          cameraBox: () => cameraBox.current,
          setCameraTitle,
          setSensors,
          syncAreaSelectfn,
          toggleModule,
          mapMovePos,
        });
        m.sensoreffect.initInterval(split.cameras, split.sensors, split.weathers);
        setIot(mod);
      })
      .catch(() => {});
  };

  const makeView = (mod: MapViewModule, el: HTMLElement): FarmMapView =>
    new mod.FarmMapView(
      el,
      {
        mapTap: () => {
          if (m.nowispoly || !m.delayClickfn()) return;
          eventClickfn(false);
        },
        outlineTap: (index) => {
          if (!m.delayClickfn()) return;
          m.nowispoly = true;
          eventClickfn(true, index);
        },
        iconTap: (listPos) => plotTap(listPos),
      },
      { unit: () => unit, topInset: () => device.safeArea?.top ?? 0, statusLineHidden: () => m.statusHidden },
      ctx,
    );

  /**
   * The loading order from the map's first view on. The answer's reading, the view
   * with its outlines, and the strips are tasks of their own, and the map draws the
   * outlines in slices: in one task a farm of a thousand plots would hold the page
   * while the window opens.
   */
  const initmap = (mod: MapViewModule, d: FarmMapData): void => {
    const el = mapEl.current;
    if (!el || !ctx.alive) return;
    const v = initialView(d.plots);
    const view = m.premade ?? makeView(mod, el);
    m.premade = null;
    view.show([v.lat, v.lng], v.zoom);
    m.view = view;
    // The fit takes every outline in: should its time come before they are all added, it waits for them.
    let outlined = false;
    let fitDue = false;
    ctx.setTimeout(() => {
      if (outlined) initCenterZoom();
      else fitDue = true;
    }, FIT_DELAY_MS);
    ctx.setTimeout(() => {
      if (!ctx.alive) return;
      d.plots.forEach((plot, i) => {
        if (!plot.path) return;
        view.initPolygon(i, plot.id, plot.path, plot.fill, iconSet(plot, plot.path));
      });
      view.drawPlots();
      el.dataset.outlines = String(view.allpolygon.length);
      outlined = true;
      if (fitDue) initCenterZoom();
      ctx.setTimeout(() => initList(d), 0);
    }, 0);
  };

  const initList = (d: FarmMapData): void => {
    if (!ctx.alive) return;
    // initList: the header and the strips.
    setTitle(d.farmName);
    const line = statusLine(d.plots);
    m.statusHidden = line.kind === 'collapsed';
    setStatus(line);
    setData(d);
    toggleModule(PANEL_STRIPS);
    startIot();
  };

  useEffect(() => {
    shell.setStatusBarStyle('light');
    ctx.expose({ syncAreaSelectfn, toggleModule, initCenterZoom });
    const mapView = loadMapView();
    // The map is made while the answer is on its way, in a task after the one that ran its script.
    mapView
      .then((mod) =>
        ctx.setTimeout(() => {
          if (ctx.alive && mapEl.current && !m.premade && !m.view) m.premade = makeView(mod, mapEl.current);
        }, 0),
      )
      .catch(() => {});
    getPost({
      url: urlMapHome,
      params: { companyId: shell.storage.get(COMPANYID) ?? '', farmId: shell.storage.get(FARMID) ?? '' },
      noload: true,
    })
      .then((env) => {
        if (env.respCode !== 0 || !ctx.alive) return;
        return mapView.then((mod) => {
          // Read in a task after the one that parsed the answer.
          ctx.setTimeout(() => {
            if (!ctx.alive) return;
            const d = readFarmMap(env.obj);
            m.mapData = d;
            ctx.setTimeout(() => initmap(mod, d), 0);
          }, 0);
        });
      })
      .catch(() => {});
    return () => {
      m.winvideos.dispose();
      m.view?.destroy();
      m.view = null;
      m.premade?.destroy();
      m.premade = null;
    };
  }, []);

  // A panel that opens takes the focus, on its title; back on the strips, the focus
  // returns to what opened the panel (a plot of the strip, a marker), or to the strips.
  useLayoutEffect(() => {
    if (!m.moveFocus) return;
    m.moveFocus = false;
    const host = panelsEl.current;
    const shown = host?.querySelector<HTMLElement>(`[data-panel="${PANEL_NAMES[panel]}"]`);
    if (!host || !shown) return;
    if (panel !== PANEL_STRIPS) {
      (shown.querySelector<HTMLElement>('[data-panel-title]') ?? shown).focus({ preventScroll: true });
      return;
    }
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body && !host.contains(active)) return;
    const opener = m.opener;
    m.opener = null;
    if (opener?.isConnected && !opener.closest('[aria-hidden="true"]')) opener.focus({ preventScroll: true });
    else shown.querySelector<HTMLElement>('[role="tab"][aria-selected="true"]')?.focus({ preventScroll: true });
  }, [panel, shown]);

  const card = useMemo(() => (cardId === null ? null : (data?.plots.find((p) => p.id === cardId) ?? null)), [cardId, data]);
  const toggleSensor = (i: number) => setSensors((s) => ({ ...s, expanded: s.expanded === i ? null : i }));
  const sensorCount = sensors.rows?.length ?? 0;
  const sensorSubtitle = sensors.expanded !== null && sensorCount > 1;

  return (
    <div class={styles.page} data-page="home/map-home" data-ready={data ? 'maphome' : undefined}>
      <header class={styles.header} style={{ paddingTop: `${insets.top}px` }}>
        <button type="button" class={styles.back} aria-label="返回" onClick={() => closeWin(ctx)}>
          <img src={backIcon} alt="" />
        </button>
        <h1 class={styles.title} data-role="title">
          {title}
        </h1>
        <StatusText line={status} />
      </header>

      <div ref={mapEl} class={`${styles.map}${loading ? ` ${styles.blurred}` : ''}`} data-role="map" />
      {loading && <Spinner size="large" onDark class={styles.spinner} role="status" aria-label="地图加载中" data-role="spinner" />}

      <div ref={panelsEl} class={styles.panels} style={{ paddingBottom: `${insets.bottom}px` }}>
        <section class={panelClass(panel === PANEL_STRIPS, shown)} data-panel="strips" aria-hidden={panel !== PANEL_STRIPS}>
          <div class={styles.tabs} role="tablist">
            <button type="button" role="tab" aria-selected={tab === 0} class={tab === 0 ? styles.tabOn : styles.tab} onClick={() => chooseTab(0)}>
              作物
            </button>
            <button type="button" role="tab" aria-selected={tab === 1} class={tab === 1 ? styles.tabOn : styles.tab} onClick={() => chooseTab(1)}>
              地块
            </button>
            <span class={`${styles.underline} ${tab === 0 ? styles.underCrop : styles.underPlot}`} aria-hidden="true" />
          </div>
          <div class={`${styles.strip}${tab === 0 ? ` ${styles.stripOn}` : ''}`} data-role="crop-strip">
            {data && data.crops.length === 0 && <Empty text="暂未种植作物" />}
            {data && data.crops.length > 0 && (
              <Rows
                n={data.crops.length}
                unit={unit}
                item={(i) => {
                  const c = data.crops[i];
                  return (
                    <button type="button" key={i} class={`${styles.item}${cropLit === i ? ` ${styles.lit}` : ''}`} data-role="crop" onClick={() => cropTap(i)}>
                      <Picture class={styles.cropPic} src={c.img} fallback={cropIcon} />
                      <span class={styles.itemName}>{c.name}</span>
                    </button>
                  );
                }}
              />
            )}
          </div>
          <div class={`${styles.strip}${tab === 1 ? ` ${styles.stripOn}` : ''}`} data-role="plot-strip">
            {data && data.plots.length === 0 && <Empty text="暂无地块" />}
            {data && data.plots.length > 0 && (
              <Rows
                n={data.plots.length}
                unit={unit}
                item={(i) => {
                  const p = data.plots[i];
                  return (
                    <button type="button" key={i} class={`${styles.item}${p.hasPathText ? '' : ` ${styles.undrawn}`}`} data-role="plot" onClick={() => plotTap(i)}>
                      <Picture class={styles.landPic} src={p.typeImg} fallback={landIcon} />
                      <span class={styles.plotTexts}>
                        <span class={styles.plotName}>{p.name}</span>
                        <span class={p.planting ? styles.planting : styles.fallow}>{p.planting ? '种植中' : '休耕中'}</span>
                      </span>
                    </button>
                  );
                }}
              />
            )}
          </div>
        </section>

        <section class={panelClass(panel === PANEL_CARD, shown, styles.cardPanel)} data-panel="card" aria-hidden={panel !== PANEL_CARD}>
          <button type="button" class={styles.close} aria-label="关闭" onClick={closePanel}>
            <img src={closeIcon} alt="" />
          </button>
          {card && <PlotCard plot={card} onEnter={enterPlot} />}
        </section>

        <section class={panelClass(panel === PANEL_CAMERA, shown, styles.cameraPanel)} data-panel="camera" aria-hidden={panel !== PANEL_CAMERA}>
          <div class={styles.panelBar}>
            <button type="button" class={styles.close} aria-label="关闭" onClick={closePanel}>
              <img src={closeIcon} alt="" />
            </button>
            <span class={styles.cameraTitle} data-role="camera-title" data-panel-title tabIndex={-1}>
              {cameraTitle}
            </span>
          </div>
          <div ref={cameraBox} class={styles.player} style={{ backgroundImage: `url("${BACKDROP_URL}")` }} data-role="player" />
        </section>

        <section class={panelClass(panel === PANEL_SENSOR, shown, styles.sensorPanel)} data-panel="sensor" aria-hidden={panel !== PANEL_SENSOR}>
          <div class={styles.panelBar}>
            <button type="button" class={styles.close} aria-label="关闭" onClick={closePanel}>
              <img src={closeIcon} alt="" />
            </button>
            {!sensorSubtitle && (
              <span class={styles.panelTitle} data-role="sensor-title" data-panel-title tabIndex={-1}>
                传感器<span class={styles.dot} aria-hidden="true" />
                {sensorCount}个
              </span>
            )}
            {sensorSubtitle && (
              <span class={styles.panelTitle} data-panel-title tabIndex={-1}>
                历史数据
              </span>
            )}
          </div>
          {iot ? <iot.SensorList state={sensors} onToggle={toggleSensor} /> : <Spinner onDark class={styles.listSpinner} role="status" aria-label="加载中" />}
        </section>

        <section class={panelClass(panel === PANEL_WEATHER, shown, styles.weatherPanel)} data-panel="weather" aria-hidden={panel !== PANEL_WEATHER}>
          <div class={styles.panelBar}>
            <button type="button" class={styles.close} aria-label="关闭" onClick={closePanel}>
              <img src={closeIcon} alt="" />
            </button>
            <span class={styles.panelTitle} data-panel-title tabIndex={-1}>
              气象站
            </span>
          </div>
          {iot && <iot.WeatherCard />}
        </section>
      </div>
    </div>
  );
}

/** The bottom panels' `data-panel` names, by number. */
const PANEL_NAMES: Record<number, string> = {
  [PANEL_STRIPS]: 'strips',
  [PANEL_CARD]: 'card',
  [PANEL_CAMERA]: 'camera',
  [PANEL_SENSOR]: 'sensor',
  [PANEL_WEATHER]: 'weather',
};

function panelClass(on: boolean, shown: number, extra = ''): string {
  // The shown count alternates the slide's name, so that a panel shown again slides in again.
  return `${styles.panel}${extra ? ` ${extra}` : ''}${on ? ` ${shown % 2 ? styles.slideA : styles.slideB}` : ''}`;
}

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

function Empty({ text }: { text: string }) {
  return (
    <div class={styles.empty}>
      <img src={emptyIcon} alt="" />
      <span>{text}</span>
    </div>
  );
}

/** Width of a strip column in rem: an item and the gap after it. */
const COLUMN_REM = 2.97;
/** Columns drawn beyond each edge of the view, so that a flick meets drawn items. */
const COLUMN_SPARE = 3;

/**
 * A two-row strip: the items read down each column, left to right. Only the columns in
 * view (and a few beside them) are drawn, so a farm of a thousand plots costs a handful.
 */
function Rows({ n, unit, item }: { n: number; unit: number; item: (i: number) => preact.JSX.Element }) {
  const [top, bottom] = stripRows(n);
  const host = useRef<HTMLDivElement>(null);
  const [from, setFrom] = useState(0);
  const [span, setSpan] = useState(8);
  const column = COLUMN_REM * unit;
  useEffect(() => {
    const scroller = host.current?.parentElement;
    if (!scroller) return;
    let frame = 0;
    const measure = () => {
      frame = 0;
      setFrom(Math.max(0, Math.floor(scroller.scrollLeft / column) - COLUMN_SPARE));
      setSpan(Math.ceil((scroller.clientWidth || window.innerWidth) / column) + 2 * COLUMN_SPARE);
    };
    const onScroll = () => {
      if (!frame) frame = requestAnimationFrame(measure);
    };
    measure();
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      if (frame) cancelAnimationFrame(frame);
    };
  }, [column]);
  const to = Math.min(top.length, from + span);
  const cells: preact.JSX.Element[] = [];
  for (let c = from; c < to; c++) {
    for (const [row, positions] of [top, bottom].entries()) {
      if (c >= positions.length) continue;
      cells.push(
        <div key={positions[c]} class={styles.cell} style={{ left: `${c * COLUMN_REM}rem`, top: `${row * 1.3}rem` }}>
          {item(positions[c])}
        </div>,
      );
    }
  }
  return (
    <div ref={host} class={styles.rows} style={{ width: `${COLUMN_REM * top.length}rem` }}>
      {cells}
    </div>
  );
}

function PlotCard({ plot, onEnter }: { plot: MapPlot; onEnter(): void }) {
  const plans = plot.plans ?? [];
  return (
    <div class={styles.card} data-role="card">
      <div class={styles.cardHead}>
        <span class={styles.cardName} data-role="card-name" data-panel-title tabIndex={-1}>
          {plot.name}
        </span>
        <span class={styles.cardAcre}>占地面积：{acreText(plot.acre, plot.unit)}</span>
        {plot.typeName !== '' && <span class={styles.badge}>{plot.typeName}</span>}
        <button type="button" class={styles.enter} onClick={onEnter}>
          进入地块
          <img src={enterIcon} alt="" />
        </button>
      </div>
      {plans.length === 0 ? (
        <div class={styles.fallowCard}>
          <img src={fallowIcon} alt="" />
          <span>休耕中</span>
        </div>
      ) : (
        <div class={styles.plans}>
          <div class={styles.planRow} style={{ width: `${4.9 * plans.length + 0.6}rem` }}>
            {plans.map((p, i) => (
              <div key={i} class={styles.plan} data-role="plan">
                <Picture class={styles.cropPic} src={p.cropImg} fallback={cropIcon} />
                <div class={styles.planTexts}>
                  <b class={styles.planCrop}>{p.cropName}</b>
                  <span>预计产量：{outputText(p.output)}</span>
                  <span data-role="plan-dates">{planDates(p)}</span>
                </div>
              </div>
            ))}
          </div>
        </div>
      )}
    </div>
  );
}

export default definePage((ctx) => <MapHome ctx={ctx} />);
