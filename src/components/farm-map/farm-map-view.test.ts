import { afterEach, describe, expect, it } from 'vitest';
import L from 'leaflet';
import { FarmMapView } from './farm-map-view';

afterEach(() => {
  document.body.replaceChildren();
});

/** A view in a phone-sized box, with its timers queued for the test to run. */
function made() {
  const box = document.createElement('div');
  Object.defineProperty(box, 'clientWidth', { value: 390 });
  Object.defineProperty(box, 'clientHeight', { value: 700 });
  document.body.append(box);
  const queued: (() => void)[] = [];
  const view = new FarmMapView(
    box,
    { mapTap: () => undefined, outlineTap: () => undefined, iconTap: () => undefined },
    { unit: () => 50, topInset: () => 0, statusLineHidden: () => true },
    { setTimeout: (cb) => queued.push(cb) },
  );
  const runQueued = (): void => {
    for (const cb of queued.splice(0)) cb();
  };
  const tileLayers = (): number => {
    let n = 0;
    view.map.eachLayer((layer) => {
      if (layer instanceof L.TileLayer) n += 1;
    });
    return n;
  };
  return { box, view, runQueued, tileLayers };
}

describe('the first view', () => {
  it('is set in one task, and the satellite tiles come in the next', () => {
    const { box, view, runQueued, tileLayers } = made();
    view.show([36.8, 118.8], 15);
    expect(view.map.getZoom()).toBe(15);
    expect(tileLayers()).toBe(0);
    expect(box.querySelectorAll('img.leaflet-tile')).toHaveLength(0);

    runQueued();
    expect(tileLayers()).toBe(1);
    expect(box.querySelectorAll('img.leaflet-tile').length).toBeGreaterThan(0);
    // A second view is a move, not a second layer of the same tiles.
    view.show([36.81, 118.81], 16);
    runQueued();
    expect(tileLayers()).toBe(1);
  });

  it('brings no tiles to a map taken down before their turn', () => {
    const { view, runQueued, box } = made();
    view.show([36.8, 118.8], 15);
    view.destroy();
    expect(() => runQueued()).not.toThrow();
    expect(box.querySelectorAll('img.leaflet-tile')).toHaveLength(0);
  });
});
