// Rules of the crop picker: the entries of its two modes, the search over them
// and the history of crop kinds picked before.
import { urlSelectGood } from '@/script/api/endpoints';
import { idText, records, text } from '@/script/read';

/** An entry of the picker: a crop kind, or one of the plot's goods in goods mode. */
export interface CropEntry {
  cropName: string;
  id: string;
}

export const HISTORY_KEY = 'histpryCropList';

/**
 * The endpoints a caller may name in the page parameter "url": a fixed table, so
 * that a parameter never chooses an address of its own.
 */
const LIST_ENDPOINTS: Readonly<Record<string, string>> = { urlSelectGood };

export function listEndpoint(name: string): string | null {
  return Object.prototype.hasOwnProperty.call(LIST_ENDPOINTS, name) ? LIST_ENDPOINTS[name] : null;
}

/** Crop kinds come as {id, cropName}, the plot's goods as {goodsId, goodsName}. */
export function readEntries(goods: boolean, obj: unknown): CropEntry[] {
  return records(obj).map((r) =>
    goods ? { cropName: text(r.goodsName), id: idText(r.goodsId) } : { cropName: text(r.cropName), id: idText(r.id) },
  );
}

/** The stored history, newest first; anything unreadable counts as none. */
export function readHistory(raw: string | null): CropEntry[] {
  if (!raw) return [];
  try {
    return records(JSON.parse(raw)).map((r) => ({ cropName: text(r.cropName), id: idText(r.id) }));
  } catch {
    return [];
  }
}

/** The history after a pick: the picked name first, each name once. */
export function pushHistory(history: readonly CropEntry[], picked: CropEntry): CropEntry[] {
  return [picked, ...history.filter((h) => h.cropName !== picked.cropName)];
}

export interface SearchState {
  results: CropEntry[];
  noResult: boolean;
}

/** Names holding the text as typed; a blank text searches nothing. */
export function searchEntries(entries: readonly CropEntry[], typed: string): SearchState {
  if (typed.trim() === '') return { results: [], noResult: false };
  const results = entries.filter((e) => e.cropName.includes(typed));
  return { results, noResult: results.length === 0 };
}
