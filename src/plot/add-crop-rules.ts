// Rules of the crop-kind proposal: what the name field may hold and what is
// refused before anything is sent.
import { records, text } from '@/script/read';

/** Names are at most 10 wide (a Chinese character counts 1, anything else 0.5). */
export const CROP_NAME_WIDTH = 10;

/** The names of the known crop kinds, for the check before sending. */
export function knownNames(obj: unknown): string[] {
  return records(obj).map((r) => text(r.cropName));
}

/** Why the name cannot be proposed, or null when it can. */
export function refusal(name: string, known: readonly string[]): string | null {
  if (name === '') return '请输入作物种类名称';
  if (known.includes(name)) return '该作物种类已存在';
  return null;
}
