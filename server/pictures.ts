// Pictures the stand-in server draws itself, so that maps and crop pictures show without
// any network: placeholder map tiles for each layer and a picture per crop kind.
//
// Anyone may ask for them, without a token, and drawing one takes milliseconds on the
// event loop that every API answer shares. So the work is bounded whatever is asked for:
// - every address is checked first, and zoom levels that no map of the app shows are refused;
// - the tiles repeat, so the whole world at every zoom is served from a fixed set of at
//   most SATELLITE_SET + 1 pictures, and crop pictures only for the crop kinds that name them;
// - each picture is drawn once, one at a time with a turn of the event loop between two,
//   so an answer that comes in meanwhile waits for at most one drawing (of a tile and of a
//   crop picture), never for a line of them.
import type { Hono } from 'hono';
import { encodePng } from './png';

const TILE = 256;
export const TILE_LAYERS = ['satellite', 'road'] as const;
export type TileLayer = (typeof TILE_LAYERS)[number];

/**
 * Zoom levels the app's maps ask for: the farm map shows 3 to 21 but draws both layers
 * from level 19 at most, scaling them beyond; a plot's thumbnail and its full-size outline
 * show satellite tiles from 5 to 21.
 */
export const TILE_ZOOMS: Record<TileLayer, { min: number; max: number }> = {
  satellite: { min: 3, max: 21 },
  road: { min: 3, max: 19 },
};

/** The satellite stand-in repeats every REPEAT tiles each way: wider than a phone's screen. */
const REPEAT = 4;
/** Field sizes in pixels: powers of two, so that fields fit the repeat exactly. */
const MIN_CELL = 2;
const MAX_CELL = (REPEAT * TILE) / 2;
/** How many different satellite tiles there are at most: one per field size and place in the repeat. */
export const SATELLITE_SET = (Math.log2(MAX_CELL / MIN_CELL) + 1) * REPEAT * REPEAT;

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
 * Fields of about 100 m whatever the zoom (down to two pixels far out, and no wider than
 * half the repeat close in).
 */
function cellAt(z: number): number {
  return Math.min(MAX_CELL, Math.max(MIN_CELL, 2 ** (z - 9)));
}

/**
 * Satellite stand-in: fields of earthy colours in a grid of `cell` pixels, with darker
 * boundaries between them, for the tile at place (i, j) of the repeat. Neighbouring tiles
 * line up, across the repeat's edge too.
 */
function drawSatellite(cell: number, i: number, j: number): Buffer {
  const px = new Uint8Array(TILE * TILE * 3);
  const span = REPEAT * TILE;
  for (let v = 0; v < TILE; v++) {
    for (let u = 0; u < TILE; u++) {
      const wx = i * TILE + u;
      const wy = j * TILE + v;
      const o = (v * TILE + u) * 3;
      const [r, g, b] = FIELDS[hash(Math.floor(wx / cell), Math.floor(wy / cell), 7) % FIELDS.length];
      const edge = cell > 6 && (wx % cell === 0 || wy % cell === 0);
      const grain = (hash(wx % span, wy % span, 3) % 12) - 6;
      const k = edge ? 0.7 : 1;
      px[o] = Math.max(0, Math.min(255, r * k + grain));
      px[o + 1] = Math.max(0, Math.min(255, g * k + grain));
      px[o + 2] = Math.max(0, Math.min(255, b * k + grain));
    }
  }
  return encodePng(TILE, TILE, px, 3);
}

/** Road stand-in: a pale ground with white streets along two edges, so every tile is the same. */
function drawRoad(): Buffer {
  const px = new Uint8Array(TILE * TILE * 3);
  for (let v = 0; v < TILE; v++) {
    for (let u = 0; u < TILE; u++) {
      const o = (v * TILE + u) * 3;
      const street = u < 5 || v < 5;
      px[o] = street ? 255 : 238;
      px[o + 1] = street ? 255 : 234;
      px[o + 2] = street ? 255 : 224;
    }
  }
  return encodePng(TILE, TILE, px, 3);
}

/** The picture of a tile: its name in the set, and how to draw it. */
export function tilePicture(layer: TileLayer, z: number, x: number, y: number): { key: string; draw: () => Buffer } {
  if (layer === 'road') return { key: 'road', draw: drawRoad };
  const cell = cellAt(z);
  const [i, j] = [x % REPEAT, y % REPEAT];
  return { key: `satellite/${cell}/${i}/${j}`, draw: () => drawSatellite(cell, i, j) };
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

/**
 * Pictures drawn once each and kept. Drawings wait their turn in one line, each after a
 * turn of the event loop, so answers that arrive meanwhile are not held up behind them;
 * the line holds each picture once, so it is never longer than the set.
 */
export class PictureSet {
  private readonly ready = new Map<string, Buffer>();
  private readonly waiting = new Map<string, Promise<Buffer>>();
  private line: Promise<unknown> = Promise.resolve();
  /** Pictures drawn so far. */
  drawn = 0;
  /** The longest the line has been. */
  longestLine = 0;

  get(key: string, draw: () => Buffer): Buffer | Promise<Buffer> {
    const png = this.ready.get(key) ?? this.waiting.get(key);
    if (png) return png;
    const next = this.line.then(
      () =>
        new Promise<Buffer>((resolve, reject) => {
          setImmediate(() => {
            this.waiting.delete(key);
            try {
              const drawn = draw();
              this.drawn++;
              this.ready.set(key, drawn);
              resolve(drawn);
            } catch (err) {
              reject(err instanceof Error ? err : new Error(String(err)));
            }
          });
        }),
    );
    // A drawing that failed fails its own answers only; the line goes on.
    this.line = next.catch(() => undefined);
    this.waiting.set(key, next);
    this.longestLine = Math.max(this.longestLine, this.waiting.size);
    return next;
  }
}

const INT = /^\d{1,8}$/;

export interface PictureSets {
  tiles: PictureSet;
  crops: PictureSet;
}

/**
 * Registers GET /tiles/{layer}/{z}/{x}/{y}.png and GET /crops/{id}.png; `isCropPicture`
 * tells whether a crop kind names a picture address.
 */
export function servePictures(app: Hono, isCropPicture: (path: string) => boolean): PictureSets {
  const sets = { tiles: new PictureSet(), crops: new PictureSet() };
  const png = (body: Buffer) =>
    new Response(new Uint8Array(body), {
      headers: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' },
    });
  const answer = (picture: Buffer | Promise<Buffer>) => (Buffer.isBuffer(picture) ? png(picture) : picture.then(png));
  const missing = () => new Response('no such picture', { status: 404, headers: { 'Content-Type': 'text/plain' } });

  app.get('/tiles/:layer/:z/:x/:y', (hc) => {
    const { layer, z: zs, x: xs, y: file } = hc.req.param();
    const ys = /^(\d+)\.png$/.exec(file)?.[1] ?? '';
    if (!(TILE_LAYERS as readonly string[]).includes(layer) || ![zs, xs, ys].every((v) => INT.test(v))) return missing();
    const [z, x, y] = [Number(zs), Number(xs), Number(ys)];
    const zooms = TILE_ZOOMS[layer as TileLayer];
    if (z < zooms.min || z > zooms.max || x >= 2 ** z || y >= 2 ** z) return missing();
    const { key, draw } = tilePicture(layer as TileLayer, z, x, y);
    return answer(sets.tiles.get(key, draw));
  });

  app.get('/crops/:file', (hc) => {
    const m = /^(\d{1,6})\.png$/.exec(hc.req.param('file'));
    if (!m || !isCropPicture(`/crops/${m[1]}.png`)) return missing();
    const id = Number(m[1]);
    return answer(sets.crops.get(String(id), () => drawCropPicture(id)));
  });
  return sets;
}
