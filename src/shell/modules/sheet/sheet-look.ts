// Turns the loosely typed style options of the wheel modules into a complete
// look, so that a missing or unusable value falls back instead of drawing
// text of size 0 or a transparent button.
import type { ButtonLook } from './wheel-sheet';

/** The modules' text colour where the options give none: the platform's own, not the app's theme. */
export const SHEET_TEXT = '#333'; // fixed: a native module's default, outside the app's pages

export function px(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : fallback;
}

export function colour(v: unknown, fallback: string): string {
  return typeof v === 'string' && v.trim() !== '' ? v : fallback;
}

export function text(v: unknown, fallback: string): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : fallback;
}

export interface LooseButton {
  text?: unknown;
  size?: unknown;
  w?: unknown;
  h?: unknown;
  bg?: unknown;
  bgActive?: unknown;
  color?: unknown;
  colorActive?: unknown;
}

export function buttonLook(b: LooseButton | undefined, fallbackText: string, fallbackColour: string): ButtonLook {
  const o = b ?? {};
  const color = colour(o.color, fallbackColour);
  const bg = colour(o.bg, 'transparent');
  return {
    text: text(o.text, fallbackText),
    size: px(o.size, 16),
    w: px(o.w, 50),
    h: px(o.h, 35),
    bg,
    bgActive: colour(o.bgActive, bg),
    color,
    colorActive: colour(o.colorActive, color),
  };
}
