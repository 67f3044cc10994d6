// The resource chooser's rules: its rows, and which resources the task already uses.
import type { AgriResItem } from '@/script/api/produce-agri';
import { idText, list, num, record, records, text } from '@/script/read';

/** A row of the chooser: the resource as the list answers it. */
export type ResourceRow = AgriResItem;

export function readResources(obj: unknown): ResourceRow[] {
  const rows: ResourceRow[] = [];
  for (const r of records(obj)) {
    const id = num(r.id);
    if (id === null) continue;
    rows.push({
      id,
      agriResName: text(r.agriResName),
      netWeight: text(r.netWeight),
      specUnit: text(r.specUnit),
      packUnit: text(r.packUnit),
      agriCategoryImgUrl: text(r.agriCategoryImgUrl),
    });
  }
  return rows;
}

/** The resource ids of the inputs in the chooser's page parameters. */
export function usedIds(pageParam: Record<string, unknown>): Set<string> {
  return new Set(
    list(pageParam.inputList)
      .map((i) => idText(record(i)?.agriResId))
      .filter((id) => id !== ''),
  );
}

/** The dose page's parameters for a free resource: a new input, dose still empty. */
export function newInputParams(r: ResourceRow): Record<string, unknown> {
  return {
    agriResId: r.id,
    agriResName: r.agriResName,
    netWeight: r.netWeight,
    specUnit: r.specUnit,
    packUnit: r.packUnit,
    agriCategoryImgUrl: r.agriCategoryImgUrl,
    dose: '',
  };
}
