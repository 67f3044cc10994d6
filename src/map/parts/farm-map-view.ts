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

  /** Puts the icons drawn so far in their places; call once after drawing the outlines. */
  showIcons(): void {
    this.icons.flush();
  }

  destroy(): void {
    this.icons.stop();
    this.map.remove();
  }
}

/** Icons put on the map per task. */
const ICON_BATCH = 150;

interface Icon {
  src: string;
  listPos: number;
  /** Made when the icon's batch comes. */
  img?: HTMLImageElement;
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
 * The crop icons of every plot in one layer: plain pictures in one container on the
 * marker layer instead of a map marker each (a farm of a thousand plots has over a
 * thousand icons). The zoom band's class on the marker layer sets the sizes; after
 * drawing and after each zoom the icons are placed in one batch from those sizes. The
 * map's pan moves the container with it; during a zoom animation it hides.
 */
class IconLayer {
  private readonly box: HTMLDivElement;
  private readonly items: Icon[] = [];
  private pending: Icon[] = [];
  private timer = 0;

  constructor(
    private readonly map: L.Map,
    private readonly pane: HTMLElement,
    onTap: (listPos: number) => void,
  ) {
    this.box = L.DomUtil.create('div', `${styles.iconLayer} leaflet-zoom-hide`, pane);
    // A tap on an icon is its plot's, never the map's; a drag that ends on one is neither.
    this.box.addEventListener('click', (e) => {
      const target = e.target as HTMLElement;
      if (!(target instanceof HTMLImageElement) || target.dataset.plot === undefined) return;
      e.stopPropagation();
      if ((this.map.dragging as unknown as { moved(): boolean }).moved()) return;
      onTap(Number(target.dataset.plot));
    });
    this.map.on('viewreset', () => this.placeAll());
  }

  /** Every icon to its place at the zoom now shown. */
  placeAll(): void {
    this.place(this.items);
  }

  add(icon: Icon): void {
    this.items.push(icon);
    this.pending.push(icon);
  }

  /**
   * Puts the icons added so far on the map, a batch per task, so that a farm of a
   * thousand plots answers taps while its icons arrive.
   */
  flush(): void {
    const batch = this.pending.splice(0, ICON_BATCH);
    if (batch.length === 0) return;
    const frag = document.createDocumentFragment();
    for (const icon of batch) {
      const img = document.createElement('img');
      img.className = icon.small ? `${styles.icon} ${styles.small}` : styles.icon;
      img.alt = '';
      img.draggable = false;
      img.decoding = 'async';
      if (icon.src) img.src = icon.src;
      img.dataset.plot = String(icon.listPos);
      icon.img = img;
      frag.appendChild(img);
    }
    this.place(batch);
    this.box.appendChild(frag);
    if (this.pending.length > 0) this.timer = window.setTimeout(() => this.flush(), 0);
  }

  stop(): void {
    window.clearTimeout(this.timer);
  }

  private place(icons: readonly Icon[]): void {
    if (icons.length === 0) return;
    const band = getComputedStyle(this.pane);
    const size = { plot: px(band, '--s'), small: px(band, '--ss') };
    const lift = { plot: px(band, '--u'), small: px(band, '--us') };
    const far = this.pane.dataset.band === 'z3';
    for (const icon of icons) {
      if (!icon.img) continue;
      const p = this.map.latLngToLayerPoint(icon.at);
      const s = icon.small ? size.small : size.plot;
      const u = icon.small ? lift.small : lift.plot;
      const [dx, dy] =
        far && !icon.small ? icon.far : [icon.place.x * s, icon.place.y * s + icon.place.yu * u];
      icon.img.style.transform = `translate(${Math.round(p.x + dx)}px, ${Math.round(p.y + dy)}px)`;
    }
  }
}
