// Alert, confirm and action sheet on Ionic's overlays, loaded with the first dialog.
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import styles from './shell.module.css';
import { overlayRoot, settings } from './host';
import { ensureIonic } from './ionic';
import type { ActionSheetOptions, DialogOptions, DialogResult } from './types';

let alertReady = false;

/** The look follows the system the host says it is, also after a switch on the control bar. */
function mode(): 'ios' | 'md' {
  return settings.systemType === 'ios' ? 'ios' : 'md';
}
let sheetReady = false;

function texts(list: unknown, fallback: string[]): string[] {
  if (!Array.isArray(list) || list.length === 0) return fallback;
  return list.map((t) => (typeof t === 'string' ? t : String(t ?? '')));
}

function text(v: unknown): string | undefined {
  if (v === undefined || v === null || v === '') return undefined;
  return typeof v === 'string' ? v : String(v);
}

/**
 * Ionic puts a dismissed overlay back where it was first appended once its
 * dismiss handlers have run, so removing it inside them would leave it behind.
 */
function removeAfterDismiss(el: HTMLElement): void {
  setTimeout(() => el.remove(), 0);
}

/** Buttons are numbered from 1 in the order listed. */
export function showAlert(opts: DialogOptions, fallback: string[]): Promise<DialogResult> {
  ensureIonic();
  if (!alertReady) {
    defineAlert();
    alertReady = true;
  }
  return new Promise((resolve) => {
    let answered = false;
    const answer = (buttonIndex: number): void => {
      if (answered) return;
      answered = true;
      resolve({ buttonIndex });
    };
    const el = document.createElement('ion-alert');
    el.mode = mode();
    el.cssClass = styles.dialog;
    el.header = text(opts.title);
    el.message = text(opts.msg);
    el.backdropDismiss = false;
    el.buttons = texts(opts.buttons, fallback).map((label, i) => ({ text: label, handler: () => answer(i + 1) }));
    // Dismissed without a button (Escape on a desktop keyboard): no button was chosen.
    el.addEventListener('ionAlertDidDismiss', () => {
      answer(0);
      removeAfterDismiss(el);
    });
    overlayRoot().appendChild(el);
    void el.present();
  });
}

/** Destructive button first (1), then the buttons, then cancel with the next number. */
export function showActionSheet(opts: ActionSheetOptions): Promise<DialogResult> {
  ensureIonic();
  if (!sheetReady) {
    defineActionSheet();
    sheetReady = true;
  }
  return new Promise((resolve) => {
    let answered = false;
    const answer = (buttonIndex: number): void => {
      if (answered) return;
      answered = true;
      resolve({ buttonIndex });
    };
    const labels: { text: string; role?: 'destructive' | 'cancel' }[] = [];
    const destructive = text(opts.destructiveTitle);
    if (destructive) labels.push({ text: destructive, role: 'destructive' });
    for (const t of texts(opts.buttons, [])) labels.push({ text: t });
    labels.push({ text: text(opts.cancelTitle) ?? '取消', role: 'cancel' });
    const cancelIndex = labels.length;
    const el = document.createElement('ion-action-sheet');
    el.mode = mode();
    el.cssClass = styles.sheet;
    el.header = text(opts.title);
    if (opts.buttonColor) el.style.setProperty('--shell-sheet-button-color', opts.buttonColor);
    el.buttons = labels.map((b, i) => ({
      text: b.text,
      role: b.role,
      cssClass: b.role ? undefined : 'shell-sheet-button',
      handler: () => answer(i + 1),
    }));
    // A tap beside the sheet counts as cancel.
    el.addEventListener('ionActionSheetDidDismiss', () => {
      answer(cancelIndex);
      removeAfterDismiss(el);
    });
    overlayRoot().appendChild(el);
    void el.present();
  });
}
