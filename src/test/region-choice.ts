import type { SelectorResult } from '@/shell/modules/action-selector/interface';

/** The region wheel's answer for a choice of two or three levels ('' as the third name for two). */
export function regionChoice(names: [string, string, string], ids: (string | number)[]): SelectorResult {
  return {
    eventType: 'ok',
    level1: names[0],
    level2: names[1],
    level3: names[2],
    selectedInfo: ids.map((id, i) => ({ id, name: names[i] })),
  };
}
