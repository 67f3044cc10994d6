// The plot chooser's rules: the rows of the plot select answer, the marks the editor
// had, and the answer of "确定" in list order.
import { idText, list, num, records, text } from '@/script/read';

export interface PlotRow {
  landId: number;
  landName: string;
  /** The first crop's name, or "休耕中" without crops. */
  crop: string;
}

/** The rows of an answer's "obj", in the server's order; items without an id are left out. */
export function readPlots(obj: unknown): PlotRow[] {
  const rows: PlotRow[] = [];
  for (const r of records(obj)) {
    const landId = num(r.landId);
    if (landId === null) continue;
    const first = records(r.cropVOList)[0];
    const crop = first ? text(first.cropName) : '';
    rows.push({ landId, landName: text(r.landName), crop: crop === '' ? '休耕中' : crop });
  }
  return rows;
}

/** The ids the editor had chosen, as text, from its record's "landIds". */
export function markedOf(landIds: unknown): Set<string> {
  return new Set(list(landIds).map(idText).filter((id) => id !== ''));
}

/** The marked rows' ids and their names joined by "、", both in list order. */
export function answerOf(rows: readonly PlotRow[], marked: ReadonlySet<string>): { ids: number[]; names: string } {
  const chosen = rows.filter((r) => marked.has(String(r.landId)));
  return { ids: chosen.map((r) => r.landId), names: chosen.map((r) => r.landName).join('、') };
}
