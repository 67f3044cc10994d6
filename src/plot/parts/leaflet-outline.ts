// The live outline map, loaded on demand (see outline-map.ts).
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { TILE_SATELLITE } from '@/components/map-tiles';
import { DEFAULT_FILL, type LatLng } from './outline';

export interface MapSettings {
  zoom?: number;
  minZoom?: number;
  maxZoom?: number;
  zoomControl?: boolean;
  attributionControl?: boolean;
  dragging?: boolean;
  touchZoom?: boolean;
  scrollWheelZoom?: boolean;
  doubleClickZoom?: boolean;
  boxZoom?: boolean;
  tap?: boolean;
  keyboard?: boolean;
  tiles?: { url?: string; minZoom?: number; maxZoom?: number };
}

/** The defaults: every gesture off, as on a still picture; callers switch on what they need. */
export const DEFAULTS: Required<Omit<MapSettings, 'tiles'>> & { tiles: Required<NonNullable<MapSettings['tiles']>> } = {
  zoom: 5,
  minZoom: 5,
  maxZoom: 21,
  zoomControl: false,
  attributionControl: false,
  dragging: false,
  touchZoom: false,
  scrollWheelZoom: false,
  doubleClickZoom: false,
  boxZoom: false,
  tap: false,
  keyboard: false,
  tiles: { url: TILE_SATELLITE, minZoom: 5, maxZoom: 21 },
};

type Plain = Record<string, unknown>;
const isPlain = (v: unknown): v is Plain => typeof v === 'object' && v !== null && !Array.isArray(v);

/** `over` merged into `base` key by key, nested records too; `over` wins. */
export function deepMerge<T extends Plain>(base: T, over: Plain | undefined): T {
  const out: Plain = { ...base };
  for (const [k, v] of Object.entries(over ?? {})) {
    if (v === undefined) continue;
    out[k] = isPlain(v) && isPlain(out[k]) ? deepMerge(out[k] as Plain, v) : v;
  }
  return out as T;
}

/** Draws the map and answers what takes it down again (its listeners on the window included). */
export function drawOutline(container: HTMLElement, pairs: LatLng[], centre: LatLng, colour: string, settings?: MapSettings): () => void {
  const s = deepMerge(DEFAULTS as unknown as Plain, settings as Plain | undefined) as unknown as typeof DEFAULTS;
  let map: L.Map | undefined;
  try {
    const { tiles, zoom, ...options } = s;
    map = L.map(container, { ...options, center: centre, zoom } as L.MapOptions);
    L.tileLayer(tiles.url, { minZoom: tiles.minZoom, maxZoom: tiles.maxZoom }).addTo(map);
    const fill = colour || DEFAULT_FILL;
    // A polygon closes itself: the last corner joins the first.
    const shape = L.polygon(pairs, { color: fill, fillColor: fill, fillOpacity: 0.5, weight: 2 }).addTo(map);
    map.fitBounds(shape.getBounds(), { animate: false, maxZoom: s.maxZoom });
    container.dataset.drawn = 'true';
  } catch (err) {
    // What was drawn so far stays; the row is still usable.
    console.error('outline drawing failed', err);
  }
  return () => map?.remove();
}
