// The one stack of overlays. It draws nothing itself: each overlay draws and
// removes its own elements and tells the controller when it opens and ends.
import type { OverlayController, OverlayHandle, OverlayInfo, OverlayListener, OverlaySpec } from './types';

export type * from './types';

export function createOverlayController(): OverlayController {
  let entries: OverlaySpec[] = [];
  const listeners = new Set<OverlayListener>();

  const stack = (): OverlayInfo[] => entries.map((e) => ({ kind: e.kind, dismissable: e.dismissable }));

  const changed = (): void => {
    if (listeners.size === 0) return;
    const now = stack();
    for (const l of [...listeners]) {
      try {
        l(now);
      } catch (err) {
        console.error('overlay listener failed', err);
      }
    }
  };

  const take = (spec: OverlaySpec): boolean => {
    if (!entries.includes(spec)) return false;
    entries = entries.filter((e) => e !== spec);
    changed();
    return true;
  };

  return {
    open(given) {
      // A copy of its own, so that one spec object opened twice is two overlays.
      const spec: OverlaySpec = { ...given };
      entries = [...entries, spec];
      changed();
      const handle: OverlayHandle = {
        get open() {
          return entries.includes(spec);
        },
        close: () => {
          take(spec);
        },
      };
      return handle;
    },
    stack,
    dismissTop() {
      for (let i = entries.length - 1; i >= 0; i--) {
        const spec = entries[i];
        if (!spec.dismissable) continue;
        // Off the stack first: a dismiss that fails or opens another overlay
        // must not leave this one to be dismissed again by the next press.
        take(spec);
        try {
          spec.dismiss();
        } catch (err) {
          console.error(`${spec.kind} could not be dismissed`, err);
        }
        return true;
      }
      return false;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    clear() {
      if (entries.length === 0) return;
      entries = [];
      changed();
    },
  };
}

/** The shell's own stack, shared by every overlay it draws. */
export const overlays: OverlayController = createOverlayController();
