// The one reader of answers and page parameters. Answers and parameters come
// from outside, so every screen reads an id, a text, a number, a list or a
// record the same way, and a missing key, a null or a wrong type gives an
// empty value instead of a throw.

/** Ids travel as numbers in answers and as text in storage and bodies; they compare as text. */
export function idText(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '';
  return typeof v === 'string' ? v.trim() : '';
}

/** A text as sent (blanks kept: they are the user's); a number as its digits. */
export function text(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '';
  return typeof v === 'string' ? v : '';
}

/** A number, or a text holding one; null for anything else. */
export function num(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string' || v.trim() === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

/**
 * A count of things, such as a list's "totalCount": a whole number of at least
 * 0, or a text holding one; null for anything else, so the caller says what a
 * missing count stands for (often the rows it holds) and a null reads as a
 * missing key does.
 */
export function count(v: unknown): number | null {
  const n = num(v);
  return n !== null && Number.isInteger(n) && n >= 0 ? n : null;
}

/** A list as sent; [] for anything that is no list. */
export function list(v: unknown): unknown[] {
  return listOrNull(v) ?? [];
}

/** A list as sent; null for anything that is no list, where the caller keeps what it shows rather than emptying it. */
export function listOrNull(v: unknown): unknown[] | null {
  return Array.isArray(v) ? v : null;
}

/** A record (an object that is no list), or null. */
export function record(v: unknown): Record<string, unknown> | null {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

/** The records of a list, anything else in it left out. */
export function records(v: unknown): Record<string, unknown>[] {
  return list(v)
    .map(record)
    .filter((r): r is Record<string, unknown> => r !== null);
}

/** The ids of a list as sent, numbers and texts alike; anything else in it left out. */
export function idList(v: unknown): (number | string)[] {
  return list(v).filter((x): x is number | string => typeof x === 'number' || typeof x === 'string');
}
