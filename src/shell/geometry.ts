// Where a layer lies and how it comes and goes: rectangles and margins in px,
// and the push, fade or none of its opening and closing.
import type { Animation, Margins, Rect } from './types';

export function px(n: number): string {
  return `${n}px`;
}

export function num(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

export function placeRect(el: HTMLElement, rect: (Rect & Margins) | undefined): void {
  const s = el.style;
  s.left = s.top = s.right = s.bottom = s.width = s.height = '';
  const r = rect ?? {};
  const margins = [r.marginTop, r.marginBottom, r.marginLeft, r.marginRight].some((m) => num(m) !== undefined);
  if (margins) {
    // A height without a top margin lays the frame along the bottom margin.
    const tall = num(r.h);
    if (tall !== undefined && num(r.marginTop) === undefined) s.height = px(tall);
    else s.top = px(num(r.marginTop) ?? 0);
    s.bottom = px(num(r.marginBottom) ?? 0);
    s.left = px(num(r.marginLeft) ?? 0);
    s.right = px(num(r.marginRight) ?? 0);
    return;
  }
  s.left = px(num(r.x) ?? 0);
  s.top = px(num(r.y) ?? 0);
  const w = num(r.w);
  const h = num(r.h);
  if (w === undefined) s.right = '0px';
  else s.width = px(w);
  if (h === undefined) s.bottom = '0px';
  else s.height = px(h);
}

/** A frame placed at the window's corner with no size of its own fills the window. */
export function coversWindow(rect: (Rect & Margins) | undefined): boolean {
  const r = rect ?? {};
  const zero = (v: unknown): boolean => v === undefined || num(v) === 0;
  const margins = [r.marginTop, r.marginBottom, r.marginLeft, r.marginRight];
  if (margins.some((m) => num(m) !== undefined)) return margins.every(zero) && !(num(r.h) !== undefined && num(r.marginTop) === undefined);
  return zero(r.x) && zero(r.y) && num(r.w) === undefined && num(r.h) === undefined;
}

export function keyframes(anim: Animation, opening: boolean): Keyframe[] | null {
  if ((anim.duration ?? 300) <= 0 || anim.type === 'none') return null;
  if (anim.type === 'fade') return opening ? [{ opacity: 0 }, { opacity: 1 }] : [{ opacity: 1 }, { opacity: 0 }];
  const away: Record<string, string> = {
    from_right: 'translateX(100%)',
    from_left: 'translateX(-100%)',
    from_top: 'translateY(-100%)',
    from_bottom: 'translateY(100%)',
  };
  const off = away[anim.subType ?? 'from_right'] ?? away.from_right;
  return opening ? [{ transform: off }, { transform: 'none' }] : [{ transform: 'none' }, { transform: off }];
}

export function duration(anim: Animation): number {
  if (anim.type === 'none') return 0;
  return Math.max(0, num(anim.duration) ?? 300);
}

export function play(el: HTMLElement, frames: Keyframe[] | null, ms: number, opening: boolean): void {
  if (!frames || ms <= 0 || typeof el.animate !== 'function') return;
  try {
    const played = el.animate(frames, { duration: ms, easing: opening ? 'ease-out' : 'ease-in', fill: opening ? 'none' : 'forwards' });
    // A layer slides in from the frame that first draws it. Left to itself, the
    // browser sets the start time only once its compositor has started the slide,
    // a frame later, and that frame still draws the layer wholly off-screen.
    const now = document.timeline?.currentTime;
    if (opening && typeof now === 'number') played.startTime = now;
  } catch {
    // Without Web Animations the layer simply appears.
  }
}
