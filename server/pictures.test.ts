/*
 * Sends requests straight to Hono apps and checks status, content type, picture bytes and drawing
 * counts. The address tests share one server from testServer, since they look only at single
 * answers. The cost tests each build a fresh app through pictureApp, so the counters of its
 * picture sets start at zero and tell what that test alone caused.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { SATELLITE_SET, servePictures, type PictureSets } from './pictures';
import { testServer } from './test-server';

describe('picture addresses', () => {
  const s = testServer();
  const status = async (path: string) => (await s.request(path)).status;

  // Several rows sit just past a limit: zoom 3 has columns 0 to 7, so column 8 is the first
  // refused, and road zoom 20 is one above its maximum of 19. The twelve-digit column already
  // fails the eight-digit pattern, before any comparison with the zoom's width.
  it.each([
    ['a zoom further out than any map', '/tiles/satellite/2/1/1.png'],
    ['a zoom closer in than any map', '/tiles/satellite/22/0/0.png'],
    ['a road tile closer in than the farm map draws it', '/tiles/road/20/0/0.png'],
    ['a column past the world', '/tiles/satellite/3/8/0.png'],
    ['a row past the world', '/tiles/road/3/0/8.png'],
    ['a negative column', '/tiles/road/5/-1/0.png'],
    ['a number that is not whole', '/tiles/satellite/5/1.5/0.png'],
    ['a layer of no map', '/tiles/terrain/5/1/1.png'],
    ['a tile without its suffix', '/tiles/satellite/16/54390/25680'],
    ['a tile of another kind', '/tiles/satellite/16/54390/25680.jpg'],
    ['a huge number', '/tiles/satellite/21/123456789012/0.png'],
    ['a crop picture that no crop kind names', '/crops/999.png'],
    ['a crop picture written another way', '/crops/01.png'],
    ['a path out of the folder', '/crops/..%2Fx.png'],
  ])('refuse %s: %s', async (_name, path) => {
    expect(await status(path)).toBe(404);
  });

  it.each([
    ['the farthest satellite zoom', '/tiles/satellite/3/7/7.png'],
    ['the closest satellite zoom, at the world’s corner', `/tiles/satellite/21/${2 ** 21 - 1}/${2 ** 21 - 1}.png`],
    ['the farthest road zoom', '/tiles/road/3/0/0.png'],
    ['the closest road zoom', '/tiles/road/19/431234/200123.png'],
    ['a crop kind’s picture', '/crops/1.png'],
  ])('serve %s: %s', async (_name, path) => {
    const res = await s.request(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
  });
});

/** The pictures alone on an app of their own, with one answer that draws nothing beside them. */
function pictureApp(): { app: Hono; sets: PictureSets } {
  const app = new Hono();
  // Only crop 1 counts as named here, so any other crop address on this app answers 404.
  const sets = servePictures(app, (path) => path === '/crops/1.png');
  app.get('/api', (hc) => hc.text('ok'));
  return { app, sets };
}

const bytes = async (res: Response | Promise<Response>) => Buffer.from(await (await res).arrayBuffer());

describe('the work that pictures cost', () => {
  it('serves every tile of every zoom from a fixed set, each picture drawn once', async () => {
    const { app, sets } = pictureApp();
    const paths: string[] = [];
    for (let z = 3; z <= 21; z++) {
      const span = 2 ** z;
      // The remainder keeps each column and row inside its zoom, or the route would answer 404. At
      // zoom 3 the span is 8, so k = 1 asks for column 7919 % 8 = 7 and row 104732 % 8 = 4.
      for (let k = 0; k < 80; k++) paths.push(`/tiles/satellite/${z}/${(k * 7919) % span}/${(k * 104729 + z) % span}.png`);
      if (z <= 19) for (let k = 0; k < 20; k++) paths.push(`/tiles/road/${z}/${(k * 31) % span}/${(k * 17) % span}.png`);
    }
    const answers = await Promise.all(paths.map((p) => app.request(p)));
    expect(answers.every((a) => a.status === 200)).toBe(true);
    // Nine field sizes from 2 to 512 pixels times 16 places make 144 satellite pictures; the one
    // added is the road tile that all road addresses share.
    expect(sets.tiles.drawn).toBeLessThanOrEqual(SATELLITE_SET + 1);
    expect(sets.tiles.longestLine).toBeLessThanOrEqual(SATELLITE_SET + 1);
    // Asked again, nothing more is drawn.
    const drawn = sets.tiles.drawn;
    await Promise.all(paths.slice(0, 200).map((p) => app.request(p)));
    expect(sets.tiles.drawn).toBe(drawn);
  });

  it('repeats the satellite tiles four tiles apart, and draws the neighbours apart', async () => {
    const { app } = pictureApp();
    // Columns 54390 and 54394 both leave 2 when divided by 4, and both rows leave 0, so the first
    // two share a key; column 54391 leaves 3.
    const [a, b, c] = await Promise.all(
      ['/tiles/satellite/16/54390/25680.png', '/tiles/satellite/16/54394/25684.png', '/tiles/satellite/16/54391/25680.png'].map((p) =>
        bytes(app.request(p)),
      ),
    );
    expect(b.equals(a)).toBe(true);
    expect(c.equals(a)).toBe(false);
  });

  it('lines up a picture asked for many times at once as one drawing', async () => {
    const { app, sets } = pictureApp();
    const answers = await Promise.all(Array.from({ length: 100 }, () => bytes(app.request('/crops/1.png'))));
    expect(sets.crops.drawn).toBe(1);
    expect(sets.crops.longestLine).toBe(1);
    expect(answers.every((a) => a.equals(answers[0]))).toBe(true);
  });

  it('lets an answer that arrives behind a line of drawings go first', async () => {
    const { app, sets } = pictureApp();
    const tiles = Array.from({ length: 16 }, (_, i) => app.request(`/tiles/satellite/16/${i % 4}/${Math.floor(i / 4)}.png`));
    // The tiles are deliberately not awaited yet: all 16 have different keys, so a line is waiting
    // when this request comes in.
    const api = await app.request('/api');
    expect(await api.text()).toBe('ok');
    expect(sets.tiles.drawn).toBeLessThanOrEqual(1);
    expect((await Promise.all(tiles)).every((t) => t.status === 200)).toBe(true);
    expect(sets.tiles.drawn).toBe(16);
  });
});
