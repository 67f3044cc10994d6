// The add-member window's rules: its farm list, the farm taps, the farms sent
// and what the form does with the server's answer.
import { listOrNull } from '@/script/read';
import { readFarmList, type FarmMark } from './parts/member-rules';

/** The farm list answer's farms, all chosen; null when the answer holds no list (the farms shown stay). */
export function readFarms(obj: unknown): FarmMark[] | null {
  const entries = listOrNull(obj);
  return entries ? readFarmList(entries, true) : null;
}

/** A tap in the add form: the farm toggles, but the last chosen farm stays chosen. */
export function toggleKeepingOne(farms: readonly FarmMark[], farmId: string): FarmMark[] {
  const target = farms.find((f) => f.farmId === farmId);
  if (!target) return [...farms];
  if (target.chosen && farms.filter((f) => f.chosen).length <= 1) return [...farms];
  return farms.map((f) => (f.farmId === farmId ? { ...f, chosen: !f.chosen } : f));
}

/** The farms sent with a new member: every farm in all-farm mode, else the chosen ones. */
export function farmIdsToSend(farms: readonly FarmMark[], allFarms: boolean): string[] {
  return farms.filter((f) => allFarms || f.chosen).map((f) => f.farmId);
}

export type AddOutcome = 'close' | 'reloadFarms' | 'stay';

/** What the add form does after the server's answer. */
export function addOutcome(respCode: unknown): AddOutcome {
  if (respCode === 0) return 'close';
  if (respCode === 500) return 'reloadFarms';
  return 'stay';
}

/** The request layer already speaks for these codes; the form adds its toast for the others. */
export function formShowsToast(respCode: unknown): boolean {
  return !(respCode === 0 || respCode === 400 || respCode === 404 || respCode === 600);
}
