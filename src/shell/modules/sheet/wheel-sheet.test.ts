/*
 * Draws wheel sheets into a test page and checks two things about them: the accessible name a
 * sheet ends up with, and how the keys turn its columns. Some tests open a picker module and
 * others call drawSheet directly, and both then read the result back from the elements under
 * #shell-overlay. Drawing waits on the picker's promise even when it is mocked, so a test has to
 * await the sheet before it queries anything.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createActionSelector } from '../action-selector/action-selector';
import { createDatePicker } from '../date-picker/date-picker';
import { drawSheet, type SheetLook, type WheelModel } from './wheel-sheet';

// Ionic's wheel does not run in happy-dom; the sheet's own wiring does.
vi.mock('./ionic-picker', () => ({ loadPicker: () => Promise.resolve() }));

/**
 * With the loader mocked, value is a plain property here, holding whatever the sheet last wrote to
 * it.
 */
type ColumnEl = HTMLElement & { value?: unknown };

const sheet = () => document.querySelector<HTMLElement>('#shell-overlay [role="dialog"]');
const columns = () => [...document.querySelectorAll<ColumnEl>('#shell-overlay ion-picker-column')];

/** The accessible name of the sheet: its labelling element's text, else its label. */
function sheetName(): string | null {
  const el = sheet();
  if (!el) return null;
  const by = el.getAttribute('aria-labelledby');
  // A label id that points at nothing gives null and does not fall back to aria-label, so a broken
  // reference fails the test.
  return by ? (document.getElementById(by)?.textContent ?? null) : el.getAttribute('aria-label');
}

async function drawn(): Promise<void> {
  // waitFor retries for as long as the callback throws; the throw is how it learns that the sheet
  // is not there yet.
  await vi.waitFor(() => {
    if (!sheet()) throw new Error('sheet not drawn yet');
  });
}

/** An element with attributes and children, text given as text. */
function el(tag: string, attrs: Record<string, string>, ...children: (Node | string)[]): HTMLElement {
  const e = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  e.append(...children);
  return e;
}

/** Puts these elements on the page and gives the focus to the last, as to the field the user pressed. */
function focusField(parts: HTMLElement[]): void {
  document.body.append(...parts);
  // Only an element already in the page can take the focus, so the parts are appended first. A
  // label therefore has to come before its field in the list.
  parts[parts.length - 1].focus();
}

afterEach(() => {
  // A field left over with the focus would lend its name to the case that expects none.
  document.body.replaceChildren();
});

describe('the name of a wheel sheet', () => {
  it.each([
    { what: 'a date wheel with a title takes the title', title: '开始时间', field: () => [el('button', {}, '开始日期 2024年')], name: '开始时间' },
    {
      what: 'a date wheel without a title takes the name of its field',
      title: '',
      // The inner text equals the sheet's own fallback name, so only the aria-label can produce
      // the expected result.
      field: () => [el('button', { 'aria-label': '截止时间' }, el('span', {}, '请选择'))],
      name: '截止时间',
    },
    {
      what: 'a field labelled by another element lends that label',
      title: undefined,
      field: () => [el('span', { id: 'lbl' }, '负责人'), el('div', { tabindex: '0', 'aria-labelledby': 'lbl' }, '张三')],
      name: '负责人',
    },
    {
      what: 'a field without a label lends its text, spaces squeezed',
      title: '  ',
      // Each run of spaces and line breaks becomes one space and the ends are trimmed. The title
      // of two spaces counts as no title.
      field: () => [el('div', { tabindex: '0' }, '\n  所属地块\n  ', el('b', {}, '南三号田'))],
      name: '所属地块 南三号田',
    },
    { what: 'a sheet that no field opened has a name all the same', title: '', field: () => [], name: '请选择' },
  ])('$what', async ({ title, field, name }) => {
    const parts = field();
    if (parts.length > 0) focusField(parts);
    // The focus must be set before this call, because the opener's name is read on opening and not
    // when the sheet is drawn.
    createDatePicker().open({ type: 'date', title }, () => undefined);
    await drawn();
    expect(sheet()?.getAttribute('aria-modal')).toBe('true');
    expect(sheetName()).toBe(name);
  });

  it('the wheel selector, whose sheets have no title, takes the name of its field', async () => {
    // The button's text is the same as the only option, so the expected name can come from the
    // label alone.
    focusField([el('button', { 'aria-label': '地块类型' }, '大田')]);
    createActionSelector().open({ datas: [{ id: 1, name: '大田' }], title: { text: '' } }, () => undefined);
    await drawn();
    expect(sheetName()).toBe('地块类型');
  });
});

const LOOK: SheetLook = {
  maskBg: '#000',
  bg: '#fff',
  animation: false,
  header: { h: 44, bg: '#fff', lineColor: '#fff' },
  title: { text: '', size: 12, color: '#ccc' },
  cancel: { text: '取消', size: 12, w: 50, h: 35, bg: '#fff', bgActive: '#fff', color: '#333', colorActive: '#333' },
  ok: { text: '确定', size: 12, w: 50, h: 35, bg: '#fff', bgActive: '#fff', color: '#333', colorActive: '#333' },
  rows: { size: 9, sizeActive: 11, color: '#888', colorActive: '#333', lineColor: '#E0E0E0' },
};

/** One column of ten options that remembers every turn. */
function tenOptions(start: number): WheelModel & { turns: number[] } {
  let selected = start;
  const turns: number[] = [];
  return {
    turns,
    // The texts are equal on every call, so the sheet keeps its column element after a turn. The
    // tests rely on that when they hold on to one column across several keys.
    columns: () => [{ options: Array.from({ length: 10 }, (_, i) => `${i + 1}月`), selected }],
    turn(_col, index) {
      selected = index;
      turns.push(index);
    },
  };
}

describe('the keys on a wheel column', () => {
  it.each([
    { keys: ['ArrowDown'], from: 3, turns: [4] },
    { keys: ['ArrowUp'], from: 3, turns: [2] },
    { keys: ['ArrowDown', 'ArrowDown', 'ArrowUp'], from: 0, turns: [1, 2, 1] },
    { keys: ['PageDown'], from: 3, turns: [8] },
    { keys: ['PageUp'], from: 3, turns: [0] },
    { keys: ['ArrowUp'], from: 0, turns: [] },
    { keys: ['ArrowDown', 'PageDown'], from: 8, turns: [9] },
  ])('$keys from option $from turns the wheel to $turns, as in a list', async ({ keys, from, turns }) => {
    // Page keys move by five and the result is held within 0 to 9: PageUp from 3 gives -2, which
    // becomes 0. From 8, ArrowDown reaches 9 and PageDown then stays at 9, and a key that moves
    // nothing records no turn.
    const model = tenOptions(from);
    await drawSheet(LOOK, model, () => undefined);
    const column = columns()[0];
    const reached: boolean[] = [];
    // What the column itself would do with the key must not happen as well.
    column.addEventListener('keydown', () => reached.push(true));
    for (const key of keys) column.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    expect(model.turns).toEqual(turns);
    expect(column.value).toBe(turns.length > 0 ? turns[turns.length - 1] : from);
    // The sheet listens in the capture phase and stops the event there, so this bubbling listener
    // stays silent even when the wheel is already at its end.
    expect(reached).toEqual([]);
  });

  it('leaves Home, End and other keys to the column', async () => {
    const model = tenOptions(3);
    await drawSheet(LOOK, model, () => undefined);
    const column = columns()[0];
    const reached: string[] = [];
    column.addEventListener('keydown', (e) => reached.push(e.key));
    // None of these has an entry in the sheet's step table, so its handler returns before it stops
    // the event.
    for (const key of ['Home', 'End', 'Tab']) column.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    expect(reached).toEqual(['Home', 'End', 'Tab']);
    expect(model.turns).toEqual([]);
  });

  it('moves a linked column of the date wheel and answers the moved value', async () => {
    const answers: unknown[] = [];
    createDatePicker().open({ type: 'date', date: '2024-05-20 00:00:00' }, (r) => answers.push(r));
    await drawn();
    const [, month] = columns();
    // Moves May to June. Day 20 exists in both months, so it is expected to stay.
    month.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true, cancelable: true }));
    // The header holds cancel first and ok second, so index 1 submits.
    document.querySelectorAll<HTMLButtonElement>('#shell-overlay button')[1].click();
    expect(answers).toEqual([expect.objectContaining({ eventType: 'submit', year: 2024, month: 6, day: 20 })]);
  });
});
