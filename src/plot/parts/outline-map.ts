// The outline thumbnail: a small satellite map of one plot's outline. The map
// library comes with the first thumbnail drawn, never with the screens that
// merely list plots, so it stays out of the start-up and workbench bundles.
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

// Maps are made one after another in short slices of time, each slice in a frame
// of its own, so a list drawing many thumbnails in one pass never holds a frame long.
const SLICE_MS = 8;
const queue: (() => void)[] = [];
let running = false;

function runSlice(): void {
  const start = performance.now();
  while (queue.length > 0 && performance.now() - start < SLICE_MS) queue.shift()!();
  if (queue.length > 0) requestAnimationFrame(runSlice);
  else running = false;
}

function inTurn(job: () => void): Promise<void> {
  return new Promise((resolve) => {
    queue.push(() => {
      try {
        job();
      } finally {
        resolve();
      }
    });
    if (!running) {
      running = true;
      requestAnimationFrame(runSlice);
    }
  });
}

/**
 * Draws the outline into `container`. Answers false, drawing nothing, when the
 * container, the centre or the pairs are missing or the pair list is empty;
 * otherwise a promise that settles once the map is drawn. Failures of the map
 * are swallowed: the container keeps what was drawn so far.
 */
export function initareafn(
  container: HTMLElement | null | undefined,
  pairs: LatLng[] | null | undefined,
  centre: LatLng | null | undefined,
  colour: string,
  settings?: MapSettings,
): false | Promise<void> {
  if (!container || !centre || !pairs || pairs.length === 0) return false;
  return loadLibrary()
    .then((lib) =>
      inTurn(() => {
        if (container.isConnected) lib.drawOutline(container, pairs, centre, colour, settings);
      }),
    )
    .catch((err: unknown) => {
      console.error('outline map failed', err);
    });
}
