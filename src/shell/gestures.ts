// Edge drags (back swipe, drawer pull) and the right swipe that pages hear.
import styles from './shell.module.css';

/** Width of the strip at a window's left edge where drags start, in px. */
export const EDGE_ZONE = 20;

export interface EdgeDrag {
  /** Called as the finger moves, with the distance dragged to the right (never negative). */
  move(dx: number): void;
  /** Called when the finger lifts after a drag. */
  release(dx: number, width: number): void;
}

/**
 * A thin strip at the left edge of a layer that turns a drag to the right into
 * `drag` calls. A plain tap on the strip reaches whatever lies beneath it, so
 * buttons at the very edge keep working.
 */
export function edgeStrip(layer: HTMLElement, drag: EdgeDrag): () => void {
  const strip = document.createElement('div');
  strip.className = styles.edge;
  strip.dataset.shell = 'edge';
  strip.style.width = `${EDGE_ZONE}px`;
  layer.appendChild(strip);
  let startX = 0;
  let dragging = false;
  let moved = false;

  const onDown = (e: PointerEvent): void => {
    if (e.button > 0) return;
    startX = e.clientX;
    dragging = true;
    moved = false;
    try {
      strip.setPointerCapture(e.pointerId);
    } catch {
      // Synthetic events carry no capturable pointer.
    }
  };
  const onMove = (e: PointerEvent): void => {
    if (!dragging) return;
    const dx = Math.max(0, e.clientX - startX);
    if (!moved && dx < 6) return;
    moved = true;
    drag.move(dx);
  };
  const onUp = (e: PointerEvent): void => {
    if (!dragging) return;
    dragging = false;
    if (!moved) return;
    const width = layer.getBoundingClientRect().width || window.innerWidth;
    drag.release(Math.max(0, e.clientX - startX), width);
  };
  const onCancel = (): void => {
    if (!dragging) return;
    dragging = false;
    if (moved) drag.release(0, 1);
  };
  const onClick = (e: MouseEvent): void => {
    if (moved) return;
    strip.style.pointerEvents = 'none';
    const below = document.elementFromPoint(e.clientX, e.clientY);
    strip.style.pointerEvents = '';
    if (below instanceof HTMLElement && below !== strip) below.click();
  };
  strip.addEventListener('pointerdown', onDown);
  strip.addEventListener('pointermove', onMove);
  strip.addEventListener('pointerup', onUp);
  strip.addEventListener('pointercancel', onCancel);
  strip.addEventListener('click', onClick);
  return () => strip.remove();
}

/** A quick horizontal swipe to the right anywhere on the layer. */
export function rightSwipe(layer: HTMLElement, onSwipe: () => void): () => void {
  let x = 0;
  let y = 0;
  let t = 0;
  const begin = (cx: number, cy: number): void => {
    x = cx;
    y = cy;
    t = Date.now();
  };
  const finish = (cx: number, cy: number): void => {
    const dx = cx - x;
    const dy = Math.abs(cy - y);
    if (t && dx > 60 && dy < dx / 2 && Date.now() - t < 600) onSwipe();
    t = 0;
  };
  const touchStart = (e: TouchEvent): void => {
    const p = e.touches[0];
    if (p && e.touches.length === 1) begin(p.clientX, p.clientY);
  };
  const touchEnd = (e: TouchEvent): void => {
    const p = e.changedTouches[0];
    if (p) finish(p.clientX, p.clientY);
  };
  const mouseDown = (e: PointerEvent): void => {
    if (e.pointerType === 'mouse') begin(e.clientX, e.clientY);
  };
  const mouseUp = (e: PointerEvent): void => {
    if (e.pointerType === 'mouse') finish(e.clientX, e.clientY);
  };
  layer.addEventListener('touchstart', touchStart, { passive: true });
  layer.addEventListener('touchend', touchEnd, { passive: true });
  layer.addEventListener('pointerdown', mouseDown);
  layer.addEventListener('pointerup', mouseUp);
  return () => {
    layer.removeEventListener('touchstart', touchStart);
    layer.removeEventListener('touchend', touchEnd);
    layer.removeEventListener('pointerdown', mouseDown);
    layer.removeEventListener('pointerup', mouseUp);
  };
}
