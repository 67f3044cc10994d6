// The farm map drawn with Leaflet: the road layer under the satellite layer, the plot
// outlines with their crop icons on one canvas, the icon sizes by zoom (one class on the
// marker layer per zoom end), selections, and the moves that bring a place into the part
// of the screen left free by the header and the bottom panel. The page decides what a
// tap means; this only reports it.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { TILE_ROAD, TILE_SATELLITE } from '@/components/map-tiles';
import {
  MAX_ZOOM,
  MIN_ZOOM,
  STRIPS_PANEL_REM,
  farIconPlace,
  fitAllZoom,
  iconPlace,
  outlineHit,
  panOffset,
  zoomBand,
  type IconSet,
  type LatLng,
  type ZoomBand,
} from './farm-map-rules';
import styles from './farm-map-view.module.css';
import { unitX, unitY, worldX, worldY } from './world-pixels';

export interface Outline {
  /** Its plot's id. */
  areaid: string;
  /** Its position in `allpolygon`. */
  index: number;
  fill: string;
  bounds: L.LatLngBounds;
  path: LatLng[];
  /** How it is drawn now: stroke colour, stroke width in px, fill opacity. */
  color: string;
  weight: number;
  fillOpacity: number;
}

export interface MapViewHandlers {
  mapTap(): void;
  outlineTap(index: number): void;
  /** A crop icon of the plot at this position of the plot list. */
  iconTap(listPos: number): void;
}

export interface MapViewLayout {
  /** The layout unit, px. */
  unit(): number;
  /** The shell's top safe-area inset, px. */
  topInset(): number;
  statusLineHidden(): boolean;
}

export interface MapViewTimers {
  setTimeout(cb: () => void, ms: number): number;
}

const NORMAL = { weight: 2, fillOpacity: 0.3 } as const;
// Tiles come at the end of a zoom, not at every level it passes: a fly of a few
// levels would otherwise make and fetch a layer of tiles in each of its frames.
const TILES = { minZoom: MIN_ZOOM, maxZoom: MAX_ZOOM, maxNativeZoom: 19, updateWhenZooming: false };
const FLY_S = 0.2;
const PAN_DELAY_MS = 200;

/** The steps of Leaflet's tile layer that `Tiles` changes. */
interface TileSteps {
  _tileReady(coords: L.Coords, err: Error | undefined, tile: HTMLElement): void;
  _pruneTiles(): void;
}
const leafletTiles = L.TileLayer.prototype as unknown as TileSteps;

/**
 * Leaflet's tile layer, but one that, while tiles come in, looks for the tiles it may
 * let go once a frame. Without the fade Leaflet does it at every tile's arrival, going
 * through every tile and up and down the zoom levels of each one still missing: a
 * screen of tiles coming in one by one costs 20 to 30 ms at 4x that way.
 */
const Tiles = L.TileLayer.extend({
  _arriving: false,
  _pruneDue: 0,
  _tileReady(this: TileSteps & { _arriving: boolean }, coords: L.Coords, err: Error | undefined, tile: HTMLElement) {
    this._arriving = true;
    try {
      leafletTiles._tileReady.call(this, coords, err, tile);
    } finally {
      this._arriving = false;
    }
  },
  _pruneTiles(this: TileSteps & { _arriving: boolean; _pruneDue: number }) {
    if (!this._arriving) {
      leafletTiles._pruneTiles.call(this);
      return;
    }
    this._pruneDue ||= requestAnimationFrame(() => {
      this._pruneDue = 0;
      leafletTiles._pruneTiles.call(this);
    });
  },
}) as unknown as new (url: string, options: L.TileLayerOptions) => L.TileLayer;

export class FarmMapView {
  readonly map: L.Map;
  readonly allpolygon: Outline[] = [];
  private band: ZoomBand | null = null;
  private flying = false;
  private pendingPan: number | null = null;
  /** Pans whose delay after their fly has not run out yet. */
  private pansDue = 0;
  /** A pan with an offset, from its start until its own moveend. */
  private panning = false;
  /** The moveend still to come from the zoom whose zoomend started a pan: it is not the pan's. */
  private zoomMoveEnd = false;
  private inPanBy = false;
  private readonly plots: PlotLayer;
  /** The box of every outline, found once they are all in. */
  private allBox: L.LatLngBounds | null = null;
  private removed = false;
  private satellite = false;

  /**
   * The map, still without a view: it is made while the farm's answer is on its way,
   * and `show` gives it its first view once the answer has come. Layers added before
   * then wait for that view.
   */
  constructor(
    el: HTMLElement,
    private readonly handlers: MapViewHandlers,
    private readonly layout: MapViewLayout,
    private readonly timers: MapViewTimers,
  ) {
    this.map = L.map(el, {
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
      zoomControl: false,
      attributionControl: false,
      boxZoom: false,
      keyboard: false,
      dragging: true,
      touchZoom: true,
      scrollWheelZoom: true,
      doubleClickZoom: true,
      // Tiles show as they come, without a fade: the fade sets every fading tile's
      // opacity from script in each frame, so the map redraws in every frame its tiles
      // are coming in, the whole opening long.
      fadeAnimation: false,
    });
    const pane = this.map.getPane('markerPane')!;
    pane.classList.add(styles.icons);
    this.plots = new PlotLayer(this.map, pane, this.allpolygon, timers);
    // Until the first zoom change has ended, icons show as at the farthest zoom.
    this.setBand('z3');
    // Leaflet sends no click after a drag, nor for a tap on an IoT marker, which takes its own.
    this.map.on('click', (e: L.LeafletMouseEvent) => this.tap(e.latlng));
    this.map.on('zoomend', () => {
      this.markerEditWithZoom(this.map.getZoom());
      this.plots.update();
      this.flying = false;
      if (this.pendingPan !== null) {
        const p = this.pendingPan;
        this.pendingPan = null;
        this.pan(p, true);
      }
      this.markMoving();
    });
    this.map.on('moveend', () => {
      // Fired inside panBy, it is a pan's that the new one stopped, or that of a pan of no
      // offset, which Leaflet does not move for: what goes on is known once panBy returns.
      if (this.inPanBy) return;
      if (this.zoomMoveEnd) this.zoomMoveEnd = false;
      else this.panning = false;
      this.markMoving();
    });
  }

  private pan(p: number, inZoomEnd: boolean): void {
    const offset = L.point(0, p).round();
    this.inPanBy = true;
    this.map.panBy(offset, { animate: true, duration: FLY_S });
    this.inPanBy = false;
    if (offset.y === 0) return;
    this.panning = true;
    this.zoomMoveEnd = inZoomEnd;
  }

  /**
   * `data-moving` on the map's element while a fly or pan is under way or still due:
   * until it goes, what the map shows is not where it stays, so a test waits for it.
   */
  private markMoving(): void {
    const moving = this.flying || this.pansDue > 0 || this.pendingPan !== null || this.panning;
    this.map.getContainer().toggleAttribute('data-moving', moving);
  }

  /** The marker layer's class for the zoom band: every icon changes with it at once. */
  markerEditWithZoom(zoom: number): void {
    this.setBand(zoomBand(zoom));
  }

  private setBand(band: ZoomBand): void {
    if (band === this.band) return;
    const pane = this.map.getPane('markerPane')!;
    if (this.band) pane.classList.remove(styles[this.band]);
    pane.classList.add(styles[band]);
    pane.dataset.band = band;
    this.band = band;
    this.plots.bandChanged();
  }

  /**
   * The first view. The satellite layer comes in a task of its own: placed with the
   * view, its first tiles would make one task of both, too long for a window opening.
   */
  show(centre: LatLng, zoom: number): void {
    this.map.setView(centre, zoom, { animate: false });
    if (this.satellite) return;
    this.satellite = true;
    this.timers.setTimeout(() => {
      if (!this.removed) new Tiles(TILE_SATELLITE, TILES).addTo(this.map);
    }, 0);
  }

  /** A crop icon on top, else the outline on top, else the map itself. */
  private tap(at: L.LatLng): void {
    const icon = this.plots.iconAt(at);
    if (icon !== null) return this.handlers.iconTap(icon);
    const outline = this.plots.outlineAt(at);
    if (outline !== null) return this.handlers.outlineTap(outline);
    this.handlers.mapTap();
  }

  /** One outline and its icons; the icons carry the plot's list position. */
  initPolygon(listPos: number, plotId: string, path: LatLng[], fill: string, icons: IconSet): Outline {
    const outline: Outline = {
      areaid: plotId,
      index: this.allpolygon.length,
      fill,
      bounds: boundsOf(path),
      path,
      color: fill,
      weight: NORMAL.weight,
      fillOpacity: NORMAL.fillOpacity,
    };
    this.allpolygon.push(outline);
    this.plots.addOutline(outline);
    if (icons.centre) this.addIcons(listPos, icons.centre, icons.pictures, icons.small);
    return outline;
  }

  private addIcons(listPos: number, centre: LatLng, pictures: string[], small: boolean): void {
    const n = pictures.length;
    const at = L.latLng(centre[0], centre[1]);
    pictures.forEach((src, k) => this.plots.addIcon({ src, listPos, at, small, place: iconPlace(n, k), far: farIconPlace(n, k) }));
  }

  clearPolygonSelect(): void {
    for (const o of this.allpolygon) {
      o.color = o.fill;
      o.weight = NORMAL.weight;
      o.fillOpacity = NORMAL.fillOpacity;
    }
    this.plots.restyled();
  }

  /** White, thicker and above every other outline. */
  editPolygonSelect(outline: Outline, fillOpacity: number): void {
    outline.color = '#fff';
    outline.weight = 4;
    outline.fillOpacity = fillOpacity;
    this.plots.toFront(outline);
  }

  /** Fly to the centre, then move it into the free part of the screen above a panel `panelRem` high. */
  mapMovePos(zoom: number | undefined, centre: LatLng, panelRem: number = STRIPS_PANEL_REM): void {
    const z = zoom ?? this.map.getZoom();
    this.flying = true;
    this.pendingPan = null;
    this.pansDue += 1;
    this.markMoving();
    this.map.flyTo(centre, z, { animate: true, duration: FLY_S });
    this.timers.setTimeout(() => {
      this.pansDue -= 1;
      const p = panOffset(panelRem, this.layout.unit(), this.layout.topInset(), this.layout.statusLineHidden());
      // The pan follows the fly's end when the fly has not ended yet.
      if (this.flying) this.pendingPan = p;
      else this.pan(p, false);
      this.markMoving();
    }, PAN_DELAY_MS);
  }

  private boxOf(outlines: readonly Outline[]): L.LatLngBounds | null {
    if (outlines.length === 0) return null;
    let [s, w, n, e] = [Infinity, Infinity, -Infinity, -Infinity];
    for (const { bounds } of outlines) {
      s = Math.min(s, bounds.getSouth());
      w = Math.min(w, bounds.getWest());
      n = Math.max(n, bounds.getNorth());
      e = Math.max(e, bounds.getEast());
    }
    return L.latLngBounds([s, w], [n, e]);
  }

  private boundsZoom(box: L.LatLngBounds): number {
    return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, this.map.getBoundsZoom(box)));
  }

  /** Fits every outline; false when there is none. */
  fitAll(): boolean {
    this.allBox ??= this.boxOf(this.allpolygon);
    const box = this.allBox;
    if (!box) return false;
    const latSpan = box.getNorth() - box.getSouth();
    const lngSpan = box.getEast() - box.getWest();
    const c = box.getCenter();
    this.mapMovePos(fitAllZoom(this.boundsZoom(box), latSpan, lngSpan), [c.lat, c.lng]);
    return true;
  }

  /** Fits these outlines one level out. */
  fitSome(outlines: readonly Outline[]): void {
    const box = this.boxOf(outlines);
    if (!box) return;
    const c = box.getCenter();
    this.mapMovePos(Math.max(MIN_ZOOM, this.boundsZoom(box) - 1), [c.lat, c.lng]);
  }

  /**
   * Draws the outlines and icons added so far; call once after adding them all.
   * The drawing is made in slices of a few ms, each a task of its own, and shown
   * once whole: a thousand outlines at once would hold the page while it opens.
   */
  drawPlots(): void {
    this.allBox = this.boxOf(this.allpolygon);
    this.plots.flush();
    // The road layer shows only where a satellite tile is missing: it is made once the
    // map is on screen and the page has a free moment, not before its first drawing.
    const road = () => {
      if (!this.removed) new Tiles(TILE_ROAD, { ...TILES, zIndex: 0 }).addTo(this.map);
    };
    if (typeof requestIdleCallback === 'function') requestIdleCallback(road, { timeout: 1000 });
    else this.timers.setTimeout(road, 0);
  }

  destroy(): void {
    this.removed = true;
    this.plots.stop();
    this.map.remove();
  }
}

/** The box of a path, without the point objects Leaflet would make of every pair. */
function boundsOf(path: readonly LatLng[]): L.LatLngBounds {
  let [s, w] = path[0];
  let [n, e] = path[0];
  for (let i = 1; i < path.length; i++) {
    const [lat, lng] = path[i];
    if (lat < s) s = lat;
    else if (lat > n) n = lat;
    if (lng < w) w = lng;
    else if (lng > e) e = lng;
  }
  return L.latLngBounds([s, w], [n, e]);
}

interface Icon {
  src: string;
  listPos: number;
  at: L.LatLng;
  small: boolean;
  place: { x: number; y: number; yu: number };
  far: [number, number];
}

/** A length custom property of the element, in px. */
function px(style: CSSStyleDeclaration, name: string): number {
  return parseFloat(style.getPropertyValue(name)) || 0;
}

/**
 * How far beyond the view a drawing reaches, as a share of the view's size on each
 * side: a pan that stays within it needs no drawing, but every pixel of a new drawing
 * is handed to the compositor, so it stays small.
 */
const PAD = 0.1;

/** What a drawing holds: the zoom, and the box in world pixels at that zoom; NaN before any drawing. */
interface Place {
  zoom: number;
  x: number;
  y: number;
  w: number;
  h: number;
}

/** A drawing in progress out of sight: how many of its outlines, then icons, are done. */
interface Job {
  at: Place;
  done: number;
}

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/**
 * Where a drawing is made out of sight, and how it is shown once whole. Where the
 * browser can, it is made on an offscreen canvas and copied at once onto the map's
 * canvas, whose drawing the page hands to an offscreen canvas of its own: a 2D canvas
 * on the page is copied for the compositor in each of the first frames it moves after
 * a drawing (three frames of about 25 ms at 4x without a GPU), and the map moves right
 * after its first drawing, for the first fit. Both canvases keep their memory from one
 * drawing to the next; a canvas whose drawing is given away as a bitmap takes new
 * memory at its next drawing, 15 to 20 ms at 4x. The offscreen drawing is rasterised
 * after each slice (`settle`), not all at once when it is shown. Elsewhere the drawing
 * is made on a page canvas out of the document and copied onto the map's.
 */
interface Surface {
  canvas: OffscreenCanvas | HTMLCanvasElement;
  g: Context2D | null;
  settle(): void;
  /** Shows the drawing, w × h device pixels. */
  show(w: number, h: number): void;
  /**
   * The canvases at the size of the drawings to come, the drawing's taking its memory in a
   * task of its own: a canvas takes it at its first drawing, 15 to 20 ms at 4x.
   */
  prepare(w: number, h: number, timers: MapViewTimers): void;
}

/** A canvas at w × h device pixels, cleared, or sized anew (which clears it). */
function resized(canvas: OffscreenCanvas | HTMLCanvasElement, g: Context2D | null, w: number, h: number): void {
  if (canvas.width !== w || canvas.height !== h) {
    canvas.width = w;
    canvas.height = h;
  } else if (g) {
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.clearRect(0, 0, w, h);
  }
}

function surfaceFor(view: HTMLCanvasElement): Surface {
  // Some browsers have offscreen canvases without a 2D context; the map's canvas is
  // handed over only where the drawing can be made offscreen.
  const offscreen = typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(1, 1) : null;
  const g = offscreen?.getContext('2d') ?? null;
  const control = offscreen && g && typeof view.transferControlToOffscreen === 'function' ? view.transferControlToOffscreen() : null;
  if (offscreen && g && control) {
    const onMap = control.getContext('2d');
    // A crop picture from another origin leaves the drawing unreadable for good; its
    // slices are then rasterised when it is shown.
    let readable = true;
    return {
      canvas: offscreen,
      g,
      // Reading a pixel has the shapes drawn so far rasterised now.
      settle: () => {
        if (!readable) return;
        try {
          g.getImageData(0, 0, 1, 1);
        } catch {
          readable = false;
        }
      },
      show: (w, h) => {
        resized(control, onMap, w, h);
        onMap?.drawImage(offscreen, 0, 0);
      },
      prepare: (w, h, timers) => {
        // Sized only: a drawing on the map's canvas is handed to the compositor, a copy of it all.
        resized(control, onMap, w, h);
        timers.setTimeout(() => {
          resized(offscreen, g, w, h);
          g.clearRect(0, 0, 1, 1);
        }, 0);
      },
    };
  }
  const canvas = document.createElement('canvas');
  const onMap = view.getContext('2d');
  return {
    canvas,
    g: canvas.getContext('2d'),
    settle: () => undefined,
    show: (w, h) => {
      resized(view, onMap, w, h);
      onMap?.drawImage(canvas, 0, 0);
    },
    prepare: () => undefined,
  };
}

/**
 * Outlines and icons drawn per frame at most, and the ms of drawing a frame may take:
 * a drawing is spread over frames in the order a single pass would take, so that no
 * frame carries a whole canvas. The frame that shows a drawing also hands it to the
 * compositor, which without a GPU costs as much again.
 */
const PER_FRAME = 250;
const FRAME_MS = 10;

/** ms of drawing per task for the first drawing, which has no frames to wait for. */
const SLICE_MS = 25;
/**
 * What rasterising a slice's shapes costs, as a share of drawing them, until a slice
 * has been timed: both are in the slice's ms, and the raster costs about half again.
 */
const RASTER_SHARE = 0.5;
/** Shapes drawn between looks at the clock. */
const CLOCK_EVERY = 25;

interface IconSizes {
  plot: number;
  small: number;
  liftPlot: number;
  liftSmall: number;
  far: boolean;
}

/**
 * The outlines and the crop icons of every plot on one canvas in the overlay layer: a
 * farm of a thousand plots as a thousand map layers or icon elements costs far more to
 * build, to paint and to move. Outlines are projected once per zoom, and the canvas,
 * larger than the view by PAD on each side, is drawn again only when the view has
 * left it, the zoom has changed, or what it shows has (a selection, a picture loaded).
 * During a zoom it is scaled as it stands, as Leaflet does with its own layers. The
 * zoom band's class on the marker layer sets the icon sizes (--s, --ss, and the lift
 * --u, --us of the third of three icons). Icons lie above every outline, the last
 * brought to front above the others.
 */
class PlotLayer {
  /** The canvas on the map, and what it shows. */
  private readonly view: HTMLCanvasElement;
  private viewAt: Place = { zoom: Number.NaN, x: 0, y: 0, w: 0, h: 0 };
  /** Where the next drawing is made, shown on the map once whole. */
  private readonly surface: Surface;
  private job: Job | null = null;
  /** The first drawing while it is under way: nothing shows until it is whole, so moves wait for it. */
  private first: Job | null = null;
  private readonly icons: Icon[] = [];
  /** The drawing order of the outlines, by position in `outlines`. */
  private order: number[] = [];
  private readonly pictures = new Map<string, HTMLImageElement>();
  /** The pictures decoded, where the browser makes bitmaps. */
  private readonly bitmaps = new Map<string, ImageBitmap>();
  private stopped = false;
  /** Pictures decoded and ready to be cut: before then an icon is drawn as a white circle. */
  private readonly decoded = new Set<string>();
  private readonly cuts = new Map<string, CanvasImageSource>();
  private readonly cutSheets = new Map<number, { sheet: OffscreenCanvas; g: OffscreenCanvasRenderingContext2D | null }>();
  /**
   * Every outline's points as shares of the world's width (x, y, x, y...), found once as
   * it is added: the world pixels at a zoom are these times its scale, with no sine or
   * logarithm left for a zoom change. Outline i's lie from `starts[i]` to `starts[i + 1]`.
   */
  private readonly units: number[] = [];
  private readonly starts: number[] = [0];
  /** The icons' points, the same way. */
  private readonly iconUnits: number[] = [];
  /** Projections at `projZoom`, in whole pixels of the world at that zoom, laid out as `units`. */
  private projZoom = Number.NaN;
  private outlinePx: Float64Array = new Float64Array(0);
  /** Per outline: min x, min y, max x, max y. */
  private outlineBox: Float64Array = new Float64Array(0);
  private iconPx: Float64Array = new Float64Array(0);
  private sizes: IconSizes | null = null;
  /** Whether the drawing shown is out of date (a selection, a picture loaded, the band). */
  private stale = true;
  private frame = 0;
  private live = false;
  /** The raster's cost as a share of the drawing's, as the last slice rasterised found it. */
  private rasterShare = RASTER_SHARE;

  /** Drawings shown so far, written on the map's element: a test or a bench knows by it that the outlines are on screen. */
  private shown = 0;

  constructor(
    private readonly map: L.Map,
    private readonly markerPane: HTMLElement,
    private readonly outlines: readonly Outline[],
    private readonly timers: MapViewTimers,
  ) {
    const animated = map.options.zoomAnimation && L.Browser.any3d;
    this.view = L.DomUtil.create('canvas', `${styles.plotLayer}${animated ? ' leaflet-zoom-animated' : ''}`, map.getPane('overlayPane'));
    this.view.dataset.icons = '0';
    this.surface = surfaceFor(this.view);
    // Made while the farm's answer is on its way: the canvases take their memory meanwhile.
    const { w, h } = this.drawingSize();
    const dpr = window.devicePixelRatio || 1;
    this.surface.prepare(Math.round(w * dpr), Math.round(h * dpr), timers);
    map.on('moveend resize', () => this.update());
    map.on('viewreset', () => this.place());
    map.on('zoom', () => this.zooming(map.getCenter(), map.getZoom()));
    if (animated) map.on('zoomanim', (e: L.ZoomAnimEvent) => this.zooming(e.center, e.zoom));
  }

  addOutline(o: Outline): void {
    this.order.push(o.index);
    const { path } = o;
    for (let i = 0; i < path.length; i++) this.units.push(unitX(path[i][1]), unitY(path[i][0]));
    this.starts.push(this.units.length);
    this.projZoom = Number.NaN;
  }

  addIcon(icon: Icon): void {
    this.icons.push(icon);
    this.iconUnits.push(unitX(icon.at.lng), unitY(icon.at.lat));
    this.projZoom = Number.NaN;
    if (icon.src && !this.pictures.has(icon.src)) {
      const img = new Image();
      const src = icon.src;
      const ready = (bitmap?: ImageBitmap): void => {
        if (this.stopped) {
          bitmap?.close();
          return;
        }
        if (bitmap) this.bitmaps.set(src, bitmap);
        this.decoded.add(src);
        this.restyled();
      };
      img.decoding = 'async';
      // Made a bitmap once loaded, in a task of its own: a picture drawn from its element
      // is decoded for the canvas in the drawing's slice, several ms each at 4x, and a
      // decode for the page beforehand is one the canvas does not use.
      img.onload = () => {
        if (typeof createImageBitmap !== 'function') ready();
        else createImageBitmap(img).then(ready, () => ready());
      };
      img.src = src;
      this.pictures.set(src, img);
    }
  }

  /** Every outline and icon drawn at the view now shown, in slices of tasks one after the other. */
  flush(): void {
    this.live = true;
    this.view.dataset.icons = String(this.icons.length);
    this.start(true);
  }

  bandChanged(): void {
    this.sizes = null;
    this.stale = true;
  }

  restyled(): void {
    this.stale = true;
    this.schedule();
  }

  toFront(o: Outline): void {
    const at = this.order.indexOf(o.index);
    if (at >= 0) this.order.splice(at, 1);
    this.order.push(o.index);
    this.restyled();
  }

  stop(): void {
    this.stopped = true;
    for (const bitmap of this.bitmaps.values()) bitmap.close();
    this.bitmaps.clear();
    this.live = false;
    this.job = null;
    this.first = null;
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  /** Draws again when the drawing shown no longer covers the view or is out of date, unless a drawing under way will. */
  update(): void {
    if (!this.live) return;
    const zoom = this.map.getZoom();
    const view = this.map.getPixelBounds();
    const covers = (a: Place) =>
      zoom === a.zoom && view.min!.x >= a.x && view.min!.y >= a.y && view.max!.x <= a.x + a.w && view.max!.y <= a.y + a.h;
    this.place();
    if (this.first) return;
    if (this.job && covers(this.job.at)) return;
    if (!this.stale && covers(this.viewAt)) return;
    this.start(false);
  }

  /** Puts the drawing shown where it belongs on the map, scaled when drawn at another zoom. */
  private place(): void {
    this.fit(this.map.getCenter(), this.map.getZoom());
  }

  private zooming(centre: L.LatLng, zoom: number): void {
    // A drawing for the zoom being left is of no more use, but for the first: until
    // it is whole nothing shows, and scaled it shows until the zoom's own is drawn.
    if (!this.first) this.job = null;
    this.fit(centre, zoom);
  }

  /** Places the drawing shown for the map at this centre and zoom, scaling it from the zoom it was drawn at. */
  private fit(centre: L.LatLng, zoom: number): void {
    const a = this.viewAt;
    if (Number.isNaN(a.zoom)) return;
    const map = this.map;
    const scale = map.getZoomScale(zoom, a.zoom);
    // The pixel origin the map has (or will have) at that zoom and centre, as Leaflet works it out for its own layers.
    const pane = L.DomUtil.getPosition(map.getPane('mapPane')!);
    const origin = map.project(centre, zoom).subtract(map.getSize().divideBy(2)).add(pane).round();
    const topLeft = L.point(a.x * scale, a.y * scale).subtract(origin);
    if (scale === 1) L.DomUtil.setPosition(this.view, topLeft);
    else L.DomUtil.setTransform(this.view, topLeft, scale);
  }

  private schedule(): void {
    if (this.live && !this.frame) this.frame = requestAnimationFrame(() => this.step());
  }

  /** World pixels at this zoom of every outline and icon, found once per zoom. */
  private project(zoom: number): void {
    if (zoom === this.projZoom) return;
    this.projZoom = zoom;
    const scale = this.map.options.crs!.scale(zoom);
    const { units, starts, iconUnits } = this;
    const n = starts.length - 1;
    if (this.outlinePx.length !== units.length) this.outlinePx = new Float64Array(units.length);
    if (this.outlineBox.length !== n * 4) this.outlineBox = new Float64Array(n * 4);
    if (this.iconPx.length !== iconUnits.length) this.iconPx = new Float64Array(iconUnits.length);
    const pts = this.outlinePx;
    const box = this.outlineBox;
    const icons = this.iconPx;
    for (let i = 0; i < n; i++) {
      let x0 = Infinity;
      let y0 = Infinity;
      let x1 = -Infinity;
      let y1 = -Infinity;
      for (let k = starts[i]; k < starts[i + 1]; k += 2) {
        const px = Math.round(scale * units[k]);
        const py = Math.round(scale * units[k + 1]);
        pts[k] = px;
        pts[k + 1] = py;
        if (px < x0) x0 = px;
        if (px > x1) x1 = px;
        if (py < y0) y0 = py;
        if (py > y1) y1 = py;
      }
      box[4 * i] = x0;
      box[4 * i + 1] = y0;
      box[4 * i + 2] = x1;
      box[4 * i + 3] = y1;
    }
    for (let k = 0; k < iconUnits.length; k++) icons[k] = Math.round(scale * iconUnits[k]);
  }

  private iconSizes(): IconSizes {
    if (!this.sizes) {
      const band = getComputedStyle(this.markerPane);
      this.sizes = {
        plot: px(band, '--s'),
        small: px(band, '--ss'),
        liftPlot: px(band, '--u'),
        liftSmall: px(band, '--us'),
        far: this.markerPane.dataset.band === 'z3',
      };
    }
    return this.sizes;
  }

  /** The icon's top-left corner and size, in world pixels at `projZoom`, written into `out`. */
  private iconBox(i: number, sizes: IconSizes, out: [number, number, number]): [number, number, number] {
    const icon = this.icons[i];
    const s = icon.small ? sizes.small : sizes.plot;
    const u = icon.small ? sizes.liftSmall : sizes.liftPlot;
    const far = sizes.far && !icon.small;
    out[0] = this.iconPx[2 * i] + (far ? icon.far[0] : icon.place.x * s);
    out[1] = this.iconPx[2 * i + 1] + (far ? icon.far[1] : icon.place.y * s + icon.place.yu * u);
    out[2] = s;
    return out;
  }

  /** The place for a drawing at the view now shown: PAD beyond it on each side, in world pixels. */
  private target(): Place {
    const pad = this.map.getSize().multiplyBy(PAD).round();
    const view = this.map.getPixelBounds();
    return { zoom: this.map.getZoom(), x: view.min!.x - pad.x, y: view.min!.y - pad.y, ...this.drawingSize() };
  }

  /** The size of a drawing in px of the page: the map's with PAD on each side. */
  private drawingSize(): { w: number; h: number } {
    const size = this.map.getSize();
    const pad = size.multiplyBy(PAD).round();
    return { w: size.x + 2 * pad.x, h: size.y + 2 * pad.y };
  }

  /**
   * Starts a drawing for the view now shown, out of sight: a frame at a time,
   * or, with `soon`, in slices of tasks that follow each other at once. A drawing
   * started later (a move, a zoom) takes its place.
   */
  private start(soon: boolean): void {
    const job: Job = { at: this.target(), done: 0 };
    this.job = job;
    this.stale = false;
    if (!soon) {
      this.project(job.at.zoom);
      this.schedule();
      return;
    }
    this.first = job;
    const slice = () => {
      if (!this.live || this.job !== job) return;
      const until = performance.now() + SLICE_MS;
      this.project(job.at.zoom);
      if (performance.now() < until) this.paintSome(Infinity, until);
      if (this.job === job) {
        this.timers.setTimeout(slice, 0);
        return;
      }
      // Shown: the view may have moved on meanwhile, or something it shows changed.
      this.first = null;
      this.update();
    };
    this.timers.setTimeout(slice, 0);
  }

  private step(): void {
    this.frame = 0;
    if (!this.live || this.first) return;
    if (this.stale) this.start(false);
    if (!this.job) return;
    this.paintSome(PER_FRAME, performance.now() + FRAME_MS);
    if (this.job) this.schedule();
    // The view may have left the drawing just shown while it was being made.
    else this.update();
  }

  /**
   * Paints up to `budget` more of the job's outlines and icons out of sight, stopping
   * in time for their raster to be done by the page's time `until`, and shows the
   * drawing once it is whole.
   */
  private paintSome(budget: number, until = Infinity): void {
    const job = this.job!;
    const surface = this.surface;
    const { canvas: c, g } = surface;
    if (!g) {
      this.job = null;
      return;
    }
    const dpr = window.devicePixelRatio || 1;
    const { w, h } = job.at;
    if (job.done === 0) resized(c, g, Math.round(w * dpr), Math.round(h * dpr));
    const from = performance.now();
    const drawUntil = until === Infinity ? until : from + (until - from) / (1 + this.rasterShare);
    job.done = this.paint(g, dpr, job.at, job.done, budget, drawUntil);
    if (job.done < this.order.length + this.icons.length) {
      const drawn = performance.now();
      surface.settle();
      // Timed only on a slice long enough to tell.
      if (drawn - from >= 2) this.rasterShare = Math.min(3, (performance.now() - drawn) / (drawn - from));
      return;
    }
    this.job = null;
    const v = this.view;
    if (v.style.width !== `${w}px` || v.style.height !== `${h}px`) {
      v.style.width = `${w}px`;
      v.style.height = `${h}px`;
    }
    surface.show(c.width, c.height);
    this.viewAt = job.at;
    this.fit(this.map.getCenter(), this.map.getZoom());
    this.map.getContainer().dataset.drawn = String(++this.shown);
  }

  /**
   * Draws the outlines and then the icons from position `from` of that sequence, as
   * many as `budget` of those that fall on the drawing, until the page's time `until`;
   * answers the position reached.
   */
  private paint(g: Context2D, dpr: number, at: Place, from: number, budget: number, until: number): number {
    const { x, y, w, h } = at;
    const [x1, y1] = [x + w, y + h];
    const outlines = this.order.length;
    const end = outlines + this.icons.length;
    let k = from;
    let left = budget;
    g.setTransform(dpr, 0, 0, dpr, 0, 0);
    g.lineCap = 'round';
    g.lineJoin = 'round';
    const timed = until !== Infinity;
    for (; k < outlines && left > 0; k++) {
      if (timed && (k - from) % CLOCK_EVERY === CLOCK_EVERY - 1 && performance.now() >= until) return k;
      const i = this.order[k];
      const o = this.outlines[i];
      const b = this.outlineBox;
      const edge = o.weight;
      if (b[4 * i + 2] + edge < x || b[4 * i + 3] + edge < y || b[4 * i] - edge > x1 || b[4 * i + 1] - edge > y1) continue;
      left -= 1;
      const pts = this.outlinePx;
      const s0 = this.starts[i];
      const s1 = this.starts[i + 1];
      g.beginPath();
      g.moveTo(pts[s0] - x, pts[s0 + 1] - y);
      for (let n = s0 + 2; n < s1; n += 2) g.lineTo(pts[n] - x, pts[n + 1] - y);
      g.closePath();
      g.globalAlpha = o.fillOpacity;
      g.fillStyle = o.fill;
      g.fill('evenodd');
      g.globalAlpha = 1;
      g.lineWidth = o.weight;
      g.strokeStyle = o.color;
      g.stroke();
    }
    const sizes = this.iconSizes();
    const box: [number, number, number] = [0, 0, 0];
    for (; k < end && left > 0; k++) {
      if (timed && (k - from) % CLOCK_EVERY === CLOCK_EVERY - 1 && performance.now() >= until) return k;
      const i = k - outlines;
      const [l, t, s] = this.iconBox(i, sizes, box);
      if (l + s < x || t + s < y || l > x1 || t > y1) continue;
      left -= 1;
      const cuts = this.cuts.size;
      g.drawImage(this.round(this.icons[i].src, s, dpr), l - x, t - y, s, s);
      // A new cut costs as much as many shapes: the clock is looked at after each.
      if (timed && this.cuts.size !== cuts && performance.now() >= until) return k + 1;
    }
    return k;
  }

  /**
   * The picture cut to a circle of s px, made once per picture and size; kept as a bitmap
   * where the browser can, since a canvas drawn from is copied again on every use.
   */
  private round(src: string, s: number, dpr: number): CanvasImageSource {
    const picture = this.pictures.get(src);
    const ready = !!picture && this.decoded.has(src) && picture.complete && picture.naturalWidth > 0;
    const key = `${ready ? src : ''}|${s}`;
    let cut = this.cuts.get(key);
    if (cut) return cut;
    const n = Math.max(1, Math.round(s * dpr));
    const { sheet, g } = this.cutSheet(n);
    if (g) {
      const r = n / 2;
      g.save();
      g.beginPath();
      g.arc(r, r, r, 0, Math.PI * 2);
      g.clip();
      if (ready) g.drawImage(this.bitmaps.get(src) ?? picture, 0, 0, n, n);
      else {
        g.fillStyle = '#fff';
        g.fill();
      }
      g.restore();
    }
    cut = sheet instanceof HTMLCanvasElement ? sheet : sheet.transferToImageBitmap();
    this.cuts.set(key, cut);
    return cut;
  }

  /**
   * Where a cut of n px is made. An offscreen sheet gives its drawing away as a bitmap
   * and is blank again, so one per size serves every picture: a new sheet and its
   * context cost as much again as the cut. A page canvas is the cut itself.
   */
  private cutSheet(n: number): { sheet: OffscreenCanvas | HTMLCanvasElement; g: Context2D | null } {
    if (typeof OffscreenCanvas !== 'function') {
      const sheet = Object.assign(document.createElement('canvas'), { width: n, height: n });
      return { sheet, g: sheet.getContext('2d') };
    }
    let made = this.cutSheets.get(n);
    if (!made) {
      const sheet = new OffscreenCanvas(n, n);
      made = { sheet, g: sheet.getContext('2d') };
      this.cutSheets.set(n, made);
    }
    return made;
  }

  private worldPx(at: L.LatLng): L.Point | null {
    if (!this.live) return null;
    this.project(this.map.getZoom());
    const scale = this.map.options.crs!.scale(this.projZoom);
    return L.point(worldX(at.lng, scale, false), worldY(at.lat, scale, false));
  }

  /** The list position of the plot whose icon lies on top at this point, or null. */
  iconAt(at: L.LatLng): number | null {
    const p = this.worldPx(at);
    if (!p) return null;
    const sizes = this.iconSizes();
    const box: [number, number, number] = [0, 0, 0];
    // The icon drawn last lies on top.
    for (let i = this.icons.length - 1; i >= 0; i--) {
      const [left, top, s] = this.iconBox(i, sizes, box);
      const r = s / 2;
      if ((p.x - left - r) ** 2 + (p.y - top - r) ** 2 <= r * r) return this.icons[i].listPos;
    }
    return null;
  }

  /** The outline on top at this point, by its position, or null. */
  outlineAt(at: L.LatLng): number | null {
    const p = this.worldPx(at);
    if (!p) return null;
    for (let k = this.order.length - 1; k >= 0; k--) {
      const i = this.order[k];
      const b = this.outlineBox.subarray(4 * i, 4 * i + 4);
      const edge = this.outlines[i].weight / 2;
      if (p.x < b[0] - edge || p.y < b[1] - edge || p.x > b[2] + edge || p.y > b[3] + edge) continue;
      if (outlineHit([p.x, p.y], this.outlinePx.subarray(this.starts[i], this.starts[i + 1]), edge)) return i;
    }
    return null;
  }
}
