// The responsible-person picker's rules: its page parameters, with the
// endpoint it lists from looked up by name in a fixed table, the rows of the
// answer, and which row is the current choice.
import { urlPickPersonList, urlTaskPersonList } from '@/script/api/endpoints';
import type { Mark } from '@/script/api/marks';
import { idText, records, text } from '@/script/read';
import { HARVEST_HTML_ID, isHarvest } from './parts/staff-case';

/** The only endpoints the picker lists from, by the names openers pass. */
const LIST_ENDPOINTS: ReadonlyMap<string, string> = new Map([
  ['urlPickPersonList', urlPickPersonList],
  ['urlTaskPersonList', urlTaskPersonList],
]);

export interface PickParams {
  /** Address of the candidate list. */
  listUrl: string;
  /** Window that receives the answer. */
  backname: string;
  /** The current choice as text; empty for none. */
  chargeUserId: string;
  harvest: boolean;
  /** What the quick add is given: 10 for a harvest, else 0, so both windows agree on the case. */
  htmlId: 0 | 10;
  /** Mark that the "+" needs. */
  addMark: Mark;
}

export function readPickParams(pageParam: Record<string, unknown>): PickParams {
  const name = typeof pageParam.url === 'string' ? pageParam.url : '';
  const backname = typeof pageParam.backname === 'string' && pageParam.backname !== '' ? pageParam.backname : 'addtask';
  const harvest = isHarvest(pageParam.htmlId);
  return {
    listUrl: LIST_ENDPOINTS.get(name) ?? urlTaskPersonList,
    backname,
    chargeUserId: idText(pageParam.chargeUserId),
    harvest,
    htmlId: harvest ? HARVEST_HTML_ID : 0,
    addMark: harvest ? 'user:companyuser:addbypick' : 'user:companyuser:addbymission',
  };
}

export interface Candidate {
  userId: string;
  name: string;
}

/** The candidates of an answer's "obj", in its order; an answer that is no list has none. */
export function readCandidates(obj: unknown): Candidate[] {
  const rows: Candidate[] = [];
  for (const r of records(obj)) {
    const userId = idText(r.userId);
    if (userId === '') continue;
    rows.push({ userId, name: text(r.companyUserName) });
  }
  return rows;
}

export function isCurrent(row: Candidate, chargeUserId: string): boolean {
  return chargeUserId !== '' && row.userId === chargeUserId;
}
