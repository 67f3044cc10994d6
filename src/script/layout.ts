// The layout unit: one rem of every screen, a 7.5th of the screen's shorter
// side, measured and stored by the root window at every start.
import { shell } from '@/shell';
import type { DeviceInfo } from '@/shell/types';
import { num } from './read';
import { VERTICALFZ } from './store-keys';

export interface LayoutUnits {
  /** Shorter side / 7.5: the layout unit of every portrait screen. */
  vertical: number;
  /** Longer side / 7.5. */
  landscape: number;
}

/** Both units come from the sides, not from the current orientation, so a start in landscape stores the same values. */
export function layoutUnits(width: number, height: number): LayoutUnits {
  const short = Math.min(width, height);
  const long = Math.max(width, height);
  return { vertical: short / 7.5, landscape: long / 7.5 };
}

/** The unit stored under `key` in px; null when nothing is stored or what is stored is no size (not a number, 0 or less). */
export function storedUnit(key: string): number | null {
  const unit = num(shell.storage.get(key));
  return unit !== null && unit > 0 ? unit : null;
}

/** The layout unit in px; before the root window has stored one, the same rule applied to this screen. */
export function layoutUnit(): number {
  return storedUnit(VERTICALFZ) ?? layoutUnits(window.innerWidth, window.innerHeight).vertical;
}

/** The room the status bar takes at the top of a window: its height where pages are drawn under it, else none. */
export function statusBarTop(device: Pick<DeviceInfo, 'statusBarAppearance' | 'statusBarHeight'> = shell.device()): number {
  return device.statusBarAppearance ? device.statusBarHeight : 0;
}
