/*
 * Tests the date picker through the elements it draws, with the loading of Ionic's wheel replaced
 * by an empty promise. A test opens the sheet, waits for it to appear, sends change events to its
 * columns or clicks its buttons, and compares the labels shown and the answers collected. The look
 * is tested apart from this, by calling the function that turns the caller's styles into sizes,
 * colours and texts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DatePickerOptions, DatePickerResult } from './interface';
import { createDatePicker, datePickerLook } from './date-picker';

// Ionic's wheel does not run in happy-dom; the sheet's own wiring does.
vi.mock('../sheet/ionic-picker', () => ({ loadPicker: () => Promise.resolve() }));

type ColumnEl = HTMLElement & { value?: unknown };

/**
 * Looked up afresh on each call, so the helpers see the sheet as it is now and hold no elements
 * from an earlier drawing.
 */
const overlay = () => document.getElementById('shell-overlay');
const columns = () => [...(overlay()?.querySelectorAll<ColumnEl>('ion-picker-column') ?? [])];
const optionTexts = (col: Element) => [...col.querySelectorAll('ion-picker-column-option')].map((o) => o.textContent ?? '');
/**
 * A column's value is the index of the chosen option, not the date number, so it is translated
 * back into the label.
 */
const shownValue = () => columns().map((c) => optionTexts(c)[Number(c.value)]);
/** Turns a column to the option with this text. */
const turnTo = (col: number, text: string) => {
  const el = columns()[col];
  // The index is searched among the options shown now, as the same label can move: 6月 is sixth in
  // a full year but first when the minimum lies in June.
  el.dispatchEvent(new CustomEvent('ionChange', { detail: { value: optionTexts(el).indexOf(text) } }));
};
const tap = (label: string) => {
  const b = [...(overlay()?.querySelectorAll('button') ?? [])].find((x) => x.textContent === label);
  // Fails by name here, where an optional click would let a missing button pass unnoticed.
  if (!b) throw new Error(`no button ${label}`);
  b.click();
};

async function open(opts: DatePickerOptions) {
  const answers: (DatePickerResult | null)[] = [];
  const mod = createDatePicker();
  mod.open(opts, (r) => answers.push(r));
  // The sheet appears some time after open() returns. waitFor repeats the callback until it stops
  // throwing.
  await vi.waitFor(() => {
    if (!overlay()?.querySelector('ion-picker')) throw new Error('sheet not drawn yet');
  });
  return { mod, answers };
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('date wheel sheet', () => {
  // Hours and minutes are padded to two digits, months and days are not. In the last row the start
  // lies before the minimum, so it takes over the minimum's time, 08:30, along with its date.
  it.each<[string, DatePickerOptions, string[]]>([
    ['a date', { type: 'date', date: '2018-12-27 00:00:00' }, ['2018年', '12月', '27日']],
    ['a date with hour and minute', { type: 'dateHourMinute', date: '2018-12-27 14:05:00' }, ['2018年', '12月', '27日', '14时', '05分']],
    [
      'a start before the minimum opens on the minimum',
      { type: 'dateHourMinute', date: '2018-12-27 14:05:00', minDate: '2019-03-01 08:30:00', maxDate: '2019-12-31 00:00:00' },
      ['2019年', '3月', '1日', '08时', '30分'],
    ],
  ])('opens %s on its value', async (_name, opts, shown) => {
    await open(opts);
    expect(shownValue()).toEqual(shown);
  });

  it('keeps the day inside the month and the value inside the bounds', async () => {
    const { answers } = await open({
      type: 'dateHourMinute',
      date: '2020-01-31 10:00:00',
      minDate: '2019-06-15 09:30:00',
      maxDate: '2020-03-10 18:00:00',
    });
    // 31 January has no match in February, so the day drops to 29, 2020 being a leap year.
    turnTo(1, '2月');
    expect(shownValue()).toEqual(['2020年', '2月', '29日', '10时', '00分']);
    // 29 March lies past the maximum, so the value becomes 10 March 18:00 and the day column ends
    // at 10.
    turnTo(1, '3月');
    expect(optionTexts(columns()[2]).at(-1)).toBe('10日');
    expect(shownValue()[2]).toBe('10日');
    // 10 March 2019 lies before the minimum, so this turn already lands on 15 June 09:30. Choosing
    // 6月 afterwards keeps that value.
    turnTo(0, '2019年');
    expect(optionTexts(columns()[1])[0]).toBe('6月');
    turnTo(1, '6月');
    expect(shownValue()).toEqual(['2019年', '6月', '15日', '09时', '30分']);
    tap('确定');
    expect(answers).toEqual([{ eventType: 'submit', year: 2019, month: 6, day: 15, hour: 9, minute: 30 }]);
  });

  it('answers a date without time fields', async () => {
    const { answers } = await open({ type: 'date', date: '2018-12-27 14:05:00' });
    expect(columns()).toHaveLength(3);
    tap('确定');
    expect(answers).toEqual([{ eventType: 'submit', year: 2018, month: 12, day: 27 }]);
  });

  it('draws the buttons from the styles and cancels', async () => {
    const { answers } = await open({
      type: 'date',
      title: '开始时间',
      styles: { item: { cancelBtn: { cancelButtonText: '不选了' }, confirmBtn: { confirmButtonText: '好' } } },
    });
    expect(overlay()?.textContent).toContain('开始时间');
    tap('不选了');
    // A cancel carries no date fields, so the caller cannot mistake the wheel's position for a
    // choice.
    expect(answers).toEqual([{ eventType: 'cancel' }]);
  });

  it('close() takes the sheet away', async () => {
    const { mod, answers } = await open({ type: 'date' });
    mod.close();
    await vi.waitFor(() => {
      if (overlay()?.querySelector('ion-picker')) throw new Error('still shown');
    });
    // Closing from code is neither a submit nor a cancel, and the callback is not called.
    expect(answers).toEqual([]);
  });
});

describe('date wheel look', () => {
  it('takes fonts and colours from the styles, with usable fallbacks', () => {
    const look = datePickerLook({
      type: 'date',
      styles: {
        headerViewBackgroundColor: '#f5f5f5',
        lineBackgroundColor: '#E0E0E0',
        item: {
          normal: '#888',
          normalFont: 11,
          selected: '#333',
          selectedFont: 12,
          cancelBtn: { cancelButtonTextColor: '#64C3A4', cancelButtonText: '取消', cancelButtonFont: 12 },
        },
      },
    });
    // Rows take their sizes from normalFont and selectedFont.
    expect(look.rows).toEqual({ size: 11, sizeActive: 12, color: '#888', colorActive: '#333', lineColor: '#E0E0E0' });
    // The button's background comes from the header colour, as the button styles have none of
    // their own.
    expect(look.cancel).toMatchObject({ text: '取消', size: 12, color: '#64C3A4', bg: '#f5f5f5' });
    expect(look.ok).toMatchObject({ text: '确定', size: 16 });
    // A font size of 0 counts as unusable and gives the default of 16.
    expect(datePickerLook({ type: 'date', styles: { item: { normalFont: 0 } } }).rows.size).toBe(16);
  });
});
