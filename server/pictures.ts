// Pictures the stand-in server draws itself, so that maps and crop pictures show without
// any network: placeholder map tiles for each layer and a picture per crop kind. Each is
// drawn once and kept (a bounded cache), and every address is checked before anything is
// drawn, so a request can neither reach outside the machine nor make the server draw
// without end.
import type { Hono } from 'hono';
import { encodePng } from './png';

const TILE = 256;
export const TILE_LAYERS = ['satellite', 'road'] as const;
export type TileLayer = (typeof TILE_LAYERS)[number];
const MAX_ZOOM = 22;

/** A small deterministic hash of integers, for patch colours that agree across tiles. */
function hash(a: number, b: number, c: number): number {
  let h = (a * 374761393 + b * 668265263 + c * 2147483647) | 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return (h ^ (h >>> 16)) >>> 0;
}

const FIELDS: [number, number, number][] = [
  [74, 104, 52],
  [92, 122, 60],
  [110, 128, 70],
  [128, 118, 80],
  [84, 96, 58],
  [140, 134, 96],
];

/**
 * Satellite stand-in: fields of earthy colours in a grid tied to world pixels (so
 * neighbouring tiles and zoom levels line up), with darker boundaries between them.
 * Road stand-in: a pale ground with white streets every few hundred pixels.
 */
export function drawTile(layer: TileLayer, z: number, x: number, y: number): Buffer {
  const px = new Uint8Array(TILE * TILE * 3);
  // Fields about 100 m across whatever the zoom, down to a single pixel far out.
  const cell = Math.max(2, Math.round(2 ** (z - 14) * 24));
  for (let j = 0; j < TILE; j++) {
    for (let i = 0; i < TILE; i++) {
      const wx = x * TILE + i;
      const wy = y * TILE + j;
      const o = (j * TILE + i) * 3;
      if (layer === 'satellite') {
        const cx = Math.floor(wx / cell);
        const cy = Math.floor(wy / cell);
        const [r, g, b] = FIELDS[hash(cx, cy, 7) % FIELDS.length];
        const edge = cell > 6 && (wx % cell === 0 || wy % cell === 0);
        const grain = (hash(wx, wy, 3) % 12) - 6;
        const k = edge ? 0.7 : 1;
        px[o] = Math.max(0, Math.min(255, r * k + grain));
        px[o + 1] = Math.max(0, Math.min(255, g * k + grain));
        px[o + 2] = Math.max(0, Math.min(255, b * k + grain));
      } else {
        const street = wx % 192 < 5 || wy % 192 < 5;
        px[o] = street ? 255 : 238;
        px[o + 1] = street ? 255 : 234;
        px[o + 2] = street ? 255 : 224;
      }
    }
  }
  return encodePng(TILE, TILE, px, 3);
}

/** A round picture in a colour of its own for crop kind `id`, transparent around. */
export function drawCropPicture(id: number): Buffer {
  const size = 96;
  const hue = (hash(id, 1, 2) % 360) / 360;
  const [r, g, b] = hslToRgb(hue, 0.55, 0.5);
  const px = new Uint8Array(size * size * 4);
  const c = size / 2;
  for (let j = 0; j < size; j++) {
    for (let i = 0; i < size; i++) {
      const d = Math.hypot(i + 0.5 - c, j + 0.5 - c);
      const o = (j * size + i) * 4;
      if (d > c) continue;
      // A soft highlight towards the top left, as on a fruit.
      const light = Math.max(0, 1 - Math.hypot(i - c * 0.7, j - c * 0.7) / (c * 0.9)) * 90;
      px[o] = Math.min(255, r + light);
      px[o + 1] = Math.min(255, g + light);
      px[o + 2] = Math.min(255, b + light);
      px[o + 3] = d > c - 1 ? 128 : 255;
    }
  }
  return encodePng(size, size, px, 4);
}

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const f = (n: number) => {
    const k = (n + h * 12) % 12;
    const a = s * Math.min(l, 1 - l);
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** The most recently used pictures, at most `limit` of them. */
class PictureCache {
  private readonly map = new Map<string, Buffer>();
  constructor(private readonly limit: number) {}
  get(key: string, draw: () => Buffer): Buffer {
    let png = this.map.get(key);
    if (png) {
      this.map.delete(key);
    } else {
      png = draw();
      if (this.map.size >= this.limit) this.map.delete(this.map.keys().next().value as string);
    }
    this.map.set(key, png);
    return png;
  }
}

const INT = /^\d{1,8}$/;

/** Registers GET /tiles/{layer}/{z}/{x}/{y}.png and GET /crops/{id}.png. */
export function servePictures(app: Hono): void {
  const tiles = new PictureCache(2000);
  const crops = new PictureCache(200);
  const png = (body: Buffer) =>
    new Response(new Uint8Array(body), {
      headers: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' },
    });
  const missing = () => new Response('no such picture', { status: 404, headers: { 'Content-Type': 'text/plain' } });

  app.get('/tiles/:layer/:z/:x/:y', (hc) => {
    const { layer, z: zs, x: xs } = hc.req.param();
    const ys = hc.req.param('y').replace(/\.png$/, '');
    if (!(TILE_LAYERS as readonly string[]).includes(layer) || ![zs, xs, ys].every((v) => INT.test(v))) return missing();
    const [z, x, y] = [Number(zs), Number(xs), Number(ys)];
    if (z > MAX_ZOOM || x >= 2 ** z || y >= 2 ** z) return missing();
    return png(tiles.get(`${layer}/${z}/${x}/${y}`, () => drawTile(layer as TileLayer, z, x, y)));
  });

  app.get('/crops/:file', (hc) => {
    const m = /^(\d{1,6})\.png$/.exec(hc.req.param('file'));
    if (!m) return missing();
    const id = Number(m[1]);
    return png(crops.get(String(id), () => drawCropPicture(id)));
  });
}
