// The bottom sheet shared by the wheel modules: a mask, a header with the two
// buttons and a title, and Ionic's inline wheel with one column per model
// column. Ionic's overlay components bring drag handles and breakpoints that
// these sheets do not have, so the sheet itself is ours; the wheels are
// Ionic's. Ionic has no linked columns either: the model decides the options
// of every column after each turn and the sheet redraws the columns whose
// options changed.
import { overlayRoot } from '../../host';
import { loadPicker } from './ionic-picker';
import css from './wheel-sheet.module.css';

export interface ButtonLook {
  text: string;
  size: number;
  w: number;
  h: number;
  bg: string;
  bgActive: string;
  color: string;
  colorActive: string;
}

export interface SheetLook {
  maskBg: string;
  bg: string;
  animation: boolean;
  header: { h: number; bg: string; lineColor: string };
  title: { text: string; size: number; color: string };
  cancel: ButtonLook;
  ok: ButtonLook;
  rows: { size: number; sizeActive: number; color: string; colorActive: string; lineColor: string };
}

export interface SheetColumn {
  /** Texts of the options, top to bottom. */
  options: string[];
  /** Index of the chosen option; -1 for an empty column. */
  selected: number;
  /** Share of the width against the other columns; 1 when not given. */
  weight?: number;
}

export interface WheelModel {
  columns(): SheetColumn[];
  turn(col: number, index: number): void;
}

export type SheetButton = 'ok' | 'cancel';

export interface SheetHandle {
  remove(): void;
}

type PickerColumnEl = HTMLElement & { value?: string | number };

const LEAVE_MS = 200;

/** Said for a sheet without a title that no named control opened. */
const UNNAMED = '请选择';

/**
 * Keys that move along a column as in a list box: down to the next option,
 * up to the earlier one. Ionic's column takes them the other way round on a
 * phone, as a slider whose value goes down.
 */
const STEPS: Record<string, number> = { ArrowDown: 1, ArrowUp: -1, PageDown: 5, PageUp: -5 };

let titleSerial = 0;

/** What a screen reader calls a control: its label, else its text. */
export function controlName(el: Element | null): string {
  if (!(el instanceof HTMLElement) || el === document.body) return '';
  const squeeze = (t: string | null | undefined): string => (t ?? '').replace(/\s+/g, ' ').trim();
  const label = squeeze(el.getAttribute('aria-label'));
  if (label) return label;
  const ids = (el.getAttribute('aria-labelledby') ?? '').split(/\s+/).filter(Boolean);
  const labelled = squeeze(ids.map((id) => document.getElementById(id)?.textContent ?? '').join(' '));
  return labelled || squeeze(el.textContent);
}

function styleVars(el: HTMLElement, vars: Record<string, string | number>): void {
  for (const [name, v] of Object.entries(vars)) {
    el.style.setProperty(name, typeof v === 'number' ? `${v}px` : v);
  }
}

function button(look: ButtonLook, onTap: () => void): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = css.button;
  b.textContent = look.text;
  styleVars(b, {
    '--btn-w': look.w,
    '--btn-h': look.h,
    '--btn-size': look.size,
    '--btn-bg': look.bg,
    '--btn-bg-active': look.bgActive,
    '--btn-color': look.color,
    '--btn-color-active': look.colorActive,
  });
  b.addEventListener('click', onTap);
  return b;
}

function sameOptions(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((t, i) => t === b[i]);
}

/**
 * Draws the sheet once Ionic's wheel is loaded, unless the opening was given
 * up meanwhile; each button answers once. The sheet is named by its title, or
 * without one by `opener`, the name of the control that opened it.
 */
export async function drawSheet(
  look: SheetLook,
  model: WheelModel,
  onButton: (b: SheetButton) => void,
  wanted: () => boolean = () => true,
  opener = '',
): Promise<SheetHandle> {
  await loadPicker();
  if (!wanted()) return { remove() {} };

  const root = document.createElement('div');
  root.className = css.root;
  // The iOS wheel (fading rows, no ripple) is the look the app's sheets have on both systems.
  root.setAttribute('mode', 'ios');
  if (!look.animation) root.classList.add(css.still);
  styleVars(root, {
    '--mask-bg': look.maskBg,
    '--sheet-bg': look.bg,
    '--header-h': look.header.h,
    '--header-bg': look.header.bg,
    '--header-line': look.header.lineColor,
    '--title-size': look.title.size,
    '--title-color': look.title.color,
    '--row-size': look.rows.size,
    '--row-size-active': look.rows.sizeActive,
    '--row-color': look.rows.color,
    '--row-color-active': look.rows.colorActive,
    '--line-color': look.rows.lineColor,
  });

  let answered = false;
  const answer = (b: SheetButton) => {
    if (answered) return;
    answered = true;
    onButton(b);
  };

  const mask = document.createElement('div');
  mask.className = css.mask;
  mask.addEventListener('click', () => answer('cancel'));

  const panel = document.createElement('div');
  panel.className = css.panel;
  panel.setAttribute('role', 'dialog');
  panel.setAttribute('aria-modal', 'true');
  panel.tabIndex = -1;

  const header = document.createElement('div');
  header.className = css.header;
  const title = document.createElement('div');
  title.className = css.title;
  title.textContent = look.title.text;
  if (look.title.text.trim() !== '') {
    title.id = `sheet-title-${++titleSerial}`;
    panel.setAttribute('aria-labelledby', title.id);
  } else {
    panel.setAttribute('aria-label', opener || UNNAMED);
  }
  header.append(button(look.cancel, () => answer('cancel')), title, button(look.ok, () => answer('ok')));

  const wheels = document.createElement('div');
  wheels.className = css.wheels;
  const picker = document.createElement('ion-picker');
  picker.className = css.picker;
  const lineTop = document.createElement('div');
  lineTop.className = `${css.line} ${css.lineTop}`;
  const lineBottom = document.createElement('div');
  lineBottom.className = `${css.line} ${css.lineBottom}`;
  wheels.append(picker, lineTop, lineBottom);

  panel.append(header, wheels);
  root.append(mask, panel);

  const columnEls: PickerColumnEl[] = [];
  const shown: string[][] = [];

  const makeColumn = (col: number, c: SheetColumn): PickerColumnEl => {
    const el: PickerColumnEl = document.createElement('ion-picker-column');
    el.className = css.column;
    if (c.weight !== undefined && c.weight > 0) el.style.flexGrow = String(c.weight);
    c.options.forEach((text, i) => {
      const opt = document.createElement('ion-picker-column-option') as HTMLElement & { value?: number };
      opt.className = css.option;
      opt.value = i;
      opt.textContent = text;
      el.append(opt);
    });
    if (c.selected >= 0) el.value = c.selected;
    const choose = (v: number): void => {
      if (!el.isConnected || answered) return;
      model.turn(col, v);
      sync();
    };
    el.addEventListener('ionChange', (ev) => {
      const v = (ev as CustomEvent<{ value?: unknown }>).detail?.value;
      if (typeof v === 'number') choose(v);
    });
    // Before the column's own handler, which would take the key the other way.
    el.addEventListener(
      'keydown',
      (ev) => {
        const step = STEPS[ev.key];
        if (step === undefined || c.options.length === 0) return;
        ev.preventDefault();
        ev.stopPropagation();
        const at = typeof el.value === 'number' ? el.value : Math.max(0, c.selected);
        const next = Math.min(c.options.length - 1, Math.max(0, at + step));
        if (next === at) return;
        el.value = next;
        choose(next);
      },
      true,
    );
    return el;
  };

  const sync = () => {
    model.columns().forEach((c, col) => {
      const current = columnEls[col];
      if (!current || !sameOptions(shown[col], c.options)) {
        const fresh = makeColumn(col, c);
        if (current) current.replaceWith(fresh);
        else picker.append(fresh);
        columnEls[col] = fresh;
        shown[col] = [...c.options];
      } else if (c.selected >= 0 && current.value !== c.selected) {
        current.value = c.selected;
      }
    });
  };
  sync();

  overlayRoot().append(root);
  // The keyboard goes on in the sheet: Tab reaches its buttons and wheels.
  panel.focus({ preventScroll: true });
  if (look.animation) {
    // Two frames: the first lays the sheet out below the screen, the second slides it in.
    requestAnimationFrame(() => requestAnimationFrame(() => root.classList.add(css.shown)));
  } else {
    root.classList.add(css.shown);
  }

  let removed = false;
  return {
    remove() {
      if (removed) return;
      removed = true;
      answered = true;
      if (!look.animation) {
        root.remove();
        return;
      }
      root.classList.add(css.leaving);
      root.classList.remove(css.shown);
      setTimeout(() => root.remove(), LEAVE_MS);
    },
  };
}
