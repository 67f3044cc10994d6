/*
 * Checks the thumbnail arithmetic against Leaflet itself: libraryView draws an outline on a real
 * map in a box of a given size and reads back zoom, corners, tiles and the line layer's offset,
 * and fitOutline must give the same. Expected values are thus measured, not written down, so a
 * change in the library's behaviour would show here as well. The later tests cover what the
 * comparison does not: the zoom limits, gapless tile cover, the date line and the poles, and the
 * address and path texts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import L from 'leaflet';
import { fitOutline, outlinePath, tileAddress, type TileSpot } from './outline-fit';
import type { LatLng } from './outline';

// Takes away the boxes libraryView puts in the body; removing the map leaves its container there.
afterEach(() => {
  document.body.replaceChildren();
});

/** A ring of corners around a point, `dLat` × `dLng` degrees, slightly skewed like a real field. */
function field(lat: number, lng: number, dLat: number, dLng: number): LatLng[] {
  // The skew puts the southern bound below the first corner: field(20, 80, 30, 40) spans latitudes
  // 18.5 to 50 and longitudes 80 to 120.
  return [
    [lat, lng],
    [lat + dLat, lng + dLng * 0.1],
    [lat + dLat * 0.95, lng + dLng],
    [lat - dLat * 0.05, lng + dLng * 0.9],
  ];
}

/** What the map library itself does with the outline in a box of this size: its zoom, corners and tiles. */
function libraryView(pairs: LatLng[], width: number, height: number) {
  const box = document.createElement('div');
  // Leaflet takes the map's size from clientWidth and clientHeight, which a DOM without layout
  // does not supply, so both are set before the map is made.
  Object.defineProperty(box, 'clientWidth', { value: width });
  Object.defineProperty(box, 'clientHeight', { value: height });
  document.body.append(box);
  const map = L.map(box, { center: pairs[0], zoom: 5, minZoom: 5, maxZoom: 21, zoomControl: false, attributionControl: false });
  // A made-up address whose only purpose is to be read back: the tile numbers are parsed out of
  // each src below.
  L.tileLayer('t/{z}/{x}/{y}', { minZoom: 5, maxZoom: 21 }).addTo(map);
  const shape = L.polygon(pairs).addTo(map);
  // Without animation the new view is in place when the next line reads the zoom.
  map.fitBounds(shape.getBounds(), { animate: false, maxZoom: 21 });
  const zoom = map.getZoom();
  const points = pairs.map((p) => {
    const pt = map.latLngToLayerPoint(p);
    return [pt.x, pt.y];
  });
  // The line layer: drawn in layer points from its view box's corner, placed at its own position.
  const svg = box.querySelector('svg')!;
  const [minX, minY] = svg.getAttribute('viewBox')!.split(' ').map(Number);
  const placed = L.DomUtil.getPosition(svg as unknown as HTMLElement);
  // A corner p is drawn at p - min + placed, so this difference is how far the whole drawing lies
  // off its corners.
  const shift = [placed.x - minX, placed.y - minY];
  // Tiles of the final zoom that show in the box, placed as the library placed them.
  const tiles = [...box.querySelectorAll<HTMLImageElement>('img.leaflet-tile')]
    .filter((img) => img.getAttribute('src')!.startsWith(`t/${zoom}/`))
    .map((img) => {
      const [, x, y] = /^t\/\d+\/(\d+)\/(\d+)$/.exec(img.getAttribute('src')!)!.map(Number);
      // An image's position is relative to the container of its zoom level, so the two are added
      // to get its place.
      const at = L.DomUtil.getPosition(img).add(L.DomUtil.getPosition(img.parentElement!));
      return { z: zoom, x, y, left: at.x, top: at.y };
    })
    .filter((t) => t.left < width && t.left + 256 > 0 && t.top < height && t.top + 256 > 0);
  // Has to come after the measurements, since it takes the map's panes out of the box.
  map.remove();
  return { zoom, points, tiles, shift };
}

/**
 * Gives both tile lists one order, so the order in which either side creates its tiles does not
 * matter.
 */
const byPlace = (a: TileSpot, b: TileSpot) => a.top - b.top || a.left - b.left;

describe('fitOutline puts the picture where the map library puts it', () => {
  it.each<[string, LatLng[], number, number]>([
    ['a few hectares near Shouguang in a list slot', field(36.857, 118.8, 0.0012, 0.0017), 65, 65],
    ['the same field in the detail slot', field(36.857, 118.8, 0.0012, 0.0017), 53, 53],
    ['a long thin strip', field(36.8612, 118.7933, 0.0002, 0.004), 65, 65],
    ['a triangle', [[36.85, 118.79], [36.86, 118.79], [36.86, 118.8]], 65, 65],
    ['a wide box', field(36.857, 118.8, 0.0012, 0.0017), 120, 40],
    ['south of the equator, west of Greenwich', field(-34.61, -58.44, 0.003, 0.002), 65, 65],
    ['astride a tile edge', field(36.8672, 118.8281, 0.0009, 0.0014), 65, 65],
    ['a whole county', field(36.6, 118.5, 0.5, 0.6), 65, 65],
    ['a garden bed smaller than a pixel at the greatest zoom', field(36.857, 118.8, 0.000002, 0.000002), 65, 65],
    // 0.3 % too wide for zoom 17: within 1 % of it, so shown at 17 all the same.
    ['a field a hair wider than a zoom level', field(36.857, 118.8, 0.0001, (65 * 1.003 * 360) / (256 * 2 ** 17)), 65, 65],
    ['a far-north field on a large map', field(69.65, 18.95, 0.01, 0.03), 375, 600],
  ])('%s', (_what, pairs, width, height) => {
    const want = libraryView(pairs, width, height);
    const got = fitOutline(pairs, width, height);
    // The hair-wider field spans 65 × 1.003 = 65.195 px at zoom 17, which works out as zoom
    // 16.996; rounded to hundredths that is 17, where plain rounding down would give 16.
    expect(got.zoom).toBe(want.zoom);
    expect(got.points).toEqual(want.points);
    // The shift is a fraction reached by different sums on each side, so it is compared to six
    // decimals; corners and tiles are whole pixels and must match exactly.
    expect(got.shift[0]).toBeCloseTo(want.shift[0], 6);
    expect(got.shift[1]).toBeCloseTo(want.shift[1], 6);
    expect([...got.tiles].sort(byPlace)).toEqual([...want.tiles].sort(byPlace));
  });

  it('zooms no further in than 21, and no further out than 5', () => {
    expect(fitOutline(field(36.857, 118.8, 0.000002, 0.000002), 65, 65).zoom).toBe(21);
    // 40 degrees of longitude are about 910 px at zoom 5, so fitting them into 65 px would take
    // zoom 1; the lower limit raises that to 5.
    expect(fitOutline(field(20, 80, 30, 40), 65, 65).zoom).toBe(5);
  });

  it('covers the whole box with tiles, wrapping east of the date line and leaving none beyond the poles', () => {
    for (const [pairs, w, h] of [
      [field(36.857, 118.8, 0.0012, 0.0017), 65, 65],
      [field(36.8672, 118.8281, 0.0009, 0.0014), 300, 200],
    ] as const) {
      const { tiles } = fitOutline([...pairs], w, h);
      // Samples a point every 8 px; exactly one tile at each means neither gaps nor overlaps.
      for (let y = 0; y < h; y += 8)
        for (let x = 0; x < w; x += 8)
          expect(tiles.filter((t) => t.left <= x && x < t.left + 256 && t.top <= y && y < t.top + 256)).toHaveLength(1);
    }
    // Longitudes 179.9 to 180.1 cross the date line, so tile columns past the last one must start
    // again at 0.
    const dateLine = fitOutline(field(-17.0, 179.9, 2, 0.2), 400, 400);
    expect(dateLine.tiles.every((t) => t.x >= 0 && t.x < 2 ** dateLine.zoom)).toBe(true);
    expect(new Set(dateLine.tiles.map((t) => t.x))).toContain(0);
    // Latitudes near 85 put the view's centre just below the top of the world, so nearly half the
    // box lies above it and must get no tiles.
    const pole = fitOutline(field(84.9, 10, 0.1, 300), 400, 400);
    expect(pole.tiles.every((t) => t.y >= 0 && t.y < 2 ** pole.zoom)).toBe(true);
  });
});

describe('tile addresses and the outline path', () => {
  // Worked values: {-y} is 2^17 - 1 - 50802 = 80269, and {s} is c because 109793 + 50802 leaves 2
  // when divided by 3. {r} becomes nothing, while an unknown {key} stays as written.
  const tile: TileSpot = { z: 17, x: 109793, y: 50802, left: 0, top: 0 };
  it.each([
    ['/tiles/satellite/{z}/{x}/{y}.png', '/tiles/satellite/17/109793/50802.png'],
    ['https://{s}.example.test/{z}/{x}/{-y}{r}.jpg', 'https://c.example.test/17/109793/80269.jpg'],
    ['https://example.test/{z}/{x}/{y}?k={key}', 'https://example.test/17/109793/50802?k={key}'],
  ])('%s → %s', (template, address) => {
    expect(tileAddress(template, tile)).toBe(address);
  });

  it('closes the outline: the last corner joins the first', () => {
    expect(outlinePath([[1, 2], [30, 4], [5, 60]])).toBe('M1 2L30 4L5 60z');
  });
});
