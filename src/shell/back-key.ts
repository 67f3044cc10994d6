// The back key, from the device or Escape, goes to one dispatcher. Whatever can
// take a press (the overlays, an open page layer, the drawer pane, a frame over
// the window, each window) registers a handler with a priority. A press runs
// the handler of the highest priority, among equals the one registered last;
// a handler that finds the press is not its own hands it on to the next one.
// So the shell needs no edit for a new kind of layer: it registers itself.

/** Called with the way to hand the press on to the next handler. */
export type BackHandler = (next: () => void) => void;

/** Higher goes first. */
export const BACK_PRIORITY = {
  /** Dialogs and wheel sheets: a window never closes under an open question. */
  overlay: 100,
  /** A menu, a panel or a strip open inside a page. */
  pageLayer: 50,
  /** The drawer pane, while it is pulled out. */
  pane: 40,
  /** A frame that covers its whole window. */
  frame: 30,
  /** The windows: the top one hears the key, or closes. */
  window: 0,
} as const;

export interface BackDispatcher {
  /** Adds a handler; returns the way to remove exactly this registration. */
  register(priority: number, handler: BackHandler): () => void;
  /** Runs the handlers for one press; true when one took it rather than handing it on. */
  press(): boolean;
  /** How many handlers are registered. */
  size(): number;
  /** Forgets every handler (the shell goes down). */
  clear(): void;
}

interface Entry {
  priority: number;
  handler: BackHandler;
  seq: number;
}

export function createBackDispatcher(): BackDispatcher {
  let entries: Entry[] = [];
  let seq = 0;
  return {
    register(priority, handler) {
      const entry: Entry = { priority, handler, seq: ++seq };
      entries = [...entries, entry];
      return () => {
        entries = entries.filter((e) => e !== entry);
      };
    },
    press() {
      // The order is fixed when the key is pressed; a handler removed by one
      // that ran before it is passed by.
      const order = [...entries].sort((a, b) => b.priority - a.priority || b.seq - a.seq);
      let taken = false;
      const runFrom = (i: number): void => {
        const entry = order.slice(i).find((e) => entries.includes(e));
        if (!entry) return;
        let handedOn = false;
        const next = (): void => {
          if (handedOn) return;
          handedOn = true;
          runFrom(order.indexOf(entry) + 1);
        };
        try {
          entry.handler(next);
        } catch (err) {
          console.error('back key handler failed', err);
        }
        if (!handedOn) taken = true;
      };
      runFrom(0);
      return taken;
    },
    size: () => entries.length,
    clear() {
      entries = [];
    },
  };
}

/** The shell's own dispatcher, which every layer it draws registers with. */
export const backKey: BackDispatcher = createBackDispatcher();
