// Reading a plot's outline as the server sends it: "path" is JSON text of
// [latitude, longitude] pairs, the centre and colour are texts. Each row is read
// on its own, so one malformed outline is only that row's missing outline.
import { num, text } from '@/script/read';

export type LatLng = [number, number];

export const DEFAULT_FILL = '#64C3A4'; // fixed: a plot's outline colour when it stores none

function isPair(v: unknown): v is LatLng {
  return (
    Array.isArray(v) &&
    v.length === 2 &&
    typeof v[0] === 'number' &&
    typeof v[1] === 'number' &&
    Number.isFinite(v[0]) &&
    Number.isFinite(v[1]) &&
    Math.abs(v[0]) <= 90 &&
    Math.abs(v[1]) <= 180
  );
}

/**
 * The pairs of an outline, or null when there is none to draw: empty or null,
 * not JSON, not a list, any element that is not two finite numbers in range,
 * or fewer than three corners.
 */
export function parseOutline(path: unknown): LatLng[] | null {
  if (typeof path !== 'string' || path.trim() === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(path);
  } catch {
    return null;
  }
  if (!Array.isArray(value) || value.length < 3 || !value.every(isPair)) return null;
  return value.map(([lat, lng]) => [lat, lng]);
}

/** The centre from its two texts, or null when either is not a number. */
export function parseCentre(lat: unknown, lng: unknown): LatLng | null {
  const pair = [num(lat), num(lng)];
  return isPair(pair) ? pair : null;
}

/** The colour to draw in: a "#rrggbb" text, or the default for anything else. */
export function outlineColour(fill: unknown): string {
  const s = text(fill).trim();
  return /^#[0-9a-fA-F]{6}$/.test(s) ? s : DEFAULT_FILL;
}

/** What a row needs for its thumbnail, or null when it has no drawable outline. */
export interface Outline {
  pairs: LatLng[];
  centre: LatLng;
  colour: string;
}

export function readOutline(row: Record<string, unknown> | null | undefined): Outline | null {
  if (!row) return null;
  const pairs = parseOutline(row.path);
  if (!pairs) return null;
  // Without a centre the outline still has its own middle to start from.
  const centre = parseCentre(row.landCenterLat, row.landCenterLng) ?? middleOf(pairs);
  return { pairs, centre, colour: outlineColour(row.fillColor) };
}

function middleOf(pairs: LatLng[]): LatLng {
  const lats = pairs.map((p) => p[0]);
  const lngs = pairs.map((p) => p[1]);
  return [(Math.min(...lats) + Math.max(...lats)) / 2, (Math.min(...lngs) + Math.max(...lngs)) / 2];
}
