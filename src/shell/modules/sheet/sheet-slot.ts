// One sheet at a time per module. Every opening answers exactly once: by its
// buttons or its mask, with a cancel when a newer opening replaces it, its
// sheet cannot be drawn or the back key dismisses it, and not at all once the
// caller closed it. An opening is on the overlay stack from the call on, also
// while the wheels are still loading.
import { overlays, type OverlayHandle } from '../../overlays/controller';
import { controlName, drawSheet, type SheetButton, type SheetHandle, type SheetLook, type WheelModel } from './wheel-sheet';

interface Opening {
  finish: (b: SheetButton) => void;
  handle: SheetHandle | null;
  overlay: OverlayHandle | null;
  done: boolean;
}

export interface SheetSlot {
  open(look: SheetLook, model: WheelModel, finish: (b: SheetButton) => void): void;
  close(): void;
  /** Answers the open sheet as its cancel button would. */
  dismiss(): void;
}

/** What a sheet module offers the loader besides the calls of pages. */
export interface Dismissable {
  /** Answers the open sheet as its cancel button would. */
  dismiss(): void;
}

export function sheetSlot(): SheetSlot {
  let current: Opening | null = null;

  const end = (o: Opening) => {
    o.done = true;
    o.handle?.remove();
    o.handle = null;
    o.overlay?.close();
    o.overlay = null;
    if (current === o) current = null;
  };

  /** Answers an opening that has not ended yet. */
  const answer = (o: Opening, b: SheetButton) => {
    if (o.done) return;
    end(o);
    o.finish(b);
  };

  return {
    open(look, model, finish) {
      // Named before the windows turn inert and the field loses the focus.
      const opener = controlName(document.activeElement);
      if (current) answer(current, 'cancel');
      const o: Opening = { finish, handle: null, overlay: null, done: false };
      current = o;
      o.overlay = overlays.open({
        kind: 'wheelSheet',
        dismissable: true,
        dismiss: () => answer(o, 'cancel'),
      });
      drawSheet(look, model, (b) => answer(o, b), () => !o.done, opener)
        .then((h) => {
          if (o.done) h.remove();
          else o.handle = h;
        })
        .catch((err: unknown) => {
          console.error('wheel sheet could not be drawn', err);
          answer(o, 'cancel');
        });
    },
    close() {
      if (current) end(current);
    },
    dismiss() {
      if (current) answer(current, 'cancel');
    },
  };
}
