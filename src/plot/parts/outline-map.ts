// A plot's outline on a live satellite map (the full-size outline window). The
// map library comes with the first such map, never with the screens that merely
// list plots or show their still thumbnails (outline-thumb.tsx), so it stays out
// of the start-up, workbench and plot-tab bundles.
import type { LatLng } from './outline';
import type { MapSettings } from './leaflet-outline';

export type { MapSettings };

let library: Promise<typeof import('./leaflet-outline')> | null = null;

function loadLibrary(): Promise<typeof import('./leaflet-outline')> {
  library ??= import('./leaflet-outline').catch((err: unknown) => {
    // A failed chunk load may succeed later (the network came back).
    library = null;
    throw err;
  });
  return library;
}

/**
 * Draws the outline into `container`. Answers false, drawing nothing, when the
 * container, the centre or the pairs are missing or the pair list is empty;
 * otherwise a promise that settles once the map is drawn, with what removes the
 * map when its page goes. Failures of the map are swallowed: the container keeps
 * what was drawn so far.
 */
export function initareafn(
  container: HTMLElement | null | undefined,
  pairs: LatLng[] | null | undefined,
  centre: LatLng | null | undefined,
  colour: string,
  settings?: MapSettings,
): false | Promise<(() => void) | undefined> {
  if (!container || !centre || !pairs || pairs.length === 0) return false;
  return loadLibrary()
    .then((lib) => {
      return container.isConnected ? lib.drawOutline(container, pairs, centre, colour, settings) : undefined;
    })
    .catch((err: unknown) => {
      console.error('outline map failed', err);
      return undefined;
    });
}
