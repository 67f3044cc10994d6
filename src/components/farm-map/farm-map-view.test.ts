import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// Leaflet takes the frame clock when it loads: faked before it does, its flights and pans run by the test's frames.
vi.hoisted(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'Date', 'performance'] }));
import L from 'leaflet';
import { HEADER_REM } from './farm-map-rules';
import { FarmMapView, type MapViewHandlers } from './farm-map-view';

afterEach(() => {
  document.body.replaceChildren();
});

/** A view in a phone-sized box, with its timers queued for the test to run. */
function made(handlers: MapViewHandlers = { mapTap: () => undefined, outlineTap: () => undefined, iconTap: () => undefined }) {
  const box = document.createElement('div');
  Object.defineProperty(box, 'clientWidth', { value: 390 });
  Object.defineProperty(box, 'clientHeight', { value: 700 });
  document.body.append(box);
  const queued: (() => void)[] = [];
  const view = new FarmMapView(
    box,
    handlers,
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

/** Leaflet flies, pans and zooms by frames only in a browser it takes for one with 3D transforms. */
function withMovesByFrames(): void {
  const browser: { any3d: boolean } = L.Browser;
  const any3d = browser.any3d;
  beforeEach(() => {
    browser.any3d = true;
  });
  afterEach(() => {
    browser.any3d = any3d;
  });
}

describe('the tiles', () => {
  withMovesByFrames();

  it("let the zoom they left go once the new zoom's have come", () => {
    const { box, view, runQueued } = made();
    const tiles = (): HTMLImageElement[] => [...box.querySelectorAll<HTMLImageElement>('img.leaflet-tile')];
    const arrive = (some: HTMLImageElement[]): void => some.forEach((img) => img.dispatchEvent(new Event('load')));
    const kept = (): HTMLImageElement[] => old.filter((img) => img.isConnected);
    view.show([36.8, 118.8], 15);
    runQueued();
    const old = tiles();
    arrive(old);
    vi.advanceTimersToNextFrame();

    view.map.setView([36.8, 118.8], 16);
    for (let i = 0; i < 40; i++) vi.advanceTimersToNextFrame();
    expect(view.map.getZoom()).toBe(16);
    const fresh = tiles().filter((img) => !old.includes(img));
    expect(fresh.length).toBeGreaterThan(1);
    expect(kept()).toHaveLength(old.length);
    // The old tiles stand in for the new ones still on their way, and are let go in the frame after the new have come.
    arrive(fresh.slice(0, 1));
    vi.advanceTimersToNextFrame();
    const standing = kept().length;
    expect(standing).toBeGreaterThan(0);
    expect(standing).toBeLessThan(old.length);
    arrive(fresh.slice(1));
    expect(kept()).toHaveLength(standing);
    vi.advanceTimersToNextFrame();
    expect(kept()).toEqual([]);
    expect(fresh.every((img) => img.isConnected)).toBe(true);
  });
});

describe('the moving mark', () => {
  withMovesByFrames();

  /** A move (to a panel's height, or to one that leaves the pan no offset), some frames, all frames until at rest, the pan delays running out. */
  type Step = 'move' | 'move, no offset' | 'frames' | 'to rest' | 'delay ends';

  it.each<{ what: string; steps: Step[] }>([
    { what: 'the pan delay ends after the fly', steps: ['move', 'to rest', 'delay ends'] },
    // The pan then starts in the fly's zoomend, before the fly's own moveend.
    { what: 'the pan delay ends during the fly', steps: ['move', 'frames', 'delay ends'] },
    { what: 'a pan of no offset, started in the fly’s zoomend', steps: ['move, no offset', 'frames', 'delay ends'] },
    { what: 'a pan of no offset after the fly', steps: ['move, no offset', 'to rest', 'delay ends'] },
    { what: 'a second move during the first pan', steps: ['move', 'to rest', 'delay ends', 'frames', 'move', 'frames', 'delay ends'] },
    // Both pans start at once, the second stopping the first.
    { what: 'a second move during the first fly', steps: ['move', 'frames', 'move', 'to rest', 'delay ends'] },
    { what: 'a pan of no offset during another pan', steps: ['move', 'frames', 'move, no offset', 'to rest', 'delay ends'] },
  ])('is on from a move until the last frame of its pan, then off: $what', ({ steps }) => {
    const { box, view, runQueued } = made();
    view.show([36.8, 118.8], 15);
    runQueued();
    const marked = () => box.hasAttribute('data-moving');
    // The mark at every frame of a fly or pan, and after each step and frame.
    const atMoves: boolean[] = [];
    view.map.on('move', () => atMoves.push(marked()));
    const states: boolean[] = [];
    const frames = (n: number): void => {
      for (let i = 0; i < n; i++) {
        vi.advanceTimersToNextFrame();
        states.push(marked());
      }
    };
    let to = 0;
    for (const step of steps) {
      if (step === 'move' || step === 'move, no offset') {
        to += 0.01;
        view.mapMovePos(16, [36.8 + to, 118.8 + to], step === 'move' ? undefined : HEADER_REM - 0.5);
      }
      if (step === 'frames') frames(4);
      if (step === 'to rest') frames(30);
      if (step === 'delay ends') runQueued();
      states.push(marked());
    }
    frames(60);
    expect(atMoves.length).toBeGreaterThan(0);
    expect(atMoves.every(Boolean)).toBe(true);
    const off = states.indexOf(false);
    expect(off).toBeGreaterThan(0);
    expect(states.slice(off).some(Boolean)).toBe(false);
  });
});

describe('the canvas the plots are shown on', () => {
  const Offscreen = (globalThis as { OffscreenCanvas?: unknown }).OffscreenCanvas;
  const proto = HTMLCanvasElement.prototype as { transferControlToOffscreen?: unknown };
  afterEach(() => {
    (globalThis as { OffscreenCanvas?: unknown }).OffscreenCanvas = Offscreen;
    delete proto.transferControlToOffscreen;
    vi.restoreAllMocks();
  });

  /** What is asked of the map's plot canvas as the view is made: the contexts, and its handing over. */
  function askedOfPlotCanvas(): string[] {
    const asked: string[] = [];
    const real = HTMLCanvasElement.prototype.getContext;
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement, kind: string) {
      if (this.isConnected) asked.push(kind);
      return real.call(this, kind as '2d');
    } as typeof HTMLCanvasElement.prototype.getContext);
    made();
    return asked;
  }

  it.each([
    { browser: 'with no offscreen canvas', offscreen: undefined, handover: true, asked: ['2d'] },
    { browser: 'whose offscreen canvas draws in 2D', offscreen: { getContext: () => ({}) }, handover: true, asked: ['handed over'] },
    { browser: 'that cannot hand a page canvas over', offscreen: { getContext: () => ({}) }, handover: false, asked: ['2d'] },
    // Handed over there, the map's canvas would have nothing to show.
    { browser: 'whose offscreen canvas has no 2D context', offscreen: { getContext: () => null }, handover: true, asked: ['2d'] },
  ])('is handed to an offscreen canvas only where drawings can be made offscreen: a browser $browser', ({ offscreen, handover, asked }) => {
    (globalThis as { OffscreenCanvas?: unknown }).OffscreenCanvas = offscreen && vi.fn(function () {
      return offscreen;
    });
    if (handover) {
      proto.transferControlToOffscreen = function (this: HTMLCanvasElement) {
        if (this.isConnected) (this as unknown as { asked?: true }).asked = true;
        return { width: 0, height: 0, getContext: () => ({}) };
      };
    }
    const seen = askedOfPlotCanvas();
    const canvas = document.querySelector('canvas') as (HTMLCanvasElement & { asked?: true }) | null;
    expect([...(canvas?.asked ? ['handed over'] : []), ...seen]).toEqual(asked);
  });
});

describe('a tap on the plots', () => {
  // Side by side along one latitude, with three, four and five corners: each outline's
  // points must be found as its own at every zoom.
  const outlines: [number, number][][] = [
    [
      [36.8, 118.8],
      [36.802, 118.801],
      [36.8, 118.802],
    ],
    [
      [36.8, 118.803],
      [36.802, 118.803],
      [36.802, 118.805],
      [36.8, 118.805],
    ],
    [
      [36.8, 118.806],
      [36.801, 118.806],
      [36.802, 118.807],
      [36.801, 118.808],
      [36.8, 118.808],
    ],
  ];
  const noIcons = { pictures: [], centre: null, small: false };

  it.each([
    { zoom: 17, at: [36.8005, 118.801], tapped: 'outline 0' },
    { zoom: 17, at: [36.801, 118.804], tapped: 'outline 1' },
    { zoom: 17, at: [36.8005, 118.807], tapped: 'outline 2' },
    { zoom: 15, at: [36.801, 118.804], tapped: 'outline 1' },
    { zoom: 19, at: [36.8015, 118.8075], tapped: 'outline 2' },
    // In the corner that only the pentagon's last point takes in.
    { zoom: 19, at: [36.8002, 118.8077], tapped: 'outline 2' },
    // Beside the third corner of the triangle, in the box of none.
    { zoom: 17, at: [36.8015, 118.8025], tapped: 'the map' },
  ])('at zoom $zoom on $at goes to $tapped', ({ zoom, at, tapped }) => {
    const taps: string[] = [];
    const { view } = made({
      mapTap: () => void taps.push('the map'),
      outlineTap: (i) => void taps.push(`outline ${i}`),
      iconTap: () => undefined,
    });
    view.show([36.801, 118.804], 16);
    outlines.forEach((path, i) => view.initPolygon(i, `p${i}`, path, '#64C3A4', noIcons));
    view.drawPlots();
    // Projected at the first view's zoom, then again at the tap's.
    view.map.fire('click', { latlng: L.latLng(36.801, 118.8), originalEvent: new MouseEvent('click') });
    taps.length = 0;
    view.map.setZoom(zoom, { animate: false });
    view.map.fire('click', { latlng: L.latLng(at[0], at[1]), originalEvent: new MouseEvent('click') });
    expect(taps).toEqual([tapped]);
  });
});
