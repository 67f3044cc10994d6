// The description's limit: 200 characters, counted in UTF-16 units.
import { MISSION_DESC_MAX } from '@/script/api/produce-mission';

/** The text cut to its first 200 units; `over` asks for the toast. */
export function cutDesc(value: string): { text: string; over: boolean } {
  if (value.length <= MISSION_DESC_MAX) return { text: value, over: false };
  return { text: value.slice(0, MISSION_DESC_MAX), over: true };
}
