// The dose page's rules: its page parameters, the check of "确定" and the input entry
// it hands to the editor.
import { num, text } from '@/script/read';

export interface DoseParams {
  agriResId: number | null;
  name: string;
  netWeight: string;
  specUnit: string;
  packUnit: string;
  agriCategoryImgUrl: string;
  dose: string;
  /** The input of a saved task it changes; absent for a new input. */
  id?: number;
  /** Opened from the editor's list: titled "编辑" and offering removal. */
  showDel: boolean;
}

export function readDoseParams(p: Record<string, unknown>): DoseParams {
  const out: DoseParams = {
    agriResId: num(p.agriResId),
    name: text(p.agriResName) || text(p.agriName),
    netWeight: text(p.netWeight),
    specUnit: text(p.specUnit),
    packUnit: text(p.packUnit),
    agriCategoryImgUrl: text(p.agriCategoryImgUrl),
    dose: text(p.dose),
    showDel: p.showDel === true,
  };
  const id = num(p.id);
  if (id !== null) out.id = id;
  return out;
}

/** The toast that keeps the page open, or null when the dose may go. */
export function doseProblem(dose: string): string | null {
  if (dose === '') return '请输入农资用量';
  if (!(Number(dose) > 0)) return '投入品用量需大于0';
  return null;
}

/** The input entry for the editor. */
export function inputEntry(p: DoseParams, dose: string): Record<string, unknown> {
  const entry: Record<string, unknown> = {
    agriResId: p.agriResId,
    dose,
    doseUnit: 1,
    agriName: p.name,
    netWeight: p.netWeight,
    specUnit: p.specUnit,
    packUnit: p.packUnit,
    agriCategoryImgUrl: p.agriCategoryImgUrl,
  };
  if (p.id !== undefined) entry.id = p.id;
  return entry;
}
