// The signed-in session in the shared store, and the rule for ending it:
// everything goes except the layout values the root window measured, which
// the next sign-in screen needs before it can draw.
import { shell } from '@/shell';
import { COMPANYID, FARMID, LANDID, LANDSCAPEFZ, STATUSSH, USERID, VERTICALFZ } from './store-keys';

export const LAYOUT_KEYS = [STATUSSH, VERTICALFZ, LANDSCAPEFZ] as const;

export function clearSessionKeepLayout(): void {
  const kept = LAYOUT_KEYS.map((key) => [key, shell.storage.get(key)] as const);
  shell.storage.clear();
  for (const [key, value] of kept) {
    if (value !== null) shell.storage.set(key, value);
  }
}

/** Current company id, '' when none is chosen. */
export function getCompanyId(): string {
  return shell.storage.get(COMPANYID) ?? '';
}

/** Current farm id, '' when the company has no farm. */
export function getFarmId(): string {
  return shell.storage.get(FARMID) ?? '';
}

/** Current plot id, '' when none was opened. */
export function getLandId(): string {
  return shell.storage.get(LANDID) ?? '';
}

/** The signed-in user's id as text ('' when signed out); stored as JSON of the id. */
export function getUserId(): string {
  const raw = shell.storage.get(USERID);
  if (raw === null || raw === '') return '';
  try {
    const id: unknown = JSON.parse(raw);
    return typeof id === 'number' || typeof id === 'string' ? String(id) : '';
  } catch {
    // Written by hand or by an older build: take the text as the id.
    return raw;
  }
}
