// Alert, confirm and action sheet on Ionic's overlays, loaded with the first dialog.
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import styles from './shell.module.css';
import { overlayRoot, settings } from './host';
import { ensureIonic } from './ionic';

let alertReady = false;
let sheetReady = false;

/** The look follows the system the host says it is, also after a switch on the control bar. */
function mode(): 'ios' | 'md' {
  return settings.systemType === 'ios' ? 'ios' : 'md';
}

export interface AlertLook {
  header?: string;
  message?: string;
  buttons: string[];
}

export interface SheetLook {
  header?: string;
  buttonColor?: string;
  buttons: { text: string; role?: 'destructive' | 'cancel' }[];
}

/** A dialog on screen: `dismiss` takes it away without a button, which its dismiss event answers. */
export interface ShownDialog {
  dismiss(): void;
}

/**
 * Ionic puts a dismissed overlay back where it was first appended once its
 * dismiss handlers have run, so removing it inside them would leave it behind.
 */
function removeAfterDismiss(el: HTMLElement): void {
  setTimeout(() => el.remove(), 0);
}

function show(el: HTMLIonAlertElement | HTMLIonActionSheetElement, dismissEvent: string, onDismiss: () => void): ShownDialog {
  el.addEventListener(dismissEvent, () => {
    onDismiss();
    removeAfterDismiss(el);
  });
  overlayRoot().appendChild(el);
  void el.present();
  return {
    dismiss: () => {
      void el.dismiss(undefined, 'cancel');
    },
  };
}

/** Button `i` answers i + 1; a dismissal without a button answers 0. */
export function showAlert(look: AlertLook, answer: (buttonIndex: number) => void): ShownDialog {
  ensureIonic();
  if (!alertReady) {
    defineAlert();
    alertReady = true;
  }
  const el = document.createElement('ion-alert');
  el.mode = mode();
  el.cssClass = styles.dialog;
  el.header = look.header;
  el.message = look.message;
  el.backdropDismiss = false;
  el.buttons = look.buttons.map((label, i) => ({ text: label, handler: () => answer(i + 1) }));
  // Dismissed without a button (the back key, Escape on a desktop keyboard): no button was chosen.
  return show(el, 'ionAlertDidDismiss', () => answer(0));
}

/** Button `i` answers i + 1; a tap beside the sheet answers as its cancel button, which is last. */
export function showActionSheet(look: SheetLook, answer: (buttonIndex: number) => void): ShownDialog {
  ensureIonic();
  if (!sheetReady) {
    defineActionSheet();
    sheetReady = true;
  }
  const el = document.createElement('ion-action-sheet');
  el.mode = mode();
  el.cssClass = styles.sheet;
  el.header = look.header;
  if (look.buttonColor) el.style.setProperty('--shell-sheet-button-color', look.buttonColor);
  el.buttons = look.buttons.map((b, i) => ({
    text: b.text,
    role: b.role,
    cssClass: b.role ? undefined : 'shell-sheet-button',
    handler: () => answer(i + 1),
  }));
  return show(el, 'ionActionSheetDidDismiss', () => answer(look.buttons.length));
}
