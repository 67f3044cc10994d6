// What the farm map window does with a tap, made once per page: the panel shown
// (`toggleModule`), the outlines selected (`syncAreaSelectfn`), the taps on the map, the
// strips and the panels' close buttons, and the moves and fits of the view. The state it
// keeps is the window's own and ends with the page.
import { useLayoutEffect } from 'preact/hooks';
import { shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { PlayerSlot } from '@/components/camera-player';
import type { FarmMapView, Outline } from '@/components/farm-map/farm-map-view';
import type { LatLng } from '@/components/farm-map/farm-map-rules';
import { PANEL_CAMERA, PANEL_CARD, PANEL_SENSOR, PANEL_STRIPS, PANEL_WEATHER, type Sensoreffect } from '@/components/farm-map/iot-host';
import { createTapGate, type FarmMapData } from '../map-home-rules';

type MapViewModule = typeof import('@/components/farm-map/farm-map-view');

const OUTLINE_TAP_MS = 100;
const HINT_MS = 3500;
const NO_CROP_OUTLINE = '该作物的地块未绘制轮廓，无法在地图中查看';
const NO_PLOT_OUTLINE = '该地块未绘制轮廓，无法在地图中查看';

/** The bottom panels' `data-panel` names, by number. */
export const PANEL_NAMES: Record<number, string> = {
  [PANEL_STRIPS]: 'strips',
  [PANEL_CARD]: 'card',
  [PANEL_CAMERA]: 'camera',
  [PANEL_SENSOR]: 'sensor',
  [PANEL_WEATHER]: 'weather',
};

function hint(msg: string): void {
  shell.toast({ msg, duration: HINT_MS, location: 'middle' });
}

/** What the control sets in the page's view. */
export interface MapUi {
  /** Shows panel n; every showing counts, so that a panel asked for again slides in again. */
  showPanel(n: number): void;
  setCropLit(index: number | null): void;
  setCardId(id: string): void;
  setTab(tab: 0 | 1): void;
  setLoading(on: boolean): void;
  /** The box of the bottom panels. */
  panels(): HTMLElement | null;
}

/** The window's own state (`maphome`). */
export interface MapState {
  view: FarmMapView | null;
  /** The map made while the answer is on its way, until the answer gives it its view. */
  premade: FarmMapView | null;
  mapData: FarmMapData | null;
  isclickarea: boolean;
  nowispoly: boolean;
  delayClickfn: () => boolean;
  winvideos: PlayerSlot;
  sensoreffect: Sensoreffect | null;
  panel: number;
  statusHidden: boolean;
  /** What had the focus when a panel over the strips opened: it takes the focus back when they show again. */
  opener: HTMLElement | null;
  /** The focus is to follow the panel shown by the next drawing. */
  moveFocus: boolean;
}

export type MapControl = ReturnType<typeof createMapControl>;

export function createMapControl(ctx: PageContext, ui: MapUi, unit: number) {
  const device = shell.device();
  const m: MapState = {
    view: null,
    premade: null,
    mapData: null,
    isclickarea: false,
    nowispoly: false,
    delayClickfn: createTapGate(),
    winvideos: new PlayerSlot(),
    sensoreffect: null,
    panel: 0,
    statusHidden: true,
    opener: null,
    moveFocus: false,
  };

  const toggleModule = (n: number): void => {
    // The first showing of the strips comes with the window, whose title has the focus.
    if (m.panel !== 0 && (n !== PANEL_STRIPS || m.panel !== PANEL_STRIPS)) {
      m.moveFocus = true;
      const active = document.activeElement;
      const inPanel = active instanceof HTMLElement && !!ui.panels()?.contains(active) && !active.closest('[data-panel="strips"]');
      if (n !== PANEL_STRIPS && !inPanel) m.opener = active instanceof HTMLElement && active !== document.body ? active : null;
    }
    if (m.panel !== 0) {
      if (m.panel >= PANEL_CAMERA && m.panel <= PANEL_WEATHER) m.sensoreffect?.backmarkericon();
      ui.setCropLit(null);
      m.winvideos.dispose();
    }
    const next = n >= PANEL_STRIPS && n <= PANEL_WEATHER ? n : 0;
    m.panel = next;
    ui.showPanel(next);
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
    ui.setLoading(false);
  };

  const initareadetail = (id: string): void => {
    toggleModule(PANEL_CARD);
    ui.setCardId(id);
  };

  const selectedArea = (outline: Outline): void => {
    m.view!.editPolygonSelect(outline, m.isclickarea ? 0.5 : 0.3);
    m.isclickarea = true;
  };

  const syncAreaSelectfn = (ids: string[], plotFlag: boolean): void => {
    const view = m.view;
    if (!view) return;
    if (ids.length === 0) {
      ui.setCropLit(null);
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
    ui.setCropLit(index);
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
    ui.setTab(t);
    syncAreaSelectfn([], false);
  };

  const closePanel = (): void => {
    toggleModule(PANEL_STRIPS);
    syncAreaSelectfn([], false);
    initCenterZoom();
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

  const dispose = (): void => {
    m.winvideos.dispose();
    m.view?.destroy();
    m.view = null;
    m.premade?.destroy();
    m.premade = null;
  };

  return { m, unit, toggleModule, mapMovePos, initCenterZoom, syncAreaSelectfn, plotTap, cropTap, chooseTab, closePanel, makeView, dispose };
}

/**
 * A panel that opens takes the focus, on its title; back on the strips, the focus
 * returns to what opened the panel (a plot of the strip, a marker), or to the strips.
 */
export function usePanelFocus(m: MapState, panels: () => HTMLElement | null, panel: number, shown: number): void {
  useLayoutEffect(() => {
    if (!m.moveFocus) return;
    m.moveFocus = false;
    const host = panels();
    const open = host?.querySelector<HTMLElement>(`[data-panel="${PANEL_NAMES[panel]}"]`);
    if (!host || !open) return;
    if (panel !== PANEL_STRIPS) {
      (open.querySelector<HTMLElement>('[data-panel-title]') ?? open).focus({ preventScroll: true });
      return;
    }
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body && !host.contains(active)) return;
    const opener = m.opener;
    m.opener = null;
    if (opener?.isConnected && !opener.closest('[aria-hidden="true"]')) opener.focus({ preventScroll: true });
    else open.querySelector<HTMLElement>('[role="tab"][aria-selected="true"]')?.focus({ preventScroll: true });
  }, [panel, shown]);
}
