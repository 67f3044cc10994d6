/*
 * Renders the thumbnail into a host element and compares its markup with a fit computed by the
 * same fitOutline and tileAddress the component calls, so what is tested is the wiring, not the
 * projection arithmetic. Fetches ahead of the picture go to a mock that only records addresses,
 * while image events are sent by hand; the outer element's data-drawn then tells when the picture
 * counts as whole. Each test gets a fresh host, and the recorded addresses are cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { OutlineThumb } from './outline-thumb';
import { fitOutline, tileAddress } from './outline-fit';
import type { Outline } from './outline';

// The tiles asked for ahead of the picture.
const asked = vi.hoisted(() => [] as string[]);
// Vitest lifts this call above the imports, so the factory can reach the list only because that
// was made with vi.hoisted.
vi.mock('./tile-images', () => ({
  tileImage: (url: string) => {
    asked.push(url);
    // Never settles. The component ignores this promise, so a tile counts as come only through its
    // own image in the page.
    return new Promise(() => undefined);
  },
}));

/**
 * The first corner is not repeated at the end; the "z" of the drawn path closes the ring.
 */
const ring: Outline['pairs'] = [
  [36.857, 118.8],
  [36.8582, 118.8002],
  [36.8581, 118.8017],
  [36.8569, 118.8016],
];
const outline = (colour: string): Outline => ({ pairs: ring, centre: [36.8576, 118.8009], colour });
/**
 * The size must equal the mocked clientWidth and clientHeight below, or the component fits the
 * outline differently and the positions no longer match.
 */
const fit = fitOutline(ring, 65, 65);
const tileUrls = fit.tiles.map((t) => tileAddress('/tiles/satellite/{z}/{x}/{y}.png', t));

let host: HTMLElement;
beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  // The box of a list row's slot, laid out as a phone lays it out.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(65);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(65);
});
afterEach(() => {
  render(null, host);
  host.remove();
  // Emptied in place, since the mock pushes into this same array.
  asked.length = 0;
  vi.restoreAllMocks();
});

const slot = () => host.firstElementChild as HTMLElement;
const tiles = () => [...host.querySelectorAll('img')];
/**
 * The first `failed` images get an error and the rest a load; act flushes the state updates before
 * the next check.
 */
const come = (imgs: HTMLImageElement[], failed = 0) =>
  act(() => {
    imgs.forEach((img, i) => img.dispatchEvent(new Event(i < failed ? 'error' : 'load')));
  });

describe('the outline thumbnail', () => {
  it('lays the fitted tiles under the closed outline, in the outline colour at half opacity', async () => {
    await act(() => render(<OutlineThumb outline={outline('#4A90E2')} plotId="7" />, host));
    expect(tiles().map((img) => [img.getAttribute('src'), img.style.left, img.style.top])).toEqual(
      fit.tiles.map((t, i) => [tileUrls[i], `${t.left}px`, `${t.top}px`]),
    );
    const path = host.querySelector('svg path')!;
    const [[x0, y0], ...rest] = fit.points;
    expect(path.getAttribute('d')).toBe(`M${x0} ${y0}${rest.map(([x, y]) => `L${x} ${y}`).join('')}z`);
    expect(['stroke', 'stroke-width', 'fill', 'fill-opacity'].map((a) => path.getAttribute(a))).toEqual(['#4A90E2', '2', '#4A90E2', '0.5']);
    // Off the whole pixels by as much as the map's own line layer.
    expect(host.querySelector('svg')!.style.transform).toBe(`translate(${fit.shift[0]}px, ${fit.shift[1]}px)`);
  });

  it('is marked drawn once every tile has come, or failed to come', async () => {
    await act(() => render(<OutlineThumb outline={outline('')} plotId="8" />, host));
    // An empty colour is falsy, so the component falls back to DEFAULT_FILL.
    expect(host.querySelector('svg path')!.getAttribute('fill')).toBe('#64C3A4');
    const imgs = tiles();
    expect(imgs.length).toBeGreaterThan(0);
    // All but the last tile settle, and an error counts like a load; the mark must still wait for
    // the last one.
    await come(imgs.slice(0, -1), 1);
    expect(slot().dataset.drawn).toBeUndefined();
    await come(imgs.slice(-1));
    expect(slot().dataset.drawn).toBe('true');
  });

  it('counts tiles that had already come as drawn in the frame that shows them', async () => {
    // The component takes an image as already come only when it is complete and has a width above
    // 0, so both are faked and no load event is sent.
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true);
    vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(256);
    render(<OutlineThumb outline={outline('')} plotId="10" />, host);
    await act(() => undefined);
    expect(slot().dataset.drawn).toBe('true');
  });

  it('held back shows only what it waits with, its tiles already asked for; shown, the picture comes in that render', async () => {
    // Both renders put the same component in the same place, so the second updates the first
    // instance and keeps the layout it stored while held back.
    const held = (shown: boolean) => (
      <OutlineThumb outline={outline('')} plotId="9" shown={shown} waiting={<span data-role="spinner" />} />
    );
    await act(() => render(held(false), host));
    expect(slot().dataset.role).toBe('thumb-wait');
    expect(host.querySelector('[data-role=spinner]')).not.toBeNull();
    expect(tiles()).toHaveLength(0);
    expect(host.querySelector('svg')).toBeNull();
    expect(asked).toEqual(tileUrls);

    // Checked straight after a plain render: the view state was never set while held back, so the
    // picture has to come from the layout kept in the ref.
    render(held(true), host);
    expect(slot().dataset.role).toBe('thumb');
    expect(host.querySelector('[data-role=spinner]')).toBeNull();
    expect(tiles().map((img) => img.getAttribute('src'))).toEqual(tileUrls);
    expect(host.querySelector('svg path')).not.toBeNull();
    expect(slot().dataset.drawn).toBeUndefined();
    await come(tiles());
    expect(slot().dataset.drawn).toBe('true');
  });
});
