// Where a point of the earth falls on the map, in pixels of the whole world at a zoom.

/*
 * World pixels of the spherical Mercator the map draws in (Leaflet's default), worked
 * out as Leaflet's own project() does it but without its objects, for thousands of
 * points at every zoom; whole pixels unless `round` is false, as Leaflet places its
 * own layers.
 */
const EARTH_R = 6378137;
const MAX_LAT = 85.0511287798;
const RAD = Math.PI / 180;
const TO_UNIT = 0.5 / (Math.PI * EARTH_R);

/**
 * Where a point falls in the world at any zoom, as a share of the world's width: the
 * world pixels at a zoom are these times its scale, so a map that projects the same
 * points at every zoom finds these once.
 */
export function unitX(lng: number): number {
  return TO_UNIT * (EARTH_R * lng * RAD) + 0.5;
}

export function unitY(lat: number): number {
  const sin = Math.sin(Math.max(Math.min(MAX_LAT, lat), -MAX_LAT) * RAD);
  return -TO_UNIT * ((EARTH_R * Math.log((1 + sin) / (1 - sin))) / 2) + 0.5;
}

export function worldX(lng: number, scale: number, round = true): number {
  const x = scale * unitX(lng);
  return round ? Math.round(x) : x;
}

export function worldY(lat: number, scale: number, round = true): number {
  const y = scale * unitY(lat);
  return round ? Math.round(y) : y;
}
