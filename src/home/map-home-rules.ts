// Rules of the farm map window: reading the farm-map answer safely, the icon set of a
// plot, the column order of the strips, the tap gate and the texts of the header and the
// plot card.
import { idText, list, listOrNull, num, record, records, text } from '@/script/read';
import { ifDate } from '@/script/format';
import { safeUrl } from '@/components/safe-url';
import { pointInPolygon, type IconSet, type LatLng } from '@/components/farm-map/farm-map-rules';

export const DEFAULT_FILL = '#64C3A4'; // fixed: a plot's outline colour when it stores none
/** Where the map opens when the first plot gives no centre. */
export const DEFAULT_VIEW = { lat: 39.942188, lng: 116.372267, zoom: 3 };
export const FIRST_PLOT_ZOOM = 15;
/** Most icons a plot shows. */
export const MAX_ICONS = 4;
/** A plot with plans under this many square metres is small. */
export const SMALL_PLOT_M2 = 1333.5;
export const TAP_GATE_MS = 100;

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
  const given = text(pathText);
  if (given.trim() === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(given);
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
  const given = text(v);
  return /^#[0-9a-fA-F]{6}$/.test(given) ? given : DEFAULT_FILL;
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
