/*
 * Checks the farm map's geometry and layout rules against worked figures: whether a point or tap
 * falls on a shape, how icons are sized and placed, and which zoom and pan are chosen. The
 * functions take plain values and share no state, so no map is needed. Polygon points are latitude
 * first, while outline taps use flat x, y pixel pairs.
 */
import { describe, expect, it } from 'vitest';
import { farIconPlace, fitAllZoom, iconPlace, outlineHit, panOffset, pointInPolygon, zoomBand, type LatLng } from './farm-map-rules';

/**
 * The ring is left open: the test itself joins the last corner to the first.
 */
const square: LatLng[] = [
  [36.0, 118.0],
  [36.0, 118.01],
  [36.01, 118.01],
  [36.01, 118.0],
];

describe('the point-in-polygon test', () => {
  // At latitude 8 the sides lie at longitudes 0, 4, 6 and 10. From longitude 5 two lie beyond, an
  // even count, so outside; from 2 three do, so inside.
  const concave: LatLng[] = [
    [0, 0],
    [0, 10],
    [10, 10],
    [10, 6],
    [4, 6],
    [4, 4],
    [10, 4],
    [10, 0],
  ];
  it.each([
    ['the middle of a square', [36.005, 118.005] as LatLng, square, true],
    ['a point east of it', [36.005, 118.02] as LatLng, square, false],
    ['a point north of it', [36.02, 118.005] as LatLng, square, false],
    ['the notch of a C shape', [8, 5] as LatLng, concave, false],
    ['an arm of the C shape', [8, 2] as LatLng, concave, true],
    ['the back of the C shape', [5, 2] as LatLng, concave, true],
  ])('%s', (_what, point, polygon, inside) => {
    expect(pointInPolygon(point, polygon)).toBe(inside);
  });
});

describe('a tap on a drawn outline', () => {
  // A C shape in pixels, opening to the right: x, y pairs.
  const c = [0, 0, 10, 0, 10, 4, 4, 4, 4, 6, 10, 6, 10, 10, 0, 10];
  // The limit is inclusive: (8, 5) is exactly 1 px from the notch's edges. Past the corner, (11,
  // 11) is √2 px away, so a tolerance of 1 misses.
  it.each([
    ['inside an arm', [8, 2], 1, true],
    ['inside the notch, beyond the stroke', [8, 5], 0.5, false],
    ['in the notch but on the stroke of its edge', [8, 5], 1, true],
    ['just outside, within the stroke', [11, 8], 1, true],
    ['outside, beyond the stroke', [12, 8], 1, false],
    ['beyond a corner, though within the box of its edges extended', [11, 11], 1, false],
  ] as const)('%s', (_what, point, tolerance, hit) => {
    expect(outlineHit(point, c, tolerance)).toBe(hit);
  });
});

describe('the icons by zoom', () => {
  it.each([
    [3, 'z3'],
    [4, 'z3'],
    [5, 'z5'],
    [10, 'z5'],
    [12, 'z11'],
    [13, 'z13'],
    [16, 'z14'],
    [18, 'z17'],
    [20, 'z20'],
    [21, 'z21'],
  ])('zoom %i sizes icons by band %s', (zoom, band) => {
    expect(zoomBand(zoom)).toBe(band);
  });

  it('places the icons of a group around the centre as the table says', () => {
    const at = (n: number, s: number, u: number) =>
      Array.from({ length: n }, (_, k) => iconPlace(n, k)).map((p) => [p.x * s, p.y * s + p.yu * u]);
    expect(at(1, 24, 22)).toEqual([[-12, -12]]);
    expect(at(2, 24, 22)).toEqual([[-24, -12], [0, -12]]);
    // The middle icon is lifted by u, not s: −0.5 × 48 = −24 across, −44 up.
    expect(at(3, 48, 44)).toEqual([[-48, 0], [-24, -44], [0, 0]]);
    expect(at(4, 12, 11)).toEqual([[-12, -12], [0, -12], [0, 0], [-12, 0]]);
    expect([0, 1, 2].map((k) => farIconPlace(3, k))).toEqual([[-24, 0], [0, 0], [-12, -22]]);
  });
});

describe('the fit and the moves', () => {
  // 0.01 / 0.009 is about 1.11, hence one level out.
  it.each([
    ['taller than wide by more than 1.05', 15, 0.01, 0.009, 14],
    ['wider than tall', 15, 0.009, 0.01, 15],
    ['beyond the nearest zoom', 25, 0.009, 0.01, 21],
  ])('fits all outlines of a box %s', (_what, boundsZoom, latSpan, lngSpan, zoom) => {
    expect(fitAllZoom(boundsZoom, latSpan, lngSpan)).toBe(zoom);
  });

  it('puts a moved-to point midway between the header and the panel, a quarter unit higher without status line', () => {
    // 3.74 rem strips, 50 px units, no inset: (187 − 82) / 2.
    expect(panOffset(3.74, 50, 0, false)).toBe(52);
    // (187 − 82 − 20) / 2 = 42.5, truncated to 42.
    expect(panOffset(3.74, 50, 20, false)).toBe(42);
    // Half a unit more of panel: (212 − 82) / 2, a quarter unit higher.
    expect(panOffset(3.74, 50, 0, true)).toBe(65);
  });
});
