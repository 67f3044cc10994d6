// Toast and the shared progress indicator, drawn inside the phone screen.
// Both are small pieces of our own rather than ion-toast and ion-loading:
// a toast must stay exactly its duration (ion-toast starts counting only after
// its entry animation and then plays an exit), and the indicator is one shared,
// non-modal box with a title and a text that any hide takes away (ion-loading
// has one message and covers the screen). Dialogs are Ionic's, loaded on first use.
import styles from './shell.module.css';
import { overlayRoot } from './host';
import { overlays, type OverlayHandle, type OverlayKind } from './overlays/controller';
import type { AlertLook, SheetLook, ShownDialog } from './dialogs';
import type { ActionSheetOptions, DialogOptions, DialogResult, ProgressOptions, ToastLocation, ToastOptions } from './types';

const LOCATIONS: readonly ToastLocation[] = ['top', 'middle', 'bottom'];

let toastEl: HTMLElement | null = null;
let toastTimer = 0;
let toastOverlay: OverlayHandle | null = null;

function hideToast(): void {
  window.clearTimeout(toastTimer);
  toastTimer = 0;
  toastEl?.remove();
  toastEl = null;
  toastOverlay?.close();
  toastOverlay = null;
}

export function toast(opts: ToastOptions): void {
  hideToast();
  const msg = opts?.msg;
  const text = typeof msg === 'string' ? msg : msg === undefined || msg === null ? '' : String(msg);
  const ms = typeof opts?.duration === 'number' && opts.duration > 0 ? opts.duration : 2000;
  const location = LOCATIONS.includes(opts?.location as ToastLocation) ? (opts.location as ToastLocation) : 'bottom';
  const el = document.createElement('div');
  el.className = styles.toast;
  el.dataset.shell = 'toast';
  el.dataset.position = location;
  el.setAttribute('role', 'status');
  el.textContent = text;
  overlayRoot().appendChild(el);
  toastEl = el;
  toastOverlay = overlays.open({ kind: 'toast', dismissable: false });
  toastTimer = window.setTimeout(hideToast, ms);
}

let progressEl: HTMLElement | null = null;
let progressOverlay: OverlayHandle | null = null;

export function showProgress(opts: ProgressOptions = {}): void {
  if (!progressEl || !progressEl.isConnected) {
    hideProgress();
    const el = document.createElement('div');
    el.className = styles.progress;
    el.dataset.shell = 'progress';
    const box = document.createElement('div');
    box.className = styles.progressBox;
    box.setAttribute('role', 'status');
    const spinner = document.createElement('div');
    spinner.className = styles.spinner;
    const title = document.createElement('div');
    title.className = styles.progressTitle;
    title.dataset.part = 'title';
    const text = document.createElement('div');
    text.className = styles.progressText;
    text.dataset.part = 'text';
    box.append(spinner, title, text);
    el.appendChild(box);
    overlayRoot().appendChild(el);
    progressEl = el;
    progressOverlay = overlays.open({ kind: 'progress', dismissable: false });
  }
  const part = (name: string): HTMLElement | null => progressEl?.querySelector(`[data-part="${name}"]`) ?? null;
  const title = part('title');
  const text = part('text');
  if (title) title.textContent = opts?.title ?? '';
  if (text) text.textContent = opts?.text ?? '';
  progressEl.toggleAttribute('data-modal', opts?.modal === true);
}

export function hideProgress(): void {
  progressEl?.remove();
  progressEl = null;
  progressOverlay?.close();
  progressOverlay = null;
}

function texts(list: unknown, fallback: string[]): string[] {
  if (!Array.isArray(list) || list.length === 0) return fallback;
  return list.map((t) => (typeof t === 'string' ? t : String(t ?? '')));
}

function text(v: unknown): string | undefined {
  if (v === undefined || v === null || v === '') return undefined;
  return typeof v === 'string' ? v : String(v);
}

type Dialogs = typeof import('./dialogs');

/**
 * A dialog is on the overlay stack from the call on, also while Ionic's code
 * is still loading, and answers exactly once: by its buttons, or with
 * `cancelIndex` when the back key dismisses it.
 */
function openDialog(
  kind: OverlayKind,
  cancelIndex: number,
  draw: (m: Dialogs, answer: (buttonIndex: number) => void) => ShownDialog,
): Promise<DialogResult> {
  return new Promise((resolve, reject) => {
    let shown: ShownDialog | null = null;
    let answered = false;
    const answer = (buttonIndex: number): void => {
      if (answered) return;
      answered = true;
      handle.close();
      resolve({ buttonIndex });
    };
    const handle = overlays.open({
      kind,
      dismissable: true,
      dismiss: () => {
        answer(cancelIndex);
        shown?.dismiss();
      },
    });
    import('./dialogs').then(
      (m) => {
        if (!answered) shown = draw(m, answer);
      },
      (err: unknown) => {
        if (answered) return;
        answered = true;
        handle.close();
        reject(err instanceof Error ? err : new Error(String(err)));
      },
    );
  });
}

function alertLook(opts: DialogOptions | undefined, fallback: string[]): AlertLook {
  return { header: text(opts?.title), message: text(opts?.msg), buttons: texts(opts?.buttons, fallback) };
}

/** Buttons are numbered from 1 in the order listed; the back key answers 0, no button. */
export function alert(opts: DialogOptions): Promise<DialogResult> {
  const look = alertLook(opts, ['确定']);
  return openDialog('alert', 0, (m, answer) => m.showAlert(look, answer));
}

export function confirm(opts: DialogOptions): Promise<DialogResult> {
  const look = alertLook(opts, ['取消', '确定']);
  return openDialog('confirm', 0, (m, answer) => m.showAlert(look, answer));
}

/** Destructive button first (1), then the buttons, then cancel with the next number, which the back key answers. */
export function actionSheet(opts: ActionSheetOptions): Promise<DialogResult> {
  const buttons: SheetLook['buttons'] = [];
  const destructive = text(opts?.destructiveTitle);
  if (destructive) buttons.push({ text: destructive, role: 'destructive' });
  for (const t of texts(opts?.buttons, [])) buttons.push({ text: t });
  buttons.push({ text: text(opts?.cancelTitle) ?? '取消', role: 'cancel' });
  const look: SheetLook = { header: text(opts?.title), buttonColor: opts?.buttonColor, buttons };
  return openDialog('actionSheet', buttons.length, (m, answer) => m.showActionSheet(look, answer));
}

/** Takes every toast, indicator and dialog away (restart and tests). */
export function clearOverlays(): void {
  hideToast();
  hideProgress();
  const root = document.getElementById('shell-overlay');
  if (root) for (const el of [...root.children]) el.remove();
  // Ionic moves presented overlays to the end of the body.
  for (const el of document.querySelectorAll('ion-alert, ion-action-sheet')) el.remove();
  overlays.clear();
}
