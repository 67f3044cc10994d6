// The farm map drawn with Leaflet: the road layer under the satellite layer, the plot
// outlines with their crop icons, the icon sizes by zoom (one class on the marker layer
// per zoom end), selections, and the moves that bring a place into the part of the
// screen left free by the header and the bottom panel. The page decides what a tap
// means; this only reports it.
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
  panOffset,
  zoomBand,
  type IconSet,
  type LatLng,
  type ZoomBand,
} from '@/home/map-home-rules';
import styles from './farm-map-view.module.css';

export interface Outline {
  polygon: L.Polygon;
  /** Its plot's id. */
  areaid: string;
  /** Its position in `allpolygon`. */
  index: number;
  fill: string;
  bounds: L.LatLngBounds;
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
const FLY_S = 0.2;
const PAN_DELAY_MS = 200;

export class FarmMapView {
  readonly map: L.Map;
  readonly allpolygon: Outline[] = [];
  private band: ZoomBand | null = null;
  private flying = false;
  private pendingPan: number | null = null;
  private readonly icons: IconLayer;

  constructor(
    el: HTMLElement,
    centre: LatLng,
    zoom: number,
    private readonly handlers: MapViewHandlers,
    private readonly layout: MapViewLayout,
    private readonly timers: MapViewTimers,
  ) {
    this.map = L.map(el, {
      center: centre,
      zoom,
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
      // Outlines of a large farm draw faster on one canvas than as a thousand paths.
      preferCanvas: true,
    });
    const layer = { minZoom: MIN_ZOOM, maxZoom: MAX_ZOOM, maxNativeZoom: 19 };
    L.tileLayer(TILE_ROAD, layer).addTo(this.map);
    L.tileLayer(TILE_SATELLITE, layer).addTo(this.map);
    const pane = this.map.getPane('markerPane')!;
    pane.classList.add(styles.icons);
    this.icons = new IconLayer(this.map, pane, (listPos) => this.handlers.iconTap(listPos));
    // Until the first zoom change has ended, icons show as at the farthest zoom.
    this.setBand('z3');
    this.map.on('click', () => this.handlers.mapTap());
    this.map.on('zoomend', () => {
      this.markerEditWithZoom(this.map.getZoom());
      this.icons.placeAll();
      this.flying = false;
      if (this.pendingPan !== null) {
        const p = this.pendingPan;
        this.pendingPan = null;
        this.map.panBy([0, p], { animate: true, duration: FLY_S });
      }
    });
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
  }

  /** One outline and its icons; the icons carry the plot's list position. */
  initPolygon(listPos: number, plotId: string, path: LatLng[], fill: string, icons: IconSet): Outline {
    const polygon = L.polygon(path, {
      color: fill,
      fillColor: fill,
      fillOpacity: NORMAL.fillOpacity,
      weight: NORMAL.weight,
      opacity: 1,
      bubblingMouseEvents: false,
    }).addTo(this.map);
    const outline: Outline = { polygon, areaid: plotId, index: this.allpolygon.length, fill, bounds: polygon.getBounds() };
    polygon.on('click', () => this.handlers.outlineTap(outline.index));
    this.allpolygon.push(outline);
    if (icons.centre) this.addIcons(listPos, icons.centre, icons.pictures, icons.small);
    return outline;
  }

  private addIcons(listPos: number, centre: LatLng, pictures: string[], small: boolean): void {
    const n = pictures.length;
    const at = L.latLng(centre[0], centre[1]);
    pictures.forEach((src, k) => this.icons.add({ src, listPos, at, small, place: iconPlace(n, k), far: farIconPlace(n, k) }));
  }

  clearPolygonSelect(): void {
    for (const o of this.allpolygon) o.polygon.setStyle({ color: o.fill, weight: NORMAL.weight, fillOpacity: NORMAL.fillOpacity });
  }

  /** White, thicker and above every other outline. */
  editPolygonSelect(outline: Outline, fillOpacity: number): void {
    outline.polygon.setStyle({ color: '#fff', weight: 4, fillOpacity });
    outline.polygon.bringToFront();
  }

  /** Fly to the centre, then move it into the free part of the screen above a panel `panelRem` high. */
  mapMovePos(zoom: number | undefined, centre: LatLng, panelRem: number = STRIPS_PANEL_REM): void {
    const z = zoom ?? this.map.getZoom();
    this.flying = true;
    this.pendingPan = null;
    this.map.flyTo(centre, z, { animate: true, duration: FLY_S });
    this.timers.setTimeout(() => {
      const p = panOffset(panelRem, this.layout.unit(), this.layout.topInset(), this.layout.statusLineHidden());
      // The pan follows the fly's end when the fly has not ended yet.
      if (this.flying) this.pendingPan = p;
      else this.map.panBy([0, p], { animate: true, duration: FLY_S });
    }, PAN_DELAY_MS);
  }

  private boxOf(outlines: readonly Outline[]): L.LatLngBounds | null {
    if (outlines.length === 0) return null;
    const box = L.latLngBounds(outlines[0].bounds.getSouthWest(), outlines[0].bounds.getNorthEast());
    for (const o of outlines) box.extend(o.bounds);
    return box;
  }

  private boundsZoom(box: L.LatLngBounds): number {
    return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, this.map.getBoundsZoom(box)));
  }

  /** Fits every outline; false when there is none. */
  fitAll(): boolean {
    const box = this.boxOf(this.allpolygon);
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

  /** Draws the icons added so far; call once after drawing the outlines. */
  showIcons(): void {
    this.icons.flush();
  }

  destroy(): void {
    this.icons.stop();
    this.map.remove();
  }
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

/** How far beyond the view the icons are drawn, as a share of its size, so a pan finds them drawn. */
const PAD = 0.5;

/**
 * The crop icons of every plot, drawn as circles on one canvas on the marker layer: a
 * farm of a thousand plots has over a thousand icons, which as elements cost a paint
 * each. The zoom band's class on the marker layer sets their sizes (--s, --ss, and the
 * lift --u, --us of the third of three icons); the canvas is drawn again after each
 * move, zoom and picture load. A tap is taken before the outlines and the map see it.
 */
class IconLayer {
  private readonly canvas: HTMLCanvasElement;
  private readonly items: Icon[] = [];
  private readonly pictures = new Map<string, HTMLImageElement>();
  private readonly cuts = new Map<string, HTMLCanvasElement>();
  /** Where each icon was last drawn, in layer pixels: [left, top, size]. */
  private drawn: [number, number, number][] = [];
  private frame = 0;

  constructor(
    private readonly map: L.Map,
    private readonly pane: HTMLElement,
    private readonly onTap: (listPos: number) => void,
  ) {
    this.canvas = L.DomUtil.create('canvas', `${styles.iconLayer} leaflet-zoom-hide`, pane);
    this.canvas.dataset.icons = '0';
    this.map.on('moveend viewreset resize', () => this.schedule());
    // Capturing: an icon's tap is its plot's, never the outline's below or the map's.
    this.map.getContainer().addEventListener('click', (e) => this.tap(e), true);
  }

  add(icon: Icon): void {
    this.items.push(icon);
    if (icon.src && !this.pictures.has(icon.src)) {
      const img = new Image();
      img.decoding = 'async';
      img.onload = () => this.schedule();
      img.src = icon.src;
      this.pictures.set(icon.src, img);
    }
  }

  /** Every icon drawn at the zoom now shown. */
  placeAll(): void {
    this.draw();
  }

  flush(): void {
    this.canvas.dataset.icons = String(this.items.length);
    this.draw();
  }

  stop(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
  }

  private schedule(): void {
    if (!this.frame) this.frame = requestAnimationFrame(() => this.draw());
  }

  private draw(): void {
    this.frame = 0;
    const size = this.map.getSize();
    const pad = size.multiplyBy(PAD).round();
    const origin = this.map.containerPointToLayerPoint([0, 0]).subtract(pad).round();
    const w = size.x + 2 * pad.x;
    const h = size.y + 2 * pad.y;
    const dpr = window.devicePixelRatio || 1;
    const c = this.canvas;
    if (c.width !== Math.round(w * dpr) || c.height !== Math.round(h * dpr)) {
      c.width = Math.round(w * dpr);
      c.height = Math.round(h * dpr);
      c.style.width = `${w}px`;
      c.style.height = `${h}px`;
    }
    L.DomUtil.setPosition(c, origin);
    const g = c.getContext('2d');
    if (!g) return;
    g.setTransform(dpr, 0, 0, dpr, 0, 0);
    g.clearRect(0, 0, w, h);
    const band = getComputedStyle(this.pane);
    const sizes = { plot: px(band, '--s'), small: px(band, '--ss') };
    const lifts = { plot: px(band, '--u'), small: px(band, '--us') };
    const far = this.pane.dataset.band === 'z3';
    this.drawn = [];
    for (const icon of this.items) {
      const p = this.map.latLngToLayerPoint(icon.at);
      const s = icon.small ? sizes.small : sizes.plot;
      const u = icon.small ? lifts.small : lifts.plot;
      const [dx, dy] = far && !icon.small ? icon.far : [icon.place.x * s, icon.place.y * s + icon.place.yu * u];
      const left = p.x + dx;
      const top = p.y + dy;
      this.drawn.push([left, top, s]);
      const x = left - origin.x;
      const y = top - origin.y;
      if (x + s < 0 || y + s < 0 || x > w || y > h) continue;
      g.drawImage(this.round(icon.src, s, dpr), x, y, s, s);
    }
  }

  /** The picture cut to a circle of s px, made once per picture and size. */
  private round(src: string, s: number, dpr: number): HTMLCanvasElement {
    const picture = this.pictures.get(src);
    const ready = !!picture && picture.complete && picture.naturalWidth > 0;
    const key = `${ready ? src : ''}|${s}`;
    let cut = this.cuts.get(key);
    if (cut) return cut;
    cut = document.createElement('canvas');
    cut.width = cut.height = Math.max(1, Math.round(s * dpr));
    const g = cut.getContext('2d');
    if (g) {
      const r = cut.width / 2;
      g.beginPath();
      g.arc(r, r, r, 0, Math.PI * 2);
      g.clip();
      if (ready) g.drawImage(picture, 0, 0, cut.width, cut.height);
      else {
        g.fillStyle = '#fff';
        g.fill();
      }
    }
    this.cuts.set(key, cut);
    return cut;
  }

  private tap(e: MouseEvent): void {
    // The IoT markers stand above the icons and take their own taps.
    if ((e.target as Element | null)?.closest?.('.leaflet-marker-icon')) return;
    if ((this.map.dragging as unknown as { moved(): boolean }).moved()) return;
    const at = this.map.containerPointToLayerPoint(this.map.mouseEventToContainerPoint(e));
    // The icon drawn last lies on top.
    for (let i = this.drawn.length - 1; i >= 0; i--) {
      const [left, top, s] = this.drawn[i];
      const r = s / 2;
      if ((at.x - left - r) ** 2 + (at.y - top - r) ** 2 > r * r) continue;
      e.stopPropagation();
      this.onTap(this.items[i].listPos);
      return;
    }
  }
}
