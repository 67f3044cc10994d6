// Which enterprise the list highlights and which taps switch.
import { count, idText, listOrNull, record, records, text } from '@/script/read';


export interface CompanyRow {
  companyId: string;
  companyName: string;
  chooseFlag: boolean;
}

/**
 * The rows of a list answer, or null when it names no enterprise (the rows
 * shown then stay as they were). Rows without an id cannot be switched to and
 * are left out.
 */
export function readCompanyRows(obj: unknown): CompanyRow[] | null {
  const o = record(obj);
  if (!o) return null;
  const total = count(o.totalCount) ?? 0;
  const entries = listOrNull(o.list);
  if (!(total > 0) || !entries) return null;
  const rows: CompanyRow[] = [];
  for (const r of records(entries)) {
    const companyId = idText(r.companyId);
    if (companyId === '') continue;
    rows.push({
      companyId,
      companyName: text(r.companyName),
      chooseFlag: !!r.chooseFlag,
    });
  }
  return rows;
}

/** The stored enterprise if listed, else the last flagged one, else the first. */
export function currentIndex(rows: readonly CompanyRow[], storedId: string): number {
  const stored = rows.findIndex((r) => storedId !== '' && r.companyId === storedId);
  if (stored >= 0) return stored;
  for (let i = rows.length - 1; i >= 0; i--) if (rows[i].chooseFlag) return i;
  return 0;
}

/** Only a tap on the highlighted row that the server also flags leaves things as they are. */
export function tapSwitches(row: CompanyRow, index: number, highlighted: number): boolean {
  return !(index === highlighted && row.chooseFlag);
}
