// Rules of drawing the farm map: the zoom range, the hit test of an outline, the icon
// sizes by zoom and their places around a plot's centre, and the fit and pan figures.
// The map view and its IoT layer use them, and the window's own rules place the icons.

export const MIN_ZOOM = 3;
export const MAX_ZOOM = 21;
/** The strips panel; also the panel height a move assumes when given none. */
export const STRIPS_PANEL_REM = 3.74;
/** Height of the header below the top inset. */
export const HEADER_REM = 1.64;

export type LatLng = [number, number];

export interface IconSet {
  pictures: string[];
  /** Where the icons stand, or null when they are not drawn. */
  centre: LatLng | null;
  small: boolean;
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
  const [y, x] = point;
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const [yi, xi] = polygon[i];
    const [yj, xj] = polygon[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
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
