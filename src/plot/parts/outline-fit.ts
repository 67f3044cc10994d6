// Where a still outline thumbnail puts its tiles and corners. The picture must sit
// exactly where the map library would put it in a box of the same size (so the
// thumbnail and the full-size map agree), so this follows the library's own steps:
// spherical Web Mercator on 256 px tiles, the greatest whole zoom at which the
// outline's bounds fit the box (a zoom within 1 % of the next level counts as that
// level), the view centred on the middle of the bounds, and the box's top-left
// corner and every outline corner rounded to whole pixels.
import type { LatLng } from './outline';

const TILE = 256;
const EARTH_RADIUS = 6378137;
const MAX_LATITUDE = 85.0511287798;
const TO_UNIT = 0.5 / (Math.PI * EARTH_RADIUS);
/** The zoom the map is first shown at: the fit is worked out from there. */
const FIRST_ZOOM = 5;
/** The margin the map library gives its line layer around the view, as a share of the view. */
const LINE_MARGIN = 0.1;

export interface ZoomBounds {
  min: number;
  max: number;
}

export const THUMB_ZOOMS: ZoomBounds = { min: 5, max: 21 };

/** One tile of the picture: its address numbers and its place in the box, in px. */
export interface TileSpot {
  z: number;
  x: number;
  y: number;
  left: number;
  top: number;
}

export interface OutlineFit {
  zoom: number;
  tiles: TileSpot[];
  /** The outline's corners in the box, in px. */
  points: Px[];
  /**
   * How far the outline drawing is moved off the whole pixels, in px: the map
   * library places its line layer by the unrounded view centre, the tiles by the
   * rounded one, so its outlines sit up to a pixel up and left of their corners.
   */
  shift: Px;
}

type Px = [number, number];

const scaleAt = (zoom: number) => TILE * Math.pow(2, zoom);

/** A latitude and longitude as world pixels at a zoom. */
function project([lat, lng]: LatLng, zoom: number): Px {
  const d = Math.PI / 180;
  const sin = Math.sin(Math.max(Math.min(MAX_LATITUDE, lat), -MAX_LATITUDE) * d);
  const x = EARTH_RADIUS * lng * d;
  const y = (EARTH_RADIUS * Math.log((1 + sin) / (1 - sin))) / 2;
  const s = scaleAt(zoom);
  return [s * (TO_UNIT * x + 0.5), s * (-TO_UNIT * y + 0.5)];
}

function unproject([px, py]: Px, zoom: number): LatLng {
  const s = scaleAt(zoom);
  const x = (px / s - 0.5) / TO_UNIT;
  const y = (py / s - 0.5) / -TO_UNIT;
  const d = 180 / Math.PI;
  return [(2 * Math.atan(Math.exp(y / EARTH_RADIUS)) - Math.PI / 2) * d, (x * d) / EARTH_RADIUS];
}

/** The greatest whole zoom at which bounds of this many world pixels (at FIRST_ZOOM) fit the box. */
function fittingZoom(width: number, height: number, spanX: number, spanY: number, zooms: ZoomBounds): number {
  const scale = Math.min(width / spanX, height / spanY);
  let zoom = Math.log((scale * scaleAt(FIRST_ZOOM)) / TILE) / Math.LN2;
  // A box of no size around a single point: no zoom fits better than the greatest.
  if (Number.isNaN(zoom)) zoom = Infinity;
  zoom = Math.round(zoom / 0.01) * 0.01;
  zoom = Math.floor(zoom);
  return Math.max(zooms.min, Math.min(zooms.max, zoom));
}

/** The tiles, zoom and corners of the outline fitted into a box of width × height px. */
export function fitOutline(pairs: LatLng[], width: number, height: number, zooms: ZoomBounds = THUMB_ZOOMS): OutlineFit {
  const lats = pairs.map((p) => p[0]);
  const lngs = pairs.map((p) => p[1]);
  const south = Math.min(...lats);
  const north = Math.max(...lats);
  const west = Math.min(...lngs);
  const east = Math.max(...lngs);

  const nw = project([north, west], FIRST_ZOOM);
  const se = project([south, east], FIRST_ZOOM);
  const zoom = fittingZoom(width, height, Math.abs(se[0] - nw[0]), Math.abs(se[1] - nw[1]), zooms);

  const sw = project([south, west], zoom);
  const ne = project([north, east], zoom);
  const centre = project(unproject([(sw[0] + ne[0]) / 2, (sw[1] + ne[1]) / 2], zoom), zoom);
  const originX = Math.round(centre[0] - width / 2);
  const originY = Math.round(centre[1] - height / 2);

  const points = pairs.map((p): Px => {
    const [x, y] = project(p, zoom);
    return [Math.round(x) - originX, Math.round(y) - originY];
  });

  const count = Math.pow(2, zoom);
  const tiles: TileSpot[] = [];
  const lastY = Math.ceil((originY + height) / TILE) - 1;
  const lastX = Math.ceil((originX + width) / TILE) - 1;
  for (let ty = Math.floor(originY / TILE); ty <= lastY; ty++) {
    // Above the top or below the bottom of the world there is no imagery.
    if (ty < 0 || ty >= count) continue;
    for (let tx = Math.floor(originX / TILE); tx <= lastX; tx++) {
      // East of the date line the world starts again.
      const x = ((tx % count) + count) % count;
      tiles.push({ z: zoom, x, y: ty, left: tx * TILE - originX, top: ty * TILE - originY });
    }
  }
  const shift: Px = [
    centre[0] - width * (0.5 + LINE_MARGIN) - originX - Math.round(-width * LINE_MARGIN),
    centre[1] - height * (0.5 + LINE_MARGIN) - originY - Math.round(-height * LINE_MARGIN),
  ];
  return { zoom, tiles, points, shift };
}

const SUBDOMAINS = 'abc';

/** A tile's address from a template in the map library's form ({s}, {z}, {x}, {y}, {-y}, {r}). */
export function tileAddress(template: string, { z, x, y }: TileSpot): string {
  const values: Record<string, string> = {
    s: SUBDOMAINS[Math.abs(x + y) % SUBDOMAINS.length],
    z: String(z),
    x: String(x),
    y: String(y),
    '-y': String(Math.pow(2, z) - 1 - y),
    r: '',
  };
  return template.replace(/\{ *([\w-]+) *\}/g, (whole, key: string) => values[key] ?? whole);
}

/** The closed outline as an SVG path. */
export function outlinePath(points: Px[]): string {
  return `${points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${x} ${y}`).join('')}z`;
}
