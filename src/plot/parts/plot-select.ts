// The farm's plot select list, as the plot search and the plot switcher read it.
import { idText, num, records, text } from '@/script/read';

export interface SelectRow {
  landId: string;
  name: string;
  status: number | null;
  /** Name of the first crop, '' when none is listed. */
  firstCrop: string;
}

export function readSelectRows(obj: unknown): SelectRow[] {
  return records(obj)
    .map((r) => ({
      landId: idText(r.landId),
      name: text(r.landName),
      status: num(r.landStatus),
      firstCrop: text(records(r.cropVOList)[0]?.cropName),
    }))
    .filter((r) => r.landId !== '');
}

/** Rows whose name holds the text exactly as typed (case counts), in list order; none for an empty text. */
export function searchRows(rows: readonly SelectRow[], typed: string): SelectRow[] {
  if (typed === '') return [];
  return rows.filter((r) => r.name.includes(typed));
}

/** The position of the current plot; with several rows of that id, the last. */
export function currentIndex(rows: readonly SelectRow[], landId: string): number {
  for (let i = rows.length - 1; i >= 0; i--) if (rows[i].landId === landId) return i;
  return -1;
}

/** "name - crop" for a planting plot, "name - 休耕中" for any other; a planting plot without crops shows the name alone. */
export function switcherLabel(row: SelectRow): string {
  if (row.status !== 1) return `${row.name} - 休耕中`;
  return row.firstCrop === '' ? row.name : `${row.name} - ${row.firstCrop}`;
}
