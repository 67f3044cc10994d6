// The farm map window's opening, in its order: the map library and view load while the
// farm's answer is on its way and is read, then the first drawing of the outlines, the
// header and strips, and last the IoT layer for a farm that has points.
import { shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { getPost } from '@/script/request';
import { urlIotConfigListlByFarmid, urlMapHome } from '@/script/api/endpoints';
import { COMPANYID, FARMID } from '@/script/store-keys';
import { splitIotConfig } from '@/components/farm-map/iot-config';
import { PANEL_STRIPS, type SensorPanelState } from '@/components/farm-map/iot-host';
import { iconSet, initialView, readFarmMap, statusLine, type FarmMapData, type StatusLine } from '../map-home-rules';
import type { MapControl } from './map-home-control';

export type IotModule = typeof import('@/components/farm-map/iot-layer');
type MapViewModule = typeof import('@/components/farm-map/farm-map-view');

const FIT_DELAY_MS = 100;
/** ms of outlines added per task, and how many are added between looks at the clock. */
const OUTLINE_SLICE_MS = 15;
const CLOCK_EVERY = 25;

/**
 * The map library and the map view, a script of their own: run together with the
 * page's, they would make one long task of the window's opening.
 */
let mapViewLoad: Promise<MapViewModule> | null = null;
function loadMapView(): Promise<MapViewModule> {
  mapViewLoad ??= import('@/components/farm-map/farm-map-view');
  return mapViewLoad;
}

/** The IoT layer's script, fetched once per page life. */
let iotLoad: Promise<IotModule> | null = null;
function loadIotLayer(): Promise<IotModule> {
  iotLoad ??= import('@/components/farm-map/iot-layer');
  return iotLoad;
}

/** What the opening fills in the page's view. */
export interface OpeningUi {
  map(): HTMLElement | null;
  cameraBox(): HTMLElement | null;
  setTitle(title: string): void;
  setStatus(line: StatusLine): void;
  setData(data: FarmMapData): void;
  setCameraTitle(title: string): void;
  setSensors(update: (s: SensorPanelState) => SensorPanelState): void;
  setIot(mod: IotModule): void;
}

export function openFarmMap(ctx: PageContext, control: MapControl, ui: OpeningUi): void {
  const { m } = control;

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
          unit: () => control.unit,
          winvideos: m.winvideos,
          cameraBox: ui.cameraBox,
          setCameraTitle: ui.setCameraTitle,
          setSensors: ui.setSensors,
          syncAreaSelectfn: control.syncAreaSelectfn,
          toggleModule: control.toggleModule,
          mapMovePos: control.mapMovePos,
        });
        m.sensoreffect.initInterval(split.cameras, split.sensors, split.weathers);
        ui.setIot(mod);
      })
      .catch(() => {});
  };

  const initList = (d: FarmMapData): void => {
    if (!ctx.alive) return;
    // initList: the header and the strips.
    ui.setTitle(d.farmName);
    const line = statusLine(d.plots);
    m.statusHidden = line.kind === 'collapsed';
    ui.setStatus(line);
    ui.setData(d);
    control.toggleModule(PANEL_STRIPS);
    startIot();
  };

  /**
   * The loading order from the map's first view on. The answer's reading, the view
   * with its outlines, and the strips are tasks of their own, and the map draws the
   * outlines in slices: in one task a farm of a thousand plots would hold the page
   * while the window opens.
   */
  const initmap = (mod: MapViewModule, d: FarmMapData): void => {
    const el = ui.map();
    if (!el || !ctx.alive) return;
    const v = initialView(d.plots);
    const view = m.premade ?? control.makeView(mod, el);
    m.premade = null;
    view.show([v.lat, v.lng], v.zoom);
    m.view = view;
    // The fit takes every outline in: should its time come before they are all added, it waits for them.
    let outlined = false;
    let fitDue = false;
    ctx.setTimeout(() => {
      if (outlined) control.initCenterZoom();
      else fitDue = true;
    }, FIT_DELAY_MS);
    // The outlines are added in slices of a few ms, each a task of its own, in the plots' order.
    let next = 0;
    const addSome = (): void => {
      if (!ctx.alive) return;
      const until = performance.now() + OUTLINE_SLICE_MS;
      for (; next < d.plots.length; next++) {
        if (next % CLOCK_EVERY === CLOCK_EVERY - 1 && performance.now() >= until) {
          ctx.setTimeout(addSome, 0);
          return;
        }
        const plot = d.plots[next];
        if (plot.path) view.initPolygon(next, plot.id, plot.path, plot.fill, iconSet(plot, plot.path));
      }
      view.drawPlots();
      el.dataset.outlines = String(view.allpolygon.length);
      outlined = true;
      if (fitDue) ctx.setTimeout(() => control.initCenterZoom(), 0);
      ctx.setTimeout(() => initList(d), 0);
    };
    ctx.setTimeout(addSome, 0);
  };

  const mapView = loadMapView();
  // The map is made while the answer is on its way, in a task after the one that ran its script.
  mapView
    .then((mod) =>
      ctx.setTimeout(() => {
        const el = ui.map();
        if (ctx.alive && el && !m.premade && !m.view) m.premade = control.makeView(mod, el);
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
      // Read in a task after the one that parsed the answer, while the map's script may
      // still be on its way; the view is made once both are in.
      ctx.setTimeout(() => {
        if (!ctx.alive) return;
        const d = readFarmMap(env.obj);
        m.mapData = d;
        mapView.then((mod) => ctx.setTimeout(() => initmap(mod, d), 0)).catch(() => {});
      }, 0);
    })
    .catch(() => {});
}
