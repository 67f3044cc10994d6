// Rules of the farm map: reading the farm-map answer safely, the icon set of a plot,
// the column order of the strips, the icon sizes by zoom, the fit and pan figures, the
// tap gate and the texts of the header and the plot card.
import { idText, list, listOrNull, num, record, records, text } from '@/script/read';
import { ifDate } from '@/script/format';
import { safeUrl } from '@/components/safe-url';

export const DEFAULT_FILL = '#64C3A4'; // fixed: a plot's outline colour when it stores none
/** Where the map opens when the first plot gives no centre. */
export const DEFAULT_VIEW = { lat: 39.942188, lng: 116.372267, zoom: 3 };
export const FIRST_PLOT_ZOOM = 15;
export const MIN_ZOOM = 3;
export const MAX_ZOOM = 21;
/** The strips panel; also the panel height a move assumes when given none. */
export const STRIPS_PANEL_REM = 3.74;
/** Height of the header below the top inset. */
export const HEADER_REM = 1.64;
/** Most icons a plot shows. */
export const MAX_ICONS = 4;
/** A plot with plans under this many square metres is small. */
export const SMALL_PLOT_M2 = 1333.5;
export const TAP_GATE_MS = 100;

export type LatLng = [number, number];

export interface MapPlan {
  cropName: string;
  cropImg: string;
  plantStart: number | null;
  pickStart: number | null;
  pickEnd: number | null;
  output: number;
}

export interface MapPlot {
  id: string;
  name: string;
  typeName: string;
  typeImg: string;
  acre: number | null;
  unit: number | null;
  planting: boolean;
  /** The strip counts a plot as outlined when its path text is not empty. */
  hasPathText: boolean;
  /** The outline's points, or null when none is drawn. */
  path: LatLng[] | null;
  fill: string;
  centreLat: string;
  centreLng: string;
  /** null when the plot has no current plan. */
  plans: MapPlan[] | null;
}

export interface MapCrop {
  name: string;
  img: string;
  landIds: string[];
}

export interface FarmMapData {
  farmName: string;
  plots: MapPlot[];
  crops: MapCrop[];
}

/**
 * The outline of a path text: JSON of a list, keeping only the pairs of two finite
 * numbers. null when the text is no list or leaves fewer than three points, which
 * enclose nothing to draw or to tap.
 */
export function parsePath(pathText: unknown): LatLng[] | null {
  if (typeof pathText !== 'string' || pathText.trim() === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(pathText);
  } catch {
    return null;
  }
  const pairs = listOrNull(value);
  if (!pairs) return null;
  const points: LatLng[] = [];
  for (const entry of pairs) {
    const pair = list(entry);
    if (pair.length !== 2) continue;
    const lat = num(pair[0]);
    const lng = num(pair[1]);
    if (lat !== null && lng !== null) points.push([lat, lng]);
  }
  return points.length >= 3 ? points : null;
}

/** The outline colour: "#RRGGBB" as given, anything else the default. */
export function fillColorOf(v: unknown): string {
  return typeof v === 'string' && /^#[0-9a-fA-F]{6}$/.test(v) ? v : DEFAULT_FILL;
}

/** Whether (x, y) lies inside the ring given as flat x, y pairs; even-odd rule. */
function insideRing(x: number, y: number, ring: ArrayLike<number>): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 2; i < ring.length; j = i, i += 2) {
    const xi = ring[i];
    const yi = ring[i + 1];
    const xj = ring[j];
    const yj = ring[j + 1];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** Whether a point lies inside the polygon, both as (latitude, longitude); even-odd rule. */
export function pointInPolygon(point: LatLng, polygon: readonly LatLng[]): boolean {
  return insideRing(point[1], point[0], polygon.flatMap(([lat, lng]) => [lng, lat]));
}

/** Squared distance from (x, y) to the segment from (ax, ay) to (bx, by). */
function segmentDistance2(x: number, y: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / len2));
  return (x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2;
}

/**
 * Whether a tap at (x, y) hits a drawn outline, a ring of flat x, y pairs in pixels:
 * inside it, or on its stroke within `tolerance` px of an edge.
 */
export function outlineHit(point: readonly [number, number], ring: ArrayLike<number>, tolerance: number): boolean {
  const [x, y] = point;
  if (insideRing(x, y, ring)) return true;
  const t2 = tolerance * tolerance;
  for (let i = 0, j = ring.length - 2; i < ring.length; j = i, i += 2) {
    if (segmentDistance2(x, y, ring[j], ring[j + 1], ring[i], ring[i + 1]) <= t2) return true;
  }
  return false;
}

const M2_PER_UNIT: Record<number, number> = { 1: 666.7, 2: 66.67, 3: 1 };

export function areaM2(acre: number | null, unit: number | null): number {
  if (acre === null || unit === null) return 0;
  return acre * (M2_PER_UNIT[unit] ?? 0);
}

export function readFarmMap(obj: unknown): FarmMapData {
  const o = record(obj) ?? {};
  // A farm of a thousand plots names the same few pictures over and over: each address is checked once.
  const checked = new Map<unknown, string>();
  const address = (v: unknown): string => {
    let url = checked.get(v);
    if (url === undefined) checked.set(v, (url = safeUrl(v)));
    return url;
  };
  const plots = records(o.landAndPlantPlanListVOS).map((l): MapPlot => {
    const rawPlans = l.plantPlanDetailVOS;
    const plans =
      rawPlans === null || rawPlans === undefined
        ? null
        : records(rawPlans).map((p) => ({
            cropName: text(p.cropName),
            cropImg: address(p.cropImgUrl),
            plantStart: num(p.plantStartDate),
            pickStart: num(p.pickStartDate),
            pickEnd: num(p.pickEndDate),
            output: num(p.forecastTotalOutput) ?? 0,
          }));
    return {
      id: idText(l.id),
      name: text(l.landName),
      typeName: text(l.landTypeName),
      typeImg: address(l.landTypeImgUrl),
      acre: num(l.landAcre),
      unit: num(l.landAcreUnit),
      planting: num(l.landStatus) === 1,
      hasPathText: text(l.path) !== '',
      path: parsePath(l.path),
      fill: fillColorOf(l.fillColor),
      centreLat: text(l.landCenterLat).trim(),
      centreLng: text(l.landCenterLng).trim(),
      plans,
    };
  });
  const crops = records(o.cropVOList).map((c) => ({
    name: text(c.cropName),
    img: address(c.cropImgUrl),
    landIds: list(c.landIdList).map(idText).filter((id) => id !== ''),
  }));
  return { farmName: text(record(o.farmDetailVO)?.farmName), plots, crops };
}

/** The first plot's centre at zoom 15 when it gives both values, else the default view. */
export function initialView(plots: readonly MapPlot[]): { lat: number; lng: number; zoom: number } {
  const first = plots[0];
  const lat = first ? num(first.centreLat) : null;
  const lng = first ? num(first.centreLng) : null;
  if (lat === null || lng === null) return DEFAULT_VIEW;
  return { lat, lng, zoom: FIRST_PLOT_ZOOM };
}

export interface IconSet {
  pictures: string[];
  /** Where the icons stand, or null when they are not drawn. */
  centre: LatLng | null;
  small: boolean;
}

/**
 * The icons of an outlined plot: up to four crop pictures at its centre, or at the
 * outline's first point when the centre is missing or outside; none without plans, and
 * none where the place found is empty or zero.
 */
export function iconSet(plot: MapPlot, path: readonly LatLng[]): IconSet {
  if (plot.plans === null) return { pictures: [], centre: null, small: false };
  const pictures = plot.plans.map((p) => p.cropImg).slice(0, MAX_ICONS);
  const small = areaM2(plot.acre, plot.unit) < SMALL_PLOT_M2;
  const lat = num(plot.centreLat);
  const lng = num(plot.centreLng);
  let centre: LatLng | null = lat !== null && lng !== null ? [lat, lng] : null;
  if (!centre || !pointInPolygon(centre, path)) centre = path[0] ?? null;
  if (pictures.length === 0 || !centre || centre[0] === 0 || centre[1] === 0) return { pictures, centre: null, small };
  return { pictures, centre, small };
}

/** Zoom bands of the icon sizes; the band's name is the class set on the marker layer. */
export type ZoomBand = 'z3' | 'z5' | 'z11' | 'z13' | 'z14' | 'z17' | 'z20' | 'z21';

export function zoomBand(zoom: number): ZoomBand {
  if (zoom <= 4) return 'z3';
  if (zoom <= 10) return 'z5';
  if (zoom <= 12) return 'z11';
  if (zoom === 13) return 'z13';
  if (zoom <= 16) return 'z14';
  if (zoom <= 19) return 'z17';
  if (zoom === 20) return 'z20';
  return 'z21';
}

/**
 * Where the k-th of n icons stands at size s, as multiples: its top-left corner is
 * (x·s, y·s + yu·u) from the centre, u being the third icon's lift.
 */
export function iconPlace(n: number, k: number): { x: number; y: number; yu: number } {
  return ICON_PLACES[n]?.[k] ?? ICON_PLACES[1][0];
}

const ICON_PLACES: Record<number, { x: number; y: number; yu: number }[]> = {
  1: [{ x: -0.5, y: -0.5, yu: 0 }],
  2: [
    { x: -1, y: -0.5, yu: 0 },
    { x: 0, y: -0.5, yu: 0 },
  ],
  3: [
    { x: -1, y: 0, yu: 0 },
    { x: -0.5, y: 0, yu: -1 },
    { x: 0, y: 0, yu: 0 },
  ],
  4: [
    { x: -1, y: -1, yu: 0 },
    { x: 0, y: -1, yu: 0 },
    { x: 0, y: 0, yu: 0 },
    { x: -1, y: 0, yu: 0 },
  ],
};

/** An ordinary plot's icons at zoom 3–4 stand by their own anchor points, in px. */
export function farIconPlace(n: number, k: number): [number, number] {
  return FAR_ICON_PLACES[n]?.[k] ?? FAR_ICON_PLACES[1][0];
}

const FAR_ICON_PLACES: Record<number, [number, number][]> = {
  1: [[-12, -12]],
  2: [
    [-24, -12],
    [1, -12],
  ],
  3: [
    [-24, 0],
    [0, 0],
    [-12, -22],
  ],
  4: [
    [-24, 0],
    [0, 0],
    [-24, -24],
    [0, -24],
  ],
};

/** The zoom that fits all outlines: one level out for a box taller than it is wide. */
export function fitAllZoom(boundsZoom: number, latSpan: number, lngSpan: number): number {
  const zoom = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, boundsZoom));
  return lngSpan > 0 && latSpan / lngSpan > 1.05 ? zoom - 1 : zoom;
}

/**
 * How far a moved-to point goes up so that it lands midway between the header and a
 * bottom panel `panelRem` high: r is the layout unit and t the top inset, in px.
 */
export function panOffset(panelRem: number, r: number, t: number, statusLineHidden: boolean): number {
  const h = panelRem + (statusLineHidden ? 0.5 : 0);
  return Math.trunc((h * r - HEADER_REM * r - t) / 2);
}

/** The order in which a two-row strip lists n items: down each column, left to right. */
export function getNewOrder(n: number): number[] | false {
  if (n <= 0) return false;
  const c = Math.ceil(n / 2);
  const order: number[] = [];
  for (let i = 0; i < c; i++) order.push(2 * i);
  for (let i = 1; i < n; i += 2) order.push(i);
  return order;
}

/** The rows of a strip of n items: the first c positions of the order on top, the rest below. */
export function stripRows(n: number): [number[], number[]] {
  const order = getNewOrder(n);
  if (!order) return [[], []];
  const c = Math.ceil(n / 2);
  return [order.slice(0, c), order.slice(c)];
}

/** A tap is taken when more than 100 ms have passed since the last one taken. */
export function createTapGate(clock: () => number = Date.now): () => boolean {
  let last: number | null = null;
  return () => {
    const now = clock();
    if (last !== null && now - last <= TAP_GATE_MS) return false;
    last = now;
    return true;
  };
}

export type StatusLine =
  | { kind: 'collapsed' }
  | { kind: 'counts'; drawn: number; undrawn: number }
  | { kind: 'none-drawn' };

export function statusLine(plots: readonly MapPlot[]): StatusLine {
  const drawn = plots.filter((p) => p.hasPathText).length;
  if (plots.length === 0 || drawn === 0) return { kind: 'none-drawn' };
  if (drawn === plots.length) return { kind: 'collapsed' };
  return { kind: 'counts', drawn, undrawn: plots.length - drawn };
}

const UNITS: Record<number, string> = { 1: '亩', 2: '分', 3: '平方米' };

export function acreText(acre: number | null, unit: number | null): string {
  return `${acre ?? ''}${unit !== null ? (UNITS[unit] ?? '') : ''}`;
}

export function outputText(output: number): string {
  return output !== 0 ? `${output}kg` : '无';
}

/** "planting ~ harvest end", the harvest start standing in for an open end. */
export function planDates(plan: MapPlan, now: number = Date.now()): string {
  const day = (t: number | null) => (t === null ? '' : ifDate(t, '.', now) || '');
  return `${day(plan.plantStart)} ~ ${day(plan.pickEnd ?? plan.pickStart)}`;
}

/** Positions in the plot list of the outlined plots among these ids, in the order of the ids. */
export function plotPositions(plots: readonly MapPlot[], ids: readonly string[]): number[] {
  const out: number[] = [];
  for (const id of ids) {
    const at = plots.findIndex((p) => p.id === id && p.path !== null);
    if (at >= 0) out.push(at);
  }
  return out;
}
