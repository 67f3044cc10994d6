// Stand-in for the date wheel module: year, month and day columns, with hour
// and minute for "dateHourMinute", inside the bounds. Ionic's own date
// component puts every day between the bounds into one column in its
// date-and-time wheel (some 50,000 rows for a century) and shows no year
// there, so this module drives Ionic's plain wheel columns itself.
import type { DatePickerOptions, DatePickerResult, UIDatePicker } from './interface';
import {
  boundsFor,
  columnValues,
  fieldsOf,
  initialValue,
  submitAnswer,
  turnField,
  type DateField,
  type DateParts,
  type DateType,
} from './date-model';
import { SHEET_TEXT, buttonLook, colour, px, text } from '../sheet/sheet-look';
import { sheetSlot, type Dismissable } from '../sheet/sheet-slot';
import type { SheetLook, WheelModel } from '../sheet/wheel-sheet';

const SUFFIX: Record<DateField, string> = { year: '年', month: '月', day: '日', hour: '时', minute: '分' };

export function dateLabel(field: DateField, v: number): string {
  const n = field === 'hour' || field === 'minute' ? String(v).padStart(2, '0') : String(v);
  return n + SUFFIX[field];
}

export function datePickerLook(o: DatePickerOptions): SheetLook {
  const styles = o.styles ?? {};
  const item = styles.item ?? {};
  const cancel = item.cancelBtn ?? styles.cancelBtn ?? {};
  const confirm = item.confirmBtn ?? styles.confirmBtn ?? {};
  const size = px(item.normalFont, 16);
  const bg = colour(styles.bg, '#fff');
  const headerBg = colour(styles.headerViewBackgroundColor, '#f5f5f5');
  const btn = (t: unknown, fallbackText: string, c: unknown, s: unknown) =>
    buttonLook({ text: t, color: c, size: s, bg: headerBg, bgActive: headerBg }, fallbackText, SHEET_TEXT);
  return {
    maskBg: 'rgba(0,0,0,0.5)',
    bg,
    animation: true,
    header: { h: 44, bg: headerBg, lineColor: 'transparent' },
    title: { text: text(o.title, ''), size: px(item.selectedFont, size), color: SHEET_TEXT },
    cancel: btn(cancel.cancelButtonText, '取消', cancel.cancelButtonTextColor, cancel.cancelButtonFont),
    ok: btn(confirm.confirmButtonText, '确定', confirm.confirmButtonTextColor, confirm.confirmButtonFont),
    rows: {
      size,
      sizeActive: px(item.selectedFont, size),
      color: colour(item.normal, '#888'),
      colorActive: colour(item.selected, SHEET_TEXT),
      lineColor: colour(styles.lineBackgroundColor, '#E0E0E0'),
    },
  };
}

/** The date wheel: the sheet's view of the value and the answer at any moment. */
export function dateWheel(o: DatePickerOptions, now?: Date): WheelModel & { value(): DateParts; submit(): DatePickerResult } {
  const type: DateType = o.type === 'dateHourMinute' ? 'dateHourMinute' : 'date';
  const bounds = boundsFor(type, o.minDate, o.maxDate);
  const fields = fieldsOf(type);
  let value = initialValue(type, o.date, bounds, now);
  return {
    columns() {
      const values = columnValues(type, value, bounds);
      return fields.map((f) => ({
        options: values[f].map((v) => dateLabel(f, v)),
        selected: values[f].indexOf(value[f]),
        // Four digits and a character need more room than two and one.
        weight: f === 'year' ? 1.5 : 1,
      }));
    },
    turn(col, index) {
      const f = fields[col];
      const v = f === undefined ? undefined : columnValues(type, value, bounds)[f][index];
      if (f !== undefined && v !== undefined) value = turnField(type, value, f, v, bounds);
    },
    value: () => ({ ...value }),
    submit: () => submitAnswer(type, value),
  };
}

export function createDatePicker(): UIDatePicker & Dismissable {
  const slot = sheetSlot();
  return {
    open(opts, cb) {
      const wheel = dateWheel(opts ?? { type: 'date' });
      slot.open(datePickerLook(opts ?? { type: 'date' }), wheel, (b) => {
        const ret: DatePickerResult = b === 'ok' ? wheel.submit() : { eventType: 'cancel' };
        cb(ret);
      });
    },
    close() {
      slot.close();
    },
    dismiss() {
      slot.dismiss();
    },
  };
}
