// The satellite tiles under the outline thumbnails, asked for as soon as a row
// is laid out, before its picture is shown. Neighbouring plots lie on the same
// few tiles, so each is fetched once and held here while it may be wanted: the
// thumbnails' own images then find it in the page's image cache. Only the tiles
// used lately are held, the oldest going first, so scrolling through a long
// farm does not pile them up.

const KEPT = 96;

const tiles = new Map<string, Promise<HTMLImageElement | null>>();

function fetchTile(url: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve(img);
    // A missing tile leaves its patch empty, as on the map.
    img.onerror = () => resolve(null);
    img.src = url;
  });
}

/** The tile at this address, once it has come; null when it cannot be had. */
export function tileImage(url: string): Promise<HTMLImageElement | null> {
  let tile = tiles.get(url);
  if (tile) {
    tiles.delete(url);
  } else {
    tile = fetchTile(url);
    if (tiles.size >= KEPT) tiles.delete(tiles.keys().next().value as string);
  }
  tiles.set(url, tile);
  return tile;
}

/** How many tiles are kept now. */
export const keptTiles = (): number => tiles.size;
