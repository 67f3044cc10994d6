// The inputs of a task, as the server lists them and the dose page hands them over:
// reading one, putting one in the list, how a row reads, and the dose page's parameters.
import { num, records, text } from '@/script/read';

/** One input of the task, as the server lists it or as the dose page hands it over. */
export interface TaskInput {
  id?: number;
  agriResId: number;
  agriResName?: string;
  agriName?: string;
  netWeight: string;
  specUnit: string;
  packUnit: string;
  agriCategoryImgUrl: string;
  dose: string;
  doseUnit: number;
}

export function readInput(v: Record<string, unknown>): TaskInput | null {
  const agriResId = num(v.agriResId);
  if (agriResId === null) return null;
  const out: TaskInput = {
    agriResId,
    netWeight: text(v.netWeight),
    specUnit: text(v.specUnit),
    packUnit: text(v.packUnit),
    agriCategoryImgUrl: text(v.agriCategoryImgUrl),
    dose: text(v.dose),
    doseUnit: num(v.doseUnit) ?? 1,
  };
  const id = num(v.id);
  if (id !== null) out.id = id;
  if (typeof v.agriResName === 'string') out.agriResName = v.agriResName;
  if (typeof v.agriName === 'string') out.agriName = v.agriName;
  return out;
}

/** A new input goes first; one for a resource already listed takes its place. */
export function putInput(inputs: readonly TaskInput[], entry: TaskInput): TaskInput[] {
  const at = inputs.findIndex((i) => i.agriResId === entry.agriResId);
  if (at < 0) return [entry, ...inputs];
  return inputs.map((i, k) => (k === at ? entry : i));
}

export function dropInput(inputs: readonly TaskInput[], agriResId: number): TaskInput[] {
  return inputs.filter((i) => i.agriResId !== agriResId);
}

const DOSE_UNITS: Record<number, string> = { 1: '亩', 2: '分', 3: '平方米' };

/** How an input row reads: its name, its pack line and its dose. */
export function inputLines(i: TaskInput): { name: string; spec: string; dose: string } {
  return {
    name: i.agriResName ?? i.agriName ?? '',
    spec: `规格：${i.netWeight}${i.specUnit}/${i.packUnit}`,
    dose: `${i.dose}${i.specUnit}/${DOSE_UNITS[i.doseUnit] ?? ''}`,
  };
}

/** The dose page's parameters for an input of the list. */
export function doseParams(i: TaskInput): Record<string, unknown> {
  const p: Record<string, unknown> = {
    agriResId: i.agriResId,
    agriResName: i.agriResName ?? i.agriName ?? '',
    netWeight: i.netWeight,
    specUnit: i.specUnit,
    packUnit: i.packUnit,
    dose: i.dose,
    agriCategoryImgUrl: i.agriCategoryImgUrl,
    showDel: true,
  };
  if (i.id !== undefined) p.id = i.id;
  return p;
}

/** The inputs of a task's answer, any entry that names no resource left out. */
export function readInputs(v: unknown): TaskInput[] {
  return records(v)
    .map(readInput)
    .filter((i): i is TaskInput => i !== null);
}
