// Addresses of the map tile layers, a build setting (VITE_TILE_SATELLITE, VITE_TILE_ROAD)
// in Leaflet's template form. Without one the stand-in server's own placeholder tiles are
// used, so maps draw on a machine without network.
const viteEnv: Record<string, string | undefined> = import.meta.env ?? {};

export const TILE_SATELLITE = viteEnv.VITE_TILE_SATELLITE || '/tiles/satellite/{z}/{x}/{y}.png';
export const TILE_ROAD = viteEnv.VITE_TILE_ROAD || '/tiles/road/{z}/{x}/{y}.png';
