// Pull-down refresh for a scrolling list: a small gesture of our own with a
// round indicator, so that a list does not pull in a component library's whole
// runtime for one drag. The indicator spins while the page's load runs and
// closes PULL_CLOSE_MS after the load has settled, in its success look when
// the load reports success and in its failure look otherwise.
//
//   <PullRefresh ctx={ctx} onPull={load} class={styles.content}>…</PullRefresh>
//
// where `load` resolves true when the answer had code 0. Long lists take the
// same gesture through VirtualList's `onRefresh`.
import type { ComponentChildren, RefObject, VNode } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import type { PageContext } from '@/shell/types';
import styles from './pull-refresh.module.css';

/** The indicator closes this long after the answer. */
export const PULL_CLOSE_MS = 300;
/** How far (px) the indicator must come down for a release to refresh. */
export const PULL_THRESHOLD = 64;
/** The indicator follows the finger at this share of its distance. */
const FOLLOW = 0.5;
const MAX_DROP = 110;
/** Where the indicator rests while the list reloads. */
const REST = 56;
/** The indicator's hidden place above the frame, in px (see the CSS). */
const HIDDEN = 48;
const SHRINK_MS = 200;

/** Resolves true when the load succeeded (an answer with code 0). */
export type RefreshLoad = () => Promise<boolean>;

type PullState = 'idle' | 'pulling' | 'ready' | 'refreshing' | 'ending';

export interface PullControl {
  /** Refreshes as if the user had pulled: indicator shown, load run, indicator closed after it. */
  pull(): void;
  detach(): void;
}

interface PullOptions {
  load(): RefreshLoad | undefined;
  locked(): boolean;
  setTimeout(cb: () => void, ms: number): void;
}

/** Binds the gesture to a scrolling element and an indicator element. */
export function attachPull(scroller: HTMLElement, indicator: HTMLElement, opts: PullOptions): PullControl {
  let state: PullState = 'idle';
  let startX = 0;
  let startY = 0;
  let tracking = false;
  let drop = 0;

  const show = (next: PullState, y: number, scale = 1): void => {
    state = next;
    indicator.dataset.pull = next;
    indicator.style.transform = `translateY(${HIDDEN + y}px) scale(${scale})`;
    const arc = indicator.firstElementChild as HTMLElement | null;
    if (arc && (next === 'pulling' || next === 'ready')) arc.style.transform = `rotate(${Math.round(y * 4)}deg)`;
    else if (arc) arc.style.transform = '';
  };
  const reset = (): void => {
    state = 'idle';
    delete indicator.dataset.pull;
    delete indicator.dataset.outcome;
    indicator.style.transform = '';
  };

  const refresh = (): void => {
    const load = opts.load();
    if (!load || state === 'refreshing' || state === 'ending') return;
    show('refreshing', REST);
    let running: Promise<boolean>;
    try {
      running = load();
    } catch {
      running = Promise.resolve(false);
    }
    void running
      .then((ok) => ok === true)
      .catch(() => false)
      .then((ok) => {
        opts.setTimeout(() => {
          indicator.dataset.outcome = ok ? 'success' : 'failed';
          show('ending', REST, 0);
          opts.setTimeout(reset, SHRINK_MS);
        }, PULL_CLOSE_MS);
      });
  };

  const begin = (x: number, y: number): void => {
    tracking = state === 'idle' && !opts.locked() && opts.load() !== undefined && scroller.scrollTop <= 0;
    startX = x;
    startY = y;
    drop = 0;
  };
  /** True while the move belongs to the pull, so the page must not scroll with it. */
  const move = (x: number, y: number): boolean => {
    if (!tracking) return false;
    const dy = y - startY;
    if (state === 'idle') {
      if (dy < 0 || Math.abs(x - startX) > Math.abs(dy)) {
        tracking = dy >= 0 && Math.abs(dy) < 8;
        return false;
      }
      if (dy < 8 || scroller.scrollTop > 0) return false;
    }
    drop = Math.min(MAX_DROP, Math.max(0, dy * FOLLOW));
    show(drop >= PULL_THRESHOLD ? 'ready' : 'pulling', drop);
    return true;
  };
  const finish = (): void => {
    if (!tracking) return;
    tracking = false;
    if (state === 'ready') refresh();
    else if (state === 'pulling') reset();
  };

  const onTouchStart = (e: TouchEvent): void => {
    const t = e.touches[0];
    if (e.touches.length === 1 && t) begin(t.clientX, t.clientY);
    else tracking = false;
  };
  const onTouchMove = (e: TouchEvent): void => {
    const t = e.touches[0];
    if (t && move(t.clientX, t.clientY) && e.cancelable) e.preventDefault();
  };
  // The device host is used with a mouse: a drag with the button held pulls as a finger does.
  const onPointerDown = (e: PointerEvent): void => {
    if (e.pointerType === 'mouse' && e.button === 0) begin(e.clientX, e.clientY);
  };
  const onPointerMove = (e: PointerEvent): void => {
    if (e.pointerType === 'mouse' && (e.buttons & 1) === 1) move(e.clientX, e.clientY);
  };
  const onPointerUp = (e: PointerEvent): void => {
    if (e.pointerType === 'mouse') finish();
  };

  scroller.addEventListener('touchstart', onTouchStart, { passive: true });
  scroller.addEventListener('touchmove', onTouchMove, { passive: false });
  scroller.addEventListener('touchend', finish);
  scroller.addEventListener('touchcancel', finish);
  scroller.addEventListener('pointerdown', onPointerDown);
  window.addEventListener('pointermove', onPointerMove);
  window.addEventListener('pointerup', onPointerUp);
  return {
    pull: refresh,
    detach() {
      scroller.removeEventListener('touchstart', onTouchStart);
      scroller.removeEventListener('touchmove', onTouchMove);
      scroller.removeEventListener('touchend', finish);
      scroller.removeEventListener('touchcancel', finish);
      scroller.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
    },
  };
}

/**
 * The gesture for a component: returns the indicator to render inside the
 * frame (beside the scroller) and a function that pulls by itself.
 */
export function usePull(
  ctx: PageContext,
  scroller: RefObject<HTMLElement | null>,
  load: RefreshLoad | undefined,
  locked: boolean,
): { indicator: VNode; pull: () => void } {
  const el = useRef<HTMLDivElement>(null);
  const control = useRef<PullControl | null>(null);
  const latest = useRef({ load, locked });
  latest.current = { load, locked };

  useEffect(() => {
    if (!scroller.current || !el.current) return;
    const c = attachPull(scroller.current, el.current, {
      load: () => latest.current.load,
      locked: () => latest.current.locked,
      setTimeout: (cb, ms) => void ctx.setTimeout(cb, ms),
    });
    control.current = c;
    return () => {
      c.detach();
      control.current = null;
    };
  }, []);

  const indicator = (
    <div ref={el} class={styles.indicator} data-role="refresher" aria-hidden="true">
      <span class={styles.arc} />
    </div>
  );
  return { indicator, pull: () => control.current?.pull() };
}

export interface PullRefreshProps {
  ctx: PageContext;
  /** Runs on each pull; resolves true when the answer had code 0. */
  onPull: RefreshLoad;
  class?: string;
  /** Stops the list from scrolling and pulling (an overlay lies above it). */
  locked?: boolean;
  children: ComponentChildren;
}

/** A short list that scrolls as a whole, with pull-down refresh. */
export function PullRefresh({ ctx, onPull, class: cls, locked = false, children }: PullRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const { indicator } = usePull(ctx, scroller, onPull, locked);
  return (
    <div class={cls ? `${styles.frame} ${cls}` : styles.frame} data-role="pull-list">
      {indicator}
      <div ref={scroller} class={locked ? `${styles.scroller} ${styles.locked}` : styles.scroller}>
        {children}
      </div>
    </div>
  );
}

export { styles as pullStyles };
