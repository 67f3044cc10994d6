// The current company or farm of the server's lists. The main window's context
// check and the drawer pane choose by the same rule, so the pane never shows
// another company or marks another farm than the one the home is built on.
import { idText, listOrNull, record, records } from '@/script/read';

/** The rows of a list answer, whether the server sends a bare array or a paged object. */
export function listOf(obj: unknown): Record<string, unknown>[] {
  return records(listOrNull(obj) ?? record(obj)?.list);
}

/** A stored id as text: an id stored as JSON text of a string still names the same id. */
export function storedIdText(value: unknown): string {
  const t = idText(value);
  return t.length >= 2 && t.startsWith('"') && t.endsWith('"') ? t.slice(1, -1) : t;
}

export function isFlagged(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/**
 * The current item of a company or farm list: the stored one while it is still
 * listed, else the last flagged one, else the first.
 */
export function pickCurrent(
  rows: Record<string, unknown>[],
  storedId: string | null,
  idKey: 'companyId' | 'farmId',
): Record<string, unknown> | undefined {
  const stored = storedIdText(storedId);
  if (stored !== '') {
    const kept = rows.find((r) => idText(r[idKey]) === stored);
    if (kept) return kept;
  }
  const flagged = rows.filter((r) => isFlagged(r.chooseFlag));
  return flagged.length > 0 ? flagged[flagged.length - 1] : rows[0];
}

export interface Reply {
  respCode: number;
  obj: unknown;
}

export type ListOutcome =
  | { kind: 'chosen'; id: string; row: Record<string, unknown> }
  | { kind: 'none' }
  | { kind: 'stop' };

/** What a company or farm list answer means for the context check. */
export function listOutcome(reply: Reply, storedId: string | null, idKey: 'companyId' | 'farmId'): ListOutcome {
  if (reply.respCode !== 0) return { kind: 'stop' };
  const rows = listOf(reply.obj).filter((r) => idText(r[idKey]) !== '');
  const row = pickCurrent(rows, storedId, idKey);
  return row ? { kind: 'chosen', id: idText(row[idKey]), row } : { kind: 'none' };
}

