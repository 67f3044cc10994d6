// Rules of the drawer pane. The pane must show the same company and mark the same
// farm as the main window's context check, so it uses the main window's choice.
import { idText, text } from '@/script/read';
import { listOf, listOutcome, pickCurrent, type Reply } from './parts/current-choice';

export interface FarmRow {
  farmId: string;
  farmName: string;
}

export interface PaneCompany {
  companyId: string;
  companyName: string;
}

/** The company the pane shows, or null when the answer names none. */
export function paneCompany(reply: Reply, storedId: string | null): PaneCompany | null {
  const chosen = listOutcome(reply, storedId, 'companyId');
  return chosen.kind === 'chosen' ? { companyId: chosen.id, companyName: text(chosen.row.companyName) } : null;
}

export interface PaneFarms {
  rows: FarmRow[];
  activeId: string | null;
}

/** The farm rows of an answer in the server's order, with the row to mark active. */
export function paneFarms(reply: Reply, storedFarmId: string | null): PaneFarms | null {
  if (reply.respCode !== 0) return null;
  const raw = listOf(reply.obj).filter((r) => idText(r.farmId) !== '');
  const active = pickCurrent(raw, storedFarmId, 'farmId');
  return {
    rows: raw.map((r) => ({ farmId: idText(r.farmId), farmName: text(r.farmName) })),
    activeId: active ? idText(active.farmId) : null,
  };
}

/**
 * A farm is switched only when the server has answered for it: with its plots, or
 * with the code for a farm that has none yet. Any other answer (no permission, the
 * farm gone, a failure) keeps the farm the user had.
 */
export function switchesFarm(respCode: number): boolean {
  return respCode === 0 || respCode === 300;
}
