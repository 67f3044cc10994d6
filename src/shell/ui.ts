// Toast and the shared progress indicator, drawn inside the phone screen.
// Both are small pieces of our own rather than ion-toast and ion-loading:
// a toast must stay exactly its duration (ion-toast starts counting only after
// its entry animation and then plays an exit), and the indicator is one shared,
// non-modal box with a title and a text that any hide takes away (ion-loading
// has one message and covers the screen). Dialogs are Ionic's, loaded on first use.
import styles from './shell.module.css';
import { overlayRoot } from './host';
import type { ActionSheetOptions, DialogOptions, DialogResult, ProgressOptions, ToastLocation, ToastOptions } from './types';

const LOCATIONS: readonly ToastLocation[] = ['top', 'middle', 'bottom'];

let toastEl: HTMLElement | null = null;
let toastTimer = 0;

function hideToast(): void {
  window.clearTimeout(toastTimer);
  toastTimer = 0;
  toastEl?.remove();
  toastEl = null;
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
  toastTimer = window.setTimeout(hideToast, ms);
}

let progressEl: HTMLElement | null = null;

export function showProgress(opts: ProgressOptions = {}): void {
  if (!progressEl || !progressEl.isConnected) {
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
}

export function alert(opts: DialogOptions): Promise<DialogResult> {
  return import('./dialogs').then((m) => m.showAlert(opts ?? {}, ['确定']));
}

export function confirm(opts: DialogOptions): Promise<DialogResult> {
  return import('./dialogs').then((m) => m.showAlert(opts ?? {}, ['取消', '确定']));
}

export function actionSheet(opts: ActionSheetOptions): Promise<DialogResult> {
  return import('./dialogs').then((m) => m.showActionSheet(opts ?? {}));
}

/** Takes every toast, indicator and dialog away (restart and tests). */
export function clearOverlays(): void {
  hideToast();
  hideProgress();
  const root = document.getElementById('shell-overlay');
  if (root) for (const el of [...root.children]) el.remove();
  // Ionic moves presented overlays to the end of the body.
  for (const el of document.querySelectorAll('ion-alert, ion-action-sheet')) el.remove();
}
