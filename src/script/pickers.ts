// The app's wheel selector, date picker and action sheet: the shell's native
// choosers with the app's colours and sizes, sized in the stored layout unit.
import { shell } from '@/shell';
import type {
  ActionSelectorOptions,
  OptionNode,
  SelectorResult,
  UIActionSelector,
} from '@/shell/modules/action-selector/interface';
import type { DatePickerOptions, DatePickerResult, UIDatePicker } from '@/shell/modules/date-picker/interface';
import type { ActionSheetOptions, PageContext } from '@/shell/types';
import { layoutUnit } from './layout';

export type { OptionNode, SelectorResult };

/** The green of the pickers' and action sheets' buttons, as the system's options carry it. */
export const ACCENT = '#64C3A4'; // fixed: the native modules take a colour text, not a theme property

/** A size in px: factor × unit, truncated to a whole number. */
export function unitSize(factor: number, rem: number): number {
  return Math.trunc(factor * rem);
}

function edited<T extends object>(hook: ((o: T) => T) | undefined, opts: T): T {
  if (!hook) return opts;
  const out = hook(opts);
  // A hook that forgets to return its options must not leave the module with none.
  return out && typeof out === 'object' ? out : opts;
}

function isEmptyAnswer(ret: unknown): boolean {
  return !ret || typeof ret !== 'object' || Object.keys(ret).length === 0;
}

// ---------------------------------------------------------------------------
// Wheel selector

/** A previous answer, or a record of its shape, to open the wheel on. */
export interface SelectedData {
  level1?: unknown;
  level2?: unknown;
  level3?: unknown;
}

export interface ActionSelectorSettings {
  moduleobj: UIActionSelector;
  /** The tree itself, or the path of a JSON file holding it (fetched at every opening). */
  listdata: OptionNode[] | string;
  selecteddata?: SelectedData | false | null;
  selectcallback: (ret: SelectorResult) => void;
  cancelback?: (ret: SelectorResult) => void;
  optionseditfn?: (opts: ActionSelectorOptions) => ActionSelectorOptions;
  /** Runs when nothing opens: the data file could not be loaded, or the tree is empty. */
  failback?: () => void;
  /** The calling page; its frame name is where the sheet is fixed. */
  ctx?: Pick<PageContext, 'frameName'>;
}

function subOf(node: OptionNode | undefined): OptionNode[] {
  return node && Array.isArray(node.sub) ? node.sub : [];
}

/** Columns the tree needs: 1 without any "sub", 3 when a second-level node has one, else 2. */
export function selectorDepth(tree: readonly OptionNode[]): number {
  const second = tree.flatMap(subOf);
  if (second.length === 0) return 1;
  return second.some((n) => subOf(n).length > 0) ? 3 : 2;
}

/** Indices of the previous names, level by level, up to the first name the tree lacks. */
export function preselect(tree: readonly OptionNode[], selected: SelectedData | false | null | undefined): number[] {
  if (!selected || typeof selected !== 'object' || !('level1' in selected)) return [];
  const out: number[] = [];
  let list: readonly OptionNode[] = tree;
  for (const key of ['level1', 'level2', 'level3'] as const) {
    if (key !== 'level1' && !(key in selected)) break;
    const name = selected[key];
    const idx = list.findIndex((n) => n.name === name);
    if (idx < 0) break;
    out.push(idx);
    list = subOf(list[idx]);
  }
  return out;
}

const selectorButton = (label: string, rem: number) => ({
  text: label,
  size: unitSize(0.3, rem),
  w: 50,
  h: 35,
  bg: '#fff',
  bgActive: '#fff',
  color: ACCENT,
  colorActive: ACCENT,
});

export function selectorOptions(
  tree: OptionNode[],
  col: number,
  rem: number,
  fixedOn: string,
  actives: number[],
): ActionSelectorOptions {
  const opts: ActionSelectorOptions = {
    datas: tree,
    layout: {
      row: 6,
      col,
      height: 30,
      size: unitSize(0.24, rem),
      sizeActive: unitSize(0.28, rem),
      rowSpacing: 10,
      colSpacing: 0,
      maskBg: 'rgba(0,0,0,0.5)',
      bg: '#fff',
      color: '#888',
      colorActive: '#333', // fixed: the wheel's chosen row, as the system sends it
      colorSelected: '#333', // fixed: as above
      leftMargin: 0,
      rightMargin: 0,
      lineColor: '#fff',
    },
    lineColor: '#E0E0E0',
    animation: true,
    cancel: selectorButton('取消', rem),
    ok: selectorButton('确定', rem),
    title: { text: '', size: 12, h: 44, bg: '#fff', color: '#ccc' },
    fixedOn,
  };
  if (actives.length > 0) opts.actives = actives;
  return opts;
}

async function fetchTree(path: string): Promise<OptionNode[] | null> {
  try {
    const res = await fetch(path);
    if (!res.ok) return null;
    const data: unknown = JSON.parse(await res.text());
    return Array.isArray(data) ? (data as OptionNode[]) : null;
  } catch {
    return null;
  }
}

/** One opening of the wheel: constructing it opens the sheet. */
export class actionselector {
  moduleobj: UIActionSelector;
  listdata: OptionNode[] | string;
  selecteddata: SelectedData | false | null | undefined;
  selectcallback: (ret: SelectorResult) => void;
  cancelback?: (ret: SelectorResult) => void;
  optionseditfn?: (opts: ActionSelectorOptions) => ActionSelectorOptions;
  failback?: () => void;
  actives: number[] = [];
  private readonly fixedOn: string;

  constructor(settings: ActionSelectorSettings) {
    this.moduleobj = settings.moduleobj;
    this.listdata = settings.listdata;
    this.selecteddata = settings.selecteddata;
    this.selectcallback = settings.selectcallback;
    this.cancelback = settings.cancelback;
    this.optionseditfn = settings.optionseditfn;
    this.failback = settings.failback;
    this.fixedOn = settings.ctx?.frameName ?? '';
    if (typeof this.listdata === 'string') {
      void fetchTree(this.listdata).then((tree) => {
        if (tree) this.show(tree);
        else this.failback?.();
      });
    } else {
      this.show(Array.isArray(this.listdata) ? this.listdata : []);
    }
  }

  private show(tree: OptionNode[]): void {
    if (tree.length === 0) {
      this.failback?.();
      return;
    }
    this.actives = preselect(tree, this.selecteddata);
    const opts = selectorOptions(tree, selectorDepth(tree), layoutUnit(), this.fixedOn, this.actives);
    this.moduleobj.open(edited(this.optionseditfn, opts), (ret) => {
      if (!ret || isEmptyAnswer(ret)) return;
      if (ret.eventType === 'cancel') {
        this.cancelback?.(ret);
        return;
      }
      this.selecteddata = ret;
      this.selectcallback(ret);
    });
  }
}

// ---------------------------------------------------------------------------
// Date picker

export const DEFAULT_MIN_DATE = '1932-01-01 00:00:00';
export const DEFAULT_MAX_DATE = '2068-01-01 00:00:00';

export interface DatePickerSettings {
  module: UIDatePicker;
  /** The date fields to pick for; screens pass one. */
  domobj: HTMLElement | ArrayLike<HTMLElement> | null | undefined;
  minDate?: string | null;
  maxDate?: string | null;
  title?: string;
  cancelText?: string;
  cancelColor?: string;
  selectedcallback?: (ret: DatePickerResult, el: HTMLElement) => void;
  setoptionsfn?: (opts: DatePickerOptions) => DatePickerOptions;
}

function dateFields(domobj: DatePickerSettings['domobj']): HTMLElement[] {
  if (!domobj) return [];
  if (domobj instanceof HTMLElement) return [domobj];
  return Array.from(domobj).filter((el): el is HTMLElement => el instanceof HTMLElement);
}

export function datePickerOptions(
  el: HTMLElement,
  s: Omit<DatePickerSettings, 'module' | 'domobj'>,
  rem: number,
): DatePickerOptions {
  const buttonFont = unitSize(0.3, rem);
  const opts: DatePickerOptions = {
    type: el.getAttribute('type') === 'datetime' ? 'dateHourMinute' : 'date',
    rowHeight: unitSize(0.9, rem),
    maxDate: s.maxDate || DEFAULT_MAX_DATE,
    minDate: s.minDate || DEFAULT_MIN_DATE,
    title: s.title ?? '',
    styles: {
      bg: 'rgba(255,255,255,1)',
      headerViewBackgroundColor: '#f5f5f5',
      lineBackgroundColor: '#E0E0E0',
      item: {
        normal: '#888',
        normalFont: unitSize(0.28, rem),
        selected: '#333', // fixed: the date wheel's chosen row, as the system sends it
        selectedFont: unitSize(0.32, rem),
        cancelBtn: {
          cancelButtonTextColor: s.cancelColor || ACCENT,
          cancelButtonText: s.cancelText || '取消',
          cancelButtonFont: buttonFont,
        },
        confirmBtn: {
          confirmButtonTextColor: ACCENT,
          confirmButtonText: '确定',
          confirmButtonFont: buttonFont,
        },
      },
    },
  };
  const selected = el.dataset.selected;
  if (selected) opts.date = selected;
  return opts;
}

/** Opens the date wheel at once for each field; every answer goes to the callback, then the wheel closes. */
export function initdatepicker(s: DatePickerSettings): void {
  const rem = layoutUnit();
  for (const el of dateFields(s.domobj)) {
    const opts = edited(s.setoptionsfn, datePickerOptions(el, s, rem));
    s.module.open(opts, (ret) => {
      if (!ret || isEmptyAnswer(ret)) return;
      try {
        s.selectedcallback?.(ret, el);
      } finally {
        s.module.close();
      }
    });
  }
}

// ---------------------------------------------------------------------------
// Action sheet

export interface BottomSheetOptions extends ActionSheetOptions {
  style: {
    layerColor: string;
    itemNormalColor: string;
    itemPressColor: string;
    fontNormalColor?: string;
    fontPressColor: string;
    titleFontColor: string;
  };
}

export interface BottomSheetSettings {
  /** A destructive action, drawn in red at the top. */
  redbtn?: string;
  btns?: string[];
  cancel?: string;
  btnscolor?: string;
  /** Receives the tapped button's place, from 1 at the top; the cancel button comes last. */
  selectedfn: (index: number) => void;
  setoptionsfn?: (opts: BottomSheetOptions) => BottomSheetOptions;
}

export function bottomSheetOptions(s: Omit<BottomSheetSettings, 'selectedfn' | 'setoptionsfn'>): BottomSheetOptions {
  const opts: BottomSheetOptions = {
    title: '',
    destructiveTitle: s.redbtn ?? '',
    buttons: s.btns ?? [],
    cancelTitle: s.cancel ?? '取消',
    style: {
      layerColor: 'rgba(0, 0, 0, 0.4)',
      itemNormalColor: '#ffffff',
      itemPressColor: '#f5f5f5',
      fontPressColor: '#f5f5f5',
      titleFontColor: '#333333', // fixed: the action sheet's title, as the system sends it
    },
  };
  if (s.btnscolor !== undefined) {
    opts.style.fontNormalColor = s.btnscolor;
    // The shell's sheet takes the colour of its ordinary buttons under this name.
    opts.buttonColor = s.btnscolor;
  }
  return opts;
}

export function bottombtnfn(s: BottomSheetSettings): void {
  const opts = edited(s.setoptionsfn, bottomSheetOptions(s));
  shell.actionSheet(opts).then(
    (ret) => {
      if (ret && typeof ret.buttonIndex === 'number') s.selectedfn(ret.buttonIndex);
    },
    (err: unknown) => console.error('action sheet failed', err),
  );
}
