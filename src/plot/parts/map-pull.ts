// The plot list's ways into the farm map mode: the link, and pulling the rows
// down past a mark, by touch on a phone and by mouse elsewhere. The pull never
// reloads the list.
import type { RefObject } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { PageContext } from '@/shell/types';
import { openPageWin } from '@/script/win';

const PULL_MARK_PX = 100;
const PULL_CLOSE_MS = 200;

export type PullState = 'idle' | 'pulling' | 'armed' | 'entering';

/** The map mode, pushed in from the top by the pull-down, from the right by the link. */
export function gomapindexfn(fromTop: boolean): void {
  openPageWin({
    name: 'maphome',
    url: 'home/map-home',
    rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
    animation: { type: 'push', subType: fromTop ? 'from_top' : 'from_right', duration: 300 },
    slidBackEnabled: true,
    bounces: false,
    reload: true,
  });
}

/** What the pull-down says at each stage. */
export function pullHint(state: PullState): string {
  return state === 'entering' ? '进入地图模式 ...' : state === 'armed' ? '释放进入地图模式' : '下拉进入地图模式';
}

export interface MapPull {
  state: PullState;
  /** How far the hint has opened, in px. */
  offset: number;
  end(): void;
  /** The list area's handlers; the touch move is bound by the hook itself, so that it may stop the page's scroll. */
  handlers: {
    onTouchStart(e: TouchEvent): void;
    onTouchEnd(): void;
    onTouchCancel(): void;
    onPointerDown(e: PointerEvent): void;
    onPointerMove(e: PointerEvent): void;
    onPointerUp(e: PointerEvent): void;
    onPointerLeave(e: PointerEvent): void;
  };
}

/**
 * The pull-down on `area`, while `on`; it starts only with the rows scrolled to
 * the top (`scrolled` is how far they are).
 */
export function useMapPull(
  ctx: PageContext,
  area: RefObject<HTMLElement | null>,
  on: boolean,
  scrolled: RefObject<number>,
): MapPull {
  const [pull, setPull] = useState<{ state: PullState; offset: number }>({ state: 'idle', offset: 0 });
  const start = useRef<number | null>(null);
  const end = () => setPull({ state: 'idle', offset: 0 });

  const begin = (y: number) => {
    if (!on || pull.state === 'entering' || scrolled.current > 0) return;
    start.current = y;
  };
  const move = (y: number): boolean => {
    if (start.current === null) return false;
    const dy = y - start.current;
    if (dy <= 0) {
      if (pull.state !== 'idle') end();
      return false;
    }
    // Half the finger's way up to the mark, then a stiffer pull beyond it.
    const offset = dy <= PULL_MARK_PX ? dy / 2 : PULL_MARK_PX / 2 + (dy - PULL_MARK_PX) / 4;
    setPull({ state: dy > PULL_MARK_PX ? 'armed' : 'pulling', offset });
    return true;
  };
  const release = () => {
    if (start.current === null) return;
    start.current = null;
    if (pull.state !== 'armed') {
      end();
      return;
    }
    setPull({ state: 'entering', offset: PULL_MARK_PX / 2 });
    gomapindexfn(true);
    ctx.setTimeout(end, PULL_CLOSE_MS);
  };

  useEffect(() => {
    const el = area.current;
    if (!el) return;
    const onMove = (e: TouchEvent) => {
      if (move(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    el.addEventListener('touchmove', onMove, { passive: false });
    return () => el.removeEventListener('touchmove', onMove);
  });

  return {
    ...pull,
    end,
    handlers: {
      onTouchStart: (e) => begin(e.touches[0].clientY),
      onTouchEnd: release,
      onTouchCancel: release,
      onPointerDown: (e) => e.pointerType === 'mouse' && begin(e.clientY),
      onPointerMove: (e) => e.pointerType === 'mouse' && move(e.clientY),
      onPointerUp: (e) => e.pointerType === 'mouse' && release(),
      onPointerLeave: (e) => e.pointerType === 'mouse' && release(),
    },
  };
}
