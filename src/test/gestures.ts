// Finger gestures for tests, dispatched as the touch events a phone sends.

/**
 * Pulls a list down by a finger's drag far enough to refresh it. `root` holds
 * the list (a VirtualList or a PullRefresh); the first one in it is pulled.
 */
export function pullDown(root: ParentNode | null, distance = 200): void {
  const scroller = root?.querySelector('[data-role="refresher"]')?.nextElementSibling;
  if (!scroller) throw new Error('no pull-down list');
  const at = (y: number) => ({ touches: [{ clientX: 100, clientY: y }] as unknown as Touch[], bubbles: true, cancelable: true });
  scroller.dispatchEvent(new TouchEvent('touchstart', at(100)));
  for (const y of [110, 100 + distance / 2, 100 + distance]) scroller.dispatchEvent(new TouchEvent('touchmove', at(y)));
  scroller.dispatchEvent(new TouchEvent('touchend', { bubbles: true }));
}

/** Scrolls the first list in `root` to its end, as a finger flinging it would; the caller waits for what follows. */
export function scrollToEnd(root: ParentNode | null): void {
  const scroller = root?.querySelector('[data-role="refresher"]')?.nextElementSibling;
  if (!(scroller instanceof HTMLElement)) throw new Error('no list to scroll');
  scroller.scrollTop = 1_000_000;
  scroller.dispatchEvent(new Event('scroll'));
}
