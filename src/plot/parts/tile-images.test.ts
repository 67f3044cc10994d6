/*
 * Drives the shared tile cache with a fake Image, so nothing is fetched and the test decides when
 * a picture loads or fails. The cache lives at module level, so each test imports a fresh copy
 * after the fake is in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Pictures that load or fail when the test says so.
class FakeImage {
  static made: FakeImage[] = [];
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  src = '';
  constructor() {
    FakeImage.made.push(this);
  }
}

let tileImage: typeof import('./tile-images').tileImage;
let keptTiles: typeof import('./tile-images').keptTiles;

beforeEach(async () => {
  FakeImage.made = [];
  vi.stubGlobal('Image', FakeImage);
  // Has to come before the import; otherwise the second test would start with the first one's
  // tiles and its count would be off.
  vi.resetModules();
  ({ tileImage, keptTiles } = await import('./tile-images'));
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * One fake is made per fetch, so the length of this list is the number of fetches of an address.
 */
const made = (url: string) => FakeImage.made.filter((img) => img.src === url);

describe('the shared tiles', () => {
  it('fetches a tile once for every thumbnail that needs it, and answers null for one that fails', async () => {
    const a = tileImage('/t/17/1/1.png');
    const again = tileImage('/t/17/1/1.png');
    const b = tileImage('/t/17/1/2.png');
    expect(made('/t/17/1/1.png')).toHaveLength(1);
    made('/t/17/1/1.png')[0].onload!();
    made('/t/17/1/2.png')[0].onerror!();
    expect(await a).toBe(made('/t/17/1/1.png')[0]);
    expect(await again).toBe(await a);
    expect(await b).toBeNull();
  });

  it('keeps only the tiles used lately: the one used longest ago is fetched again', () => {
    for (let i = 0; i < 96; i++) void tileImage(`/t/17/${i}/0.png`);
    // Used again, so no longer the oldest.
    void tileImage('/t/17/0/0.png');
    // The cache is full at 96, so this address pushes out tile 1, now the oldest because tile 0
    // was moved to the end.
    void tileImage('/t/17/96/0.png');
    expect(keptTiles()).toBe(96);
    void tileImage('/t/17/0/0.png');
    // Tile 1 is fetched a second time and pushes out tile 2, so the count stays at 96.
    void tileImage('/t/17/1/0.png');
    expect(made('/t/17/0/0.png')).toHaveLength(1);
    expect(made('/t/17/1/0.png')).toHaveLength(2);
    expect(keptTiles()).toBe(96);
  });
});
