import { describe, expect, it } from 'vitest';
import L from 'leaflet';
import { worldX, worldY } from './world-pixels';

describe('world pixels', () => {
  // The plots are drawn from these and the tiles by Leaflet: they must agree to the pixel.
  it.each([
    ['the demo farm at zoom 15', 36.857195, 118.795901, 15],
    ['the large farm at zoom 21', 34.8123456, 113.6654321, 21],
    ['far south and west at zoom 3', -33.9, -70.6, 3],
    ['beyond the last latitude drawn', 89.5, 179.9, 5],
  ])('%s fall where Leaflet places them', (_what, lat, lng, zoom) => {
    const scale = L.CRS.EPSG3857.scale(zoom);
    const exact = L.CRS.EPSG3857.latLngToPoint(L.latLng(lat, lng), zoom);
    expect([worldX(lng, scale, false), worldY(lat, scale, false)]).toEqual([exact.x, exact.y]);
    expect([worldX(lng, scale), worldY(lat, scale)]).toEqual([Math.round(exact.x), Math.round(exact.y)]);
  });
});
