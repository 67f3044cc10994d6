// A plot's outline thumbnail: a still picture of the satellite tiles under the
// outline, fitted to it. A list shows dozens of these, so each is a few tile
// images and one line drawing laid out by the page, not a map: nothing in it
// reacts to gestures, and the map library stays unloaded until a full-size map
// opens.
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { TILE_SATELLITE } from '@/components/map-tiles';
import { DEFAULT_FILL, type Outline } from './outline';
import { fitOutline, outlinePath, tileAddress, type OutlineFit } from './outline-fit';
import { tileImage } from './tile-images';
import styles from './outline-thumb.module.css';

export interface OutlineThumbProps {
  outline: Outline;
  class?: string;
  /** The plot id, so that a later pass finds the slot of the same plot. */
  plotId: string;
  /**
   * False while the caller holds the picture back: `waiting` shows in its place,
   * and the tiles are fetched meanwhile, so that the picture is whole as soon as
   * it is shown.
   */
  shown?: boolean;
  waiting?: ComponentChildren;
}

interface Fitted {
  width: number;
  height: number;
  fit: OutlineFit;
  /** The address of each tile of the fit. */
  addresses: string[];
}

export function OutlineThumb({ outline, class: cls, plotId, shown = true, waiting }: OutlineThumbProps) {
  const box = useRef<HTMLDivElement>(null);
  const laidOut = useRef<Fitted | null>(null);
  const [view, setView] = useState<Fitted | null>(null);
  /** The tiles come (or failed to), by address. */
  const [settled, setSettled] = useState<ReadonlySet<string>>(() => new Set());

  // Laid out as soon as the box is in the page (the list reads the layout of its
  // new rows anyway, so reading this box's size costs no layout of its own), and
  // the tiles asked for at once. A row that scrolls out and back finds its tiles
  // among the shared ones.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // The box's size in whole pixels, as a map in the same box would see it.
    const width = el.clientWidth;
    const height = el.clientHeight;
    const fit = fitOutline(outline.pairs, width, height);
    const addresses = fit.tiles.map((t) => tileAddress(TILE_SATELLITE, t));
    for (const a of addresses) void tileImage(a);
    laidOut.current = { width, height, fit, addresses };
    if (shown) setView(laidOut.current);
  }, []);

  const current = shown ? (view ?? laidOut.current) : null;
  const settle = (src: string) => setSettled((s) => (s.has(src) ? s : new Set(s).add(src)));
  // Tiles fetched ahead are there as soon as their images are made: counted in
  // the frame that shows them, not a task later.
  useLayoutEffect(() => {
    const imgs = box.current?.querySelectorAll('img') ?? [];
    for (const img of imgs) if (img.complete && img.naturalWidth > 0) settle(img.getAttribute('src') ?? '');
  }, [current !== null]);
  const colour = outline.colour || DEFAULT_FILL;
  const drawn = current !== null && current.addresses.every((a) => settled.has(a));

  return (
    <div
      ref={box}
      class={`${styles.picture}${cls ? ` ${cls}` : ''}`}
      data-role={shown ? 'thumb' : 'thumb-wait'}
      data-plot={plotId}
      data-drawn={drawn ? 'true' : undefined}
      aria-hidden="true"
    >
      {current ? (
        <>
          {current.fit.tiles.map((t, i) => (
            <img
              key={current.addresses[i]}
              class={styles.tile}
              style={{ left: `${t.left}px`, top: `${t.top}px` }}
              // eslint-disable-next-line pictures/checked-address -- tile addresses come from the build setting, not the server
              src={current.addresses[i]}
              alt=""
              draggable={false}
              onLoad={() => settle(current.addresses[i])}
              // A missing tile leaves its patch empty, as on the map.
              onError={() => settle(current.addresses[i])}
            />
          ))}
          <svg
            class={styles.shape}
            width={current.width}
            height={current.height}
            style={{ transform: `translate(${current.fit.shift[0]}px, ${current.fit.shift[1]}px)` }}
          >
            <path
              d={outlinePath(current.fit.points)}
              stroke={colour}
              stroke-width={2}
              stroke-linecap="round"
              stroke-linejoin="round"
              fill={colour}
              fill-opacity={0.5}
              fill-rule="evenodd"
            />
          </svg>
        </>
      ) : (
        !shown && waiting
      )}
    </div>
  );
}
