// One sheet at a time per module. Every opening answers exactly once: by its
// buttons or its mask, with a cancel when a newer opening replaces it or its
// sheet cannot be drawn, and not at all once the caller closed it.
import { drawSheet, type SheetButton, type SheetHandle, type SheetLook, type WheelModel } from './wheel-sheet';

interface Opening {
  finish: (b: SheetButton) => void;
  handle: SheetHandle | null;
  done: boolean;
}

export interface SheetSlot {
  open(look: SheetLook, model: WheelModel, finish: (b: SheetButton) => void): void;
  close(): void;
}

export function sheetSlot(): SheetSlot {
  let current: Opening | null = null;

  const end = (o: Opening) => {
    o.done = true;
    o.handle?.remove();
    o.handle = null;
    if (current === o) current = null;
  };

  return {
    open(look, model, finish) {
      const prev = current;
      if (prev) {
        end(prev);
        prev.finish('cancel');
      }
      const o: Opening = { finish, handle: null, done: false };
      current = o;
      drawSheet(
        look,
        model,
        (b) => {
          if (o.done) return;
          end(o);
          finish(b);
        },
        () => !o.done,
      )
        .then((h) => {
          if (o.done) h.remove();
          else o.handle = h;
        })
        .catch((err: unknown) => {
          console.error('wheel sheet could not be drawn', err);
          if (o.done) return;
          end(o);
          finish('cancel');
        });
    },
    close() {
      if (current) end(current);
    },
  };
}
