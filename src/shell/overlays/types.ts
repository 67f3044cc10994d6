// What the overlay controller offers: every toast, progress indicator, dialog
// and wheel sheet registers here while it is on screen, so that the back key
// (and anything else that must know what covers the windows) sees one stack.

export type OverlayKind = 'toast' | 'progress' | 'alert' | 'confirm' | 'actionSheet' | 'wheelSheet';

export type OverlaySpec =
  | {
      kind: OverlayKind;
      /** Toasts and the progress indicator only show; the back key passes them by. */
      dismissable: false;
    }
  | {
      kind: OverlayKind;
      dismissable: true;
      /**
       * Takes the overlay away and answers its caller as a cancel. The controller
       * has already taken the overlay off its stack when it calls this, once at most.
       */
      dismiss(): void;
    };

export interface OverlayHandle {
  /** Whether the overlay is still on the stack. */
  readonly open: boolean;
  /** Takes the overlay off the stack; every way an overlay ends calls it. A second call does nothing. */
  close(): void;
}

export interface OverlayInfo {
  kind: OverlayKind;
  dismissable: boolean;
}

export type OverlayListener = (stack: readonly OverlayInfo[]) => void;

export interface OverlayController {
  /** Puts an overlay on top of the stack. */
  open(spec: OverlaySpec): OverlayHandle;
  /** The open overlays, bottom first. */
  stack(): OverlayInfo[];
  /**
   * Dismisses the topmost overlay that can be dismissed, answering it as a
   * cancel. False when there is none, so that the key may go on to the windows.
   */
  dismissTop(): boolean;
  /** Hears every change of the stack; returns the way to stop listening. */
  subscribe(listener: OverlayListener): () => void;
  /** Forgets every overlay without answering any (the app restarts or the shell goes down). */
  clear(): void;
}
