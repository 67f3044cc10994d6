// What the plot list makes of its answers: the rows, each row's picture and
// texts, and which answer a load takes.
import { ifDate } from '@/script/format';
import { idText, list, listOrNull, num, records, text } from '@/script/read';
import { readOutline, type Outline } from './parts/outline';

export const SORT_RECENT_PICK = 1;
export const SORT_RECENT_CREATE = 2;
export type PlotSort = typeof SORT_RECENT_PICK | typeof SORT_RECENT_CREATE;

export interface PlotRow {
  id: string;
  name: string;
  /** 1 planting, 2 fallow (anything else counts as planting: only 2 shows "休耕中"). */
  status: number | null;
  outline: Outline | null;
  cropImgs: string[];
  cropNames: string[];
  pickStart: number | null;
  pickEnd: number | null;
}

const texts = (v: unknown) => list(v).map(text).filter((s) => s !== '');

/** The rows of an answer's "obj"; rows without an id are left out. */
export function readPlotRows(obj: unknown): PlotRow[] {
  return records(obj)
    .map((r) => ({
      id: idText(r.id),
      name: text(r.landName),
      status: num(r.landStatus),
      outline: readOutline(r),
      cropImgs: texts(r.cropImgs),
      cropNames: texts(r.cropNames),
      pickStart: num(r.minPickStartDate),
      pickEnd: num(r.maxPickEndDate),
    }))
    .filter((r) => r.id !== '');
}

export type LoadOutcome =
  | { kind: 'rows'; rows: PlotRow[] }
  | { kind: 'empty' }
  /** Anything else: the list cannot show it, and offers to load again. */
  | { kind: 'failed' };

/** What an answer means for the list. */
export function loadOutcome(respCode: unknown, obj: unknown): LoadOutcome {
  if (respCode === 300) return { kind: 'empty' };
  const rows = listOrNull(obj);
  if (respCode === 0 && rows) return { kind: 'rows', rows: readPlotRows(rows) };
  return { kind: 'failed' };
}

export const isFallow = (row: PlotRow) => row.status === 2;

export type RowPicture =
  | { kind: 'outline'; outline: Outline }
  | { kind: 'stock' }
  /** One to three pictures; the badge shows the count when there are more than three. */
  | { kind: 'crops'; imgs: string[]; badge: number | null };

export function rowPicture(row: PlotRow): RowPicture {
  if (isFallow(row) && row.outline) return { kind: 'outline', outline: row.outline };
  const n = row.cropImgs.length;
  if (n === 0) return { kind: 'stock' };
  return { kind: 'crops', imgs: row.cropImgs.slice(0, 3), badge: n > 3 ? n : null };
}

export const cropLine = (row: PlotRow) => row.cropNames.join('、');

function sameLocalDay(a: number, b: number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

/** The harvest line of a planting plot, empty without a picking start. */
export function harvestText(start: number | null, end: number | null, now: number): string {
  if (start === null) return '';
  const from = ifDate(start, '.', now);
  if (from === false) return '';
  if (end === null) return `采收时间：${from} 开始`;
  if (sameLocalDay(start, end)) return `采收时间：${from}`;
  const to = ifDate(end, '.', now);
  return to === false ? `采收时间：${from} 开始` : `采收时间：${from} - ${to}`;
}

/** The third line of a row. */
export function stateLine(row: PlotRow, now: number): string {
  return isFallow(row) ? '休耕中' : harvestText(row.pickStart, row.pickEnd, now);
}
